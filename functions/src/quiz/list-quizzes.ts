/**
 * `listQuizzes()`: the quizzes of every course whose quiz role the caller holds (any letter case),
 * in the course order, each with what the quiz lists show (title, lock, question counts) and
 * nothing a student may not see: no questions, no answers.
 */
import { requireActiveStudent } from '../caller-record';
import { COURSE_IDS, contentCollection, holdsQuizRole, rolesOf } from '../courses';
import type { CallableDefinition } from '../kinds';
import { validQuestions } from './questions';

interface ListedQuiz {
  id: string;
  title: string;
  isLocked: boolean;
  /** Questions stored, invalid ones included. */
  storedQuestionCount: number;
  /** Questions a student is asked (the total a submission is scored out of). */
  questionCount: number;
}

interface CourseQuizzes {
  courseId: string;
  collection: string;
  quizzes: ListedQuiz[];
}

export const listQuizzes: CallableDefinition = {
  kind: 'callable',
  name: 'listQuizzes',
  async handler({ store }, { caller }): Promise<{ courses: CourseQuizzes[] }> {
    const { record } = await requireActiveStudent(store, caller);
    const roles = rolesOf(record);
    const courses: CourseQuizzes[] = [];
    for (const courseId of COURSE_IDS) {
      if (!holdsQuizRole(roles, courseId)) continue;
      const collection = contentCollection(courseId, 'quizzes');
      const docs = await store.query(collection);
      courses.push({
        courseId,
        collection,
        quizzes: docs.map((d) => ({
          id: d.id,
          title: typeof d.data.title === 'string' ? d.data.title : '',
          isLocked: d.data.isLocked === true,
          storedQuestionCount: Array.isArray(d.data.questions) ? d.data.questions.length : 0,
          questionCount: validQuestions(d.data.questions).length,
        })),
      });
    }
    return { courses };
  },
};
