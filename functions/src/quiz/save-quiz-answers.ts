/**
 * `saveQuizAnswers({path, answers})`: keeps the chosen answers of an open attempt on the server,
 * so that a submission that comes too late (the page closed, the connection lost at zero) is
 * scored on what was chosen in time. Refused once the deadline and its grace have passed.
 */
import { requireActiveStudent } from '../caller-record';
import { CallError, type CallableDefinition } from '../kinds';
import { attemptPath, isPastGrace, readAttempt } from './attempts';
import { checkAnswers } from './questions';
import { quizTarget } from './quiz-target';
import { NOT_STARTED } from './submit-quiz';

export const saveQuizAnswers: CallableDefinition = {
  kind: 'callable',
  name: 'saveQuizAnswers',
  async handler({ store, now }, { caller, data }): Promise<{ deadline: number }> {
    const { caller: who, record } = await requireActiveStudent(store, caller);
    const target = quizTarget(data, record);
    const sent = (data as { answers?: unknown }).answers;
    return store.transaction(async (tx) => {
      const path = attemptPath(who.uid, target);
      const attempt = readAttempt((await tx.get(path))?.data);
      if (!attempt || attempt.status !== 'open') throw new CallError('FAILED_PRECONDITION', NOT_STARTED);
      const at = now();
      if (isPastGrace(attempt, at)) throw new CallError('DEADLINE_EXCEEDED', 'Time is up for this quiz.');
      const chosen = checkAnswers(sent, attempt.questions);
      if (!chosen)
        throw new CallError(
          'INVALID_ARGUMENT',
          'Each answer must be the number of one of its options, or null.',
        );
      tx.update(path, { answers: chosen, answersSavedAt: new Date(at) });
      return { deadline: attempt.deadline.getTime() };
    });
  },
};
