/**
 * `startQuiz({path, retake})`: the questions of one quiz without their answers, and the server's
 * clock for it. The first call starts an attempt with 30 minutes from now; later calls while it is
 * open hand back the same attempt and deadline (a reload, a second tab), even once the deadline
 * has passed, so that the page submits it as its countdown would. A quiz the student has completed
 * starts again only when `retake` is true: without it the answer says so, with the score, and no
 * clock starts.
 */
import { quizRefs, requireActiveStudent } from '../caller-record';
import type { CallableDefinition } from '../kinds';
import { attemptFields, attemptPath, newAttempt, readAttempt } from './attempts';
import { questionsShown, validQuestions, type QuestionShown } from './questions';
import { quizTarget, requireOpenQuiz } from './quiz-target';

interface StartedQuiz {
  title: string;
  /** How many questions the quiz stores, invalid ones included. */
  storedQuestionCount: number;
  /** How many valid questions it has: the total a submission is scored out of. */
  questionCount: number;
  /** Whether an attempt is under way; when not, `questions` is empty. */
  started: boolean;
  /** The latest score when the student has completed this quiz (shown before a retake). */
  completed: { score: number } | null;
  /** The valid questions, without answers. */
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
      const same = (e: { courseId: string; quizId: string }) =>
        e.courseId === target.courseId && e.quizId === target.quizId;
      const done = quizRefs(record.completedQuizzes).some(same);
      const score = quizRefs(record.quizScores).find(same)?.score;
      const completed = done
        ? { score: typeof score === 'number' && Number.isFinite(score) ? score : 0 }
        : null;
      const at = now();
      const open = stored?.status === 'open' ? stored : null;
      const notStarted = {
        title,
        storedQuestionCount,
        questionCount: questions.length,
        started: false,
        completed,
        questions: [],
        deadline: null,
        serverNow: at,
        savedAnswers: [],
      };
      if (!open && (questions.length === 0 || (completed && (data as { retake?: unknown }).retake !== true)))
        return notStarted;
      let attempt = open;
      if (!attempt) {
        attempt = newAttempt(who.uid, target, questions, at);
        tx.set(path, attemptFields(attempt));
      }
      return {
        title,
        storedQuestionCount,
        questionCount: attempt.questions.length,
        started: true,
        completed,
        questions: questionsShown(attempt.questions),
        deadline: attempt.deadline.getTime(),
        serverNow: at,
        savedAnswers: attempt.answers,
      };
    });
  },
};
