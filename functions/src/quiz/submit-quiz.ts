/**
 * `submitQuiz({path, answers})`: scores an open attempt and stores the result, all in one
 * transaction: the user record's `completedQuizzes` and `quizScores` (this quiz's entries added or
 * replaced, every other quiz's kept as stored, so two quizzes submitted at once both count), a new
 * submission record with its owner's submission counts, and the attempt marked submitted.
 *
 * The answers count when they arrive by the deadline and its grace. Later, the attempt is scored
 * on the answers the server kept for it by then (`saveQuizAnswers`), as the countdown's time-up
 * would have submitted them.
 */
import { requireActiveStudent } from '../caller-record';
import { CallError, type CallableDefinition } from '../kinds';
import { attemptPath, isPastGrace, readAttempt } from './attempts';
import { checkAnswers, scoreAnswers, type AnswerDetail } from './questions';
import { listsAfterSubmission } from './quiz-lists';
import { quizTarget } from './quiz-target';
import { countsWithQuiz, SUBMISSION_COUNTS } from './submission-counts';

const SUBMISSIONS = 'userAssessmentSubmissions';

interface SubmittedQuiz {
  score: number;
  totalQuestions: number;
  answered: number;
  answers: AnswerDetail[];
  /** True when the answers sent came too late and the kept ones were scored. */
  late: boolean;
  submissionId: string;
}

export const NOT_STARTED =
  'This quiz has not been started, or it was submitted already. Open it again to start.';

export const submitQuiz: CallableDefinition = {
  kind: 'callable',
  name: 'submitQuiz',
  async handler({ store, now }, { caller, data }): Promise<SubmittedQuiz> {
    const { caller: who, record: gateRecord } = await requireActiveStudent(store, caller);
    const target = quizTarget(data, gateRecord);
    const sent = (data as { answers?: unknown }).answers;
    const submissionId = store.newId();
    return store.transaction(async (tx) => {
      const path = attemptPath(who.uid, target);
      const attempt = readAttempt((await tx.get(path))?.data);
      const user = await tx.get(`users/${who.uid}`);
      const counts = await tx.get(`${SUBMISSION_COUNTS}/${who.uid}`);
      if (!attempt || attempt.status !== 'open' || attempt.userId !== who.uid)
        throw new CallError('FAILED_PRECONDITION', NOT_STARTED);
      if (!user) throw new CallError('PERMISSION_DENIED', 'User data not found. Please contact support.');
      const at = now();
      const late = isPastGrace(attempt, at);
      const chosen = late ? attempt.answers : checkAnswers(sent, attempt.questions);
      if (!chosen)
        throw new CallError(
          'INVALID_ARGUMENT',
          'Each answer must be the number of one of its options, or null.',
        );
      const scored = scoreAnswers(attempt.questions, chosen);
      const totalQuestions = attempt.questions.length;
      const lists = listsAfterSubmission(user.data, target.courseId, target.quizId, scored.score);
      tx.update(`users/${who.uid}`, lists);
      tx.create(`${SUBMISSIONS}/${submissionId}`, {
        userId: who.uid,
        fullName: typeof user.data.name === 'string' ? user.data.name : '',
        courseId: target.courseId,
        assessmentId: target.quizId,
        score: scored.score,
        totalQuestions,
        answered: scored.answered,
        correct: scored.score,
        incorrect: scored.answered - scored.score,
        submitted: new Date(at),
        submittedAt: new Date(at),
        status: 'completed',
        type: 'quiz',
        answers: scored.answers,
      });
      tx.set(`${SUBMISSION_COUNTS}/${who.uid}`, countsWithQuiz(counts?.data, submissionId));
      tx.update(path, { status: 'submitted', answers: chosen, submittedAt: new Date(at), submissionId });
      return {
        score: scored.score,
        totalQuestions,
        answered: scored.answered,
        answers: scored.answers,
        late,
        submissionId,
      };
    });
  },
};
