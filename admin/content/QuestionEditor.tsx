/*
 * Edits the ordered questions of an assessment without keeping a copy of them. Each action builds
 * a new array from the current one and hands it to the parent, which passes it back as the next
 * list. Position in the array is the question's number, while its key is its identity, so a moved
 * question gets a new number and keeps its key.
 */
import { ASSESSMENT_QUESTION_TYPES, ASSESSMENT_TYPE_LABELS, MAX_ASSESSMENT_QUESTIONS } from '../../registry';
import { newEditorQuestion, type EditorQuestion } from './content-rules';

interface Props {
  questions: EditorQuestion[];
  /**
   * Receives the complete new list, not a change to it, and the array it is given replaces the old
   * one.
   */
  onChange: (questions: EditorQuestion[]) => void;
  /** Shown above the list when students have already answered the assessment. */
  answeredWarning: boolean;
}

/** Moves the question at `from` by `step` places; at either end it stays. */
function moved(list: EditorQuestion[], from: number, step: -1 | 1): EditorQuestion[] {
  // For A, B, C, moving index 2 by -1 gives A, C, B. Moving index 0 by -1 aims at -1, which is
  // outside, so the same list comes back.
  const to = from + step;
  if (to < 0 || to >= list.length) return list;
  // The swap is done on a copy, because the list passed in is the parent's state.
  const next = [...list];
  [next[from], next[to]] = [next[to]!, next[from]!];
  return next;
}

/**
 * The questions of an assessment: each a text and the kind of answer field the dashboard draws
 * for it, added, removed and moved in place. Stored in this order, which is also the order of
 * every student's stored answers.
 */
export function QuestionEditor({ questions, onChange, answeredWarning }: Props) {
  // Replaces only the question at this index with a changed copy; the others stay the same
  // objects. The key survives, since the changes sent here hold just text or type.
  const patch = (i: number, change: Partial<EditorQuestion>) =>
    onChange(questions.map((q, j) => (j === i ? { ...q, ...change } : q)));
  // Uses "at least", so a list that already came in longer than the limit also blocks adding.
  // Editing, moving and removing still work then.
  const full = questions.length >= MAX_ASSESSMENT_QUESTIONS;

  // The ids of the fields and the React keys use the question's key, so after a move each text box
  // stays with its question. The move buttons are disabled at the ends, and with a single question
  // both are. A question whose type is '' shows "Choose the answer"; as that option is disabled
  // and the select required, the browser holds back the submit until a type is picked.
  return (
    <fieldset className="content-questions">
      <legend>Questions</legend>
      {answeredWarning && (
        <p className="content-warning" role="note">
          Students have already answered this assessment. Their stored answers follow the old order of the
          questions: moving, adding or removing a question does not move their answers.
        </p>
      )}
      {questions.length === 0 && <p className="console-note">No questions yet.</p>}
      <ol className="content-question-list">
        {questions.map((q, i) => {
          // Counts from 1 for the labels, while the handlers use the index from 0. After a removal
          // the later questions are renumbered.
          const n = i + 1;
          return (
            <li key={q.key} className="content-question">
              <label htmlFor={`question-text-${q.key}`}>Question {n}</label>
              <textarea
                className="console-input"
                id={`question-text-${q.key}`}
                rows={2}
                required
                value={q.text}
                onChange={(e) => patch(i, { text: e.target.value })}
              />
              <label htmlFor={`question-type-${q.key}`}>Answer for question {n}</label>
              <select
                className="console-input"
                id={`question-type-${q.key}`}
                required
                value={q.type}
                onChange={(e) => patch(i, { type: e.target.value })}
              >
                <option value="" disabled>
                  Choose the answer
                </option>
                {ASSESSMENT_QUESTION_TYPES.map((t) => (
                  <option key={t} value={t}>
                    {ASSESSMENT_TYPE_LABELS[t]}
                  </option>
                ))}
              </select>
              <div className="content-question-actions">
                <button
                  type="button"
                  className="console-button is-secondary"
                  aria-label={`Move question ${n} up`}
                  disabled={i === 0}
                  onClick={() => onChange(moved(questions, i, -1))}
                >
                  ↑ Up
                </button>
                <button
                  type="button"
                  className="console-button is-secondary"
                  aria-label={`Move question ${n} down`}
                  disabled={i === questions.length - 1}
                  onClick={() => onChange(moved(questions, i, 1))}
                >
                  ↓ Down
                </button>
                <button
                  type="button"
                  className="console-button is-danger"
                  aria-label={`Remove question ${n}`}
                  onClick={() => onChange(questions.filter((_, j) => j !== i))}
                >
                  Remove
                </button>
              </div>
            </li>
          );
        })}
      </ol>
      <button
        type="button"
        className="console-button is-secondary"
        disabled={full}
        onClick={() => onChange([...questions, newEditorQuestion()])}
      >
        Add question
      </button>
      {full && (
        <p className="console-note">An assessment holds at most {MAX_ASSESSMENT_QUESTIONS} questions.</p>
      )}
    </fieldset>
  );
}
