/**
 * `startQuiz({path})`: the questions of one quiz without their answers, and the server's clock
 * for it. The first call starts an attempt with 30 minutes from now; later calls while it is open
 * hand back the same attempt and deadline (a reload, a second tab), even once the deadline has
 * passed, so that the page submits it as its countdown would. A submitted attempt makes way for a
 * new one (a retake).
 */
import { requireActiveStudent } from '../caller-record';
import type { CallableDefinition } from '../kinds';
import { attemptFields, attemptPath, newAttempt, readAttempt } from './attempts';
import { questionsShown, validQuestions, type QuestionShown } from './questions';
import { quizTarget, requireOpenQuiz } from './quiz-target';

export interface StartedQuiz {
  title: string;
  /** How many questions the quiz stores, invalid ones included. */
  storedQuestionCount: number;
  /** The valid questions, without answers; empty when the quiz has none (then no attempt starts). */
  questions: QuestionShown[];
  /** The server's deadline and its clock at the answer, in ms since the epoch. */
  deadline: number | null;
  serverNow: number;
  /** The answers the server keeps for this attempt (null: none chosen). */
  savedAnswers: (number | null)[];
}

export const startQuiz: CallableDefinition = {
  kind: 'callable',
  name: 'startQuiz',
  async handler({ store, now }, { caller, data }): Promise<StartedQuiz> {
    const { caller: who, record } = await requireActiveStudent(store, caller);
    const target = quizTarget(data, record);
    return store.transaction(async (tx) => {
      const quiz = requireOpenQuiz(
        (await tx.get(`${target.collection}/${target.quizId}`))?.data,
        record,
        target,
      );
      const path = attemptPath(who.uid, target);
      const stored = readAttempt((await tx.get(path))?.data);
      const title = typeof quiz.title === 'string' ? quiz.title : '';
      const storedQuestionCount = Array.isArray(quiz.questions) ? quiz.questions.length : 0;
      const questions = validQuestions(quiz.questions);
      const at = now();
      if (questions.length === 0)
        return { title, storedQuestionCount, questions: [], deadline: null, serverNow: at, savedAnswers: [] };
      let attempt = stored;
      if (!attempt || attempt.status !== 'open') {
        attempt = newAttempt(who.uid, target, questions, at);
        tx.set(path, attemptFields(attempt));
      }
      return {
        title,
        storedQuestionCount,
        questions: questionsShown(attempt.questions),
        deadline: attempt.deadline.getTime(),
        serverNow: at,
        savedAnswers: attempt.answers,
      };
    });
  },
};
