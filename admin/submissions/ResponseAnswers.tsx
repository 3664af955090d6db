import { useEffect, useState } from 'react';
import {
  contentCollection,
  getContentItem,
  toAssessmentQuestion,
  type AssessmentQuestion,
  getAssessmentResponse,
  type SubmissionRecord,
} from '../../registry';

type Loaded =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'missing' }
  | { state: 'read'; answers: string[]; questions: AssessmentQuestion[] };

/** A link a student typed, when it is an absolute web address; anything else is shown as text. */
function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function Answer({ answer, type }: { answer: string; type: string }) {
  if (type === 'file')
    return (
      <p>
        File: {answer} <span className="console-note">(only its name is kept)</span>
      </p>
    );
  const href = type === 'link' ? webAddress(answer) : null;
  if (href)
    return (
      <p>
        <a href={href} target="_blank" rel="noopener noreferrer">
          {answer}
        </a>
      </p>
    );
  return <p className="review-answer-text">{answer}</p>;
}

/**
 * The student's response to an assessment, read from where the dashboard stores it: each answer
 * under its question (a text, a file's name, or a link that opens in a new window).
 */
export function ResponseAnswers({ record }: { record: SubmissionRecord }) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    const collection = contentCollection(record.courseId, 'assessments', 'dashboard');
    Promise.all([
      getAssessmentResponse(record.courseId, record.assessmentId, record.userId),
      // The questions only label the answers: without them the answers are still shown.
      collection ? getContentItem(collection, record.assessmentId).catch(() => null) : Promise.resolve(null),
    ])
      .then(([response, item]) => {
        if (!live) return;
        if (!response) setLoaded({ state: 'missing' });
        else
          setLoaded({
            state: 'read',
            answers: response.answers,
            questions: (item?.questions ?? []).map(toAssessmentQuestion),
          });
      })
      .catch((err: unknown) => {
        console.error('Error loading the assessment response:', err);
        if (live) setLoaded({ state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [record]);

  return (
    <section className="review-response" aria-labelledby="review-response-heading">
      <h3 id="review-response-heading">Answers</h3>
      {loaded.state === 'loading' && <p className="console-note">Loading answers...</p>}
      {loaded.state === 'failed' && (
        <p className="console-error" role="alert">
          Failed to load the answers.
        </p>
      )}
      {loaded.state === 'missing' && <p className="console-note">No response found.</p>}
      {loaded.state === 'read' && (
        <ol className="review-answers">
          {loaded.answers.map((answer, i) => {
            const question = loaded.questions[i];
            return (
              <li key={i}>
                <p className="review-question">{question?.text || `Question ${i + 1}`}</p>
                <Answer answer={answer} type={question?.type ?? 'textarea'} />
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
