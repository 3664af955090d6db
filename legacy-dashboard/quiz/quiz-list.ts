/**
 * The quiz page opened without a quiz: the student's quizzes, course by course in the stored
 * order of `courseRoles`, each opening this page for that quiz. The list comes from the quiz
 * functions (students do not read quiz documents, which hold the answers).
 */
import {
  holdsQuiz,
  displayName,
  hasCourseRole,
  isCourseId,
  listQuizzes,
  type CourseQuizzes,
  type ListedQuiz,
} from '../../registry';
import { byId, h } from '../shared';
import { hideError, hideLoading, messageOf, showAlert, showArea, showError } from './page';
import type { QuizStudent } from './student';

/** This page with `path` set to the URL-encoded `{quizzes collection}/{quiz id}`. */
function quizPageAddress(collection: string, quizId: string): string {
  return `quiz.html?path=${encodeURIComponent(`${collection}/${quizId}`)}`;
}

function entry(student: QuizStudent, courseId: string, collection: string, quiz: ListedQuiz): HTMLElement {
  let text = quiz.title || 'Untitled Quiz';
  if (holdsQuiz(student.completedQuizzes, courseId, quiz.id)) {
    const score = student.quizScores.find((s) => s.courseId === courseId && s.quizId === quiz.id)?.score ?? 0;
    // Out of the questions a submission is scored on, as the results show it.
    text += ` (Previous Score: ${score}/${quiz.questionCount})`;
  }
  return h(
    'li',
    {},
    h(
      'a',
      { href: quizPageAddress(collection, quiz.id), class: 'quiz-entry' },
      h('span', { class: 'quiz-icon', 'aria-hidden': 'true' }, '▶'),
      text,
    ),
  );
}

export async function showQuizList(student: QuizStudent): Promise<void> {
  const list = byId('quiz-list-content');
  try {
    list?.replaceChildren();
    hideError();
    byId('question-area')?.replaceChildren();
    showArea('quiz-area', false);
    showArea('quiz-list', true);
    const sections: HTMLElement[] = [];
    const seen = new Set<string>();
    let byCourse: Map<string, CourseQuizzes> | null = null;
    const wanted = student.courseRoles.some(
      (courseId) => isCourseId(courseId) && hasCourseRole(student.roles, courseId, 'quizzes'),
    );
    if (wanted) {
      try {
        byCourse = new Map((await listQuizzes()).map((c) => [c.courseId, c]));
      } catch (error) {
        console.error('❌ Failed to load quizzes:', error);
        showAlert(`Failed to load quizzes: ${messageOf(error)}`, 'danger');
      }
    }
    for (const courseId of student.courseRoles) {
      if (seen.has(courseId) || !isCourseId(courseId) || !hasCourseRole(student.roles, courseId, 'quizzes'))
        continue;
      seen.add(courseId);
      const course = byCourse?.get(courseId);
      if (!course || course.quizzes.length === 0) continue;
      const { collection, quizzes } = course;
      const heading = `quiz-course-${courseId}`;
      sections.push(
        h(
          'section',
          { class: 'quiz-course', 'aria-labelledby': heading },
          h('h2', { id: heading }, displayName('student', courseId)),
          h('ul', { class: 'quiz-entries' }, ...quizzes.map((q) => entry(student, courseId, collection, q))),
        ),
      );
    }
    list?.replaceChildren(
      ...(sections.length
        ? sections
        : [h('p', { class: 'empty' }, 'No quizzes available for your enrolled courses.')]),
    );
    hideLoading();
  } catch (error) {
    showError(`Failed to load quizzes: ${messageOf(error)}`);
    hideLoading();
  }
}
