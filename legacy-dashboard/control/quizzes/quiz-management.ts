/**
 * Quiz Management: add a quiz to Data Analysis or Product Management, the list of every quiz six
 * a page (each with its check box and Edit), editing one, and deleting the ticked quizzes of the
 * page in one batched write.
 */
import {
  QUIZ_FORM_COURSE_IDS,
  contentCollection,
  displayName,
  addQuizItem,
  deleteItemsOfCollections,
  updateQuizItem,
} from '../../../registry';
import { byId, h } from '../../shared';
import { drawPager, pageCount, pageItems } from '../pager';
import { state } from '../state';
import { refreshRecentQuizzes } from '../summary';
import { DEFAULT_WEEK_ID, loadQuizzes, quizWeekLabel, type LoadedQuiz } from './loaded-quiz';
import { parseQuestions } from './quiz-json';

const quizzesPerPage = 6;

/**
 * The list page shown, from 1, kept between redraws so that saving or deleting returns to the same
 * page.
 */
const view = { page: 1 };
/**
 * Number of the newest list drawing, by which an older one still waiting for its quizzes finds out
 * that it has been overtaken.
 */
let latestDraw = 0;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads the ticks from the page itself, where only the current page's quizzes have check boxes;
 * ticks do not survive a redraw or a change of page.
 */
function ticked(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('#quiz-list input.quiz-check:checked')];
}

function updateDeleteButton(): void {
  const button = byId<HTMLButtonElement>('delete-selected');
  if (button) button.disabled = ticked().length === 0;
}

/**
 * Builds the form under the quiz's list item with the current values filled in. Saving writes to
 * the collection the quiz was read from; Cancel just removes the form, losing what was typed.
 */
function editForm(quiz: LoadedQuiz, item: HTMLElement): HTMLElement {
  // Collection and id together keep the field ids distinct when forms are open for quizzes of two
  // courses that share an id, so each label points at its own field.
  const n = `${quiz.collection}-${quiz.id}`;
  const title = h('input', { id: `edit-title-${n}`, type: 'text', required: '' });
  title.value = quiz.title;
  const weekId = h('input', { id: `edit-week-${n}`, type: 'text', required: '' });
  weekId.value = quiz.weekId;
  const questions = h('textarea', { id: `edit-questions-${n}`, rows: '6' });
  questions.value = JSON.stringify(quiz.questions, null, 2);
  const save = h('button', { type: 'submit', class: 'button small' }, 'Save Changes');
  const cancel = h('button', { type: 'button', class: 'button small' }, 'Cancel');
  const form = h(
    'form',
    { class: 'edit-quiz form-grid', novalidate: '' },
    h('h3', {}, `Edit Quiz: ${quiz.title}`),
    h('label', { for: title.id }, 'Title', title),
    h('label', { for: weekId.id }, 'Week ID', weekId),
    h('label', { for: questions.id }, 'Questions (JSON)', questions),
    h('div', { class: 'row' }, save, cancel),
  );
  cancel.addEventListener('click', () => form.remove());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // `novalidate` switches off the browser's own check of the required fields, so empty ones have
    // to be caught here.
    if (!title.value || !weekId.value) {
      alert('Please fill in the title and the week ID.');
      return;
    }
    void (async () => {
      try {
        // Parsed before the write: bad JSON or a value that is not a list throws here, nothing is
        // stored, and the form stays open with its text for correcting.
        const parsed = parseQuestions(questions.value);
        await updateQuizItem(quiz.collection, quiz.id, {
          title: title.value,
          weekId: weekId.value,
          questions: parsed,
          createdAt: new Date().toISOString(),
        });
        console.log('✅ Quiz updated:', quiz.id);
        // The redraw replaces the whole list, which also removes this form and any other open one.
        await drawQuizList();
      } catch (error) {
        console.error('❌ Error updating quiz:', error);
        alert(`Error updating quiz: ${message(error)}`);
      }
    })();
  });
  item.append(form);
  return form;
}

/**
 * One entry of the list. The check box carries the collection and id as data attributes, which is
 * all `deleteSelected` has to go by.
 */
function quizItem(quiz: LoadedQuiz): HTMLElement {
  const check = h('input', {
    type: 'checkbox',
    class: 'quiz-check',
    'data-collection': quiz.collection,
    'data-id': quiz.id,
  });
  // The week comes from the week id: "weekly3" gives "Week 3", while "weeklyQuiz1" has no digits
  // right after "weekly" and gives "Week 1".
  const heading = `${quiz.title} (${displayName('controlPanel', quiz.courseId)}) - ${quizWeekLabel(quiz.weekId)}`;
  check.setAttribute('aria-label', `Select ${heading}`);
  check.addEventListener('change', updateDeleteButton);
  const edit = h(
    'button',
    { type: 'button', class: 'button small', 'aria-label': `Edit ${quiz.title}` },
    'Edit',
  );
  const item = h(
    'li',
    { class: 'quiz-item card' },
    h('div', { class: 'row' }, check, h('h2', {}, heading)),
    h('p', {}, `Questions: ${quiz.questions.length}`),
    edit,
  );
  edit.addEventListener('click', () => {
    // A second click on Edit leaves an open form as it is, so typed changes are not lost and no
    // duplicate appears.
    if (!item.querySelector('form.edit-quiz')) editForm(quiz, item);
  });
  return item;
}

/** Loads the quizzes and redraws the list at its page; the loaded quizzes feed the summary cards. */
export async function drawQuizList(): Promise<void> {
  const draw = ++latestDraw;
  const list = byId('quiz-list');
  const noData = byId('quiz-no-data');
  const pager = byId('quiz-pager');
  if (!list || !noData || !pager) return;
  list.replaceChildren();
  noData.textContent = '';
  pager.replaceChildren();
  try {
    try {
      state.allQuizzes = await loadQuizzes();
    } catch (error) {
      console.error('Error fetching quizzes:', error);
      // Only the newest drawing may report a failed load; an older one would put its message
      // beside a list that has since loaded.
      if (draw === latestDraw) noData.textContent = `Failed to load quizzes: ${message(error)}`;
      return;
    }
    if (draw !== latestDraw) return;
    // Needs `state.allQuizzes` to be set already, so it comes after the load.
    refreshRecentQuizzes();
    const quizzes = state.allQuizzes;
    if (quizzes.length === 0) noData.textContent = 'No quizzes available.';
    else {
      const pages = pageCount(quizzes.length, quizzesPerPage);
      // Deleting can empty the last page: with 7 quizzes page 2 holds one, and once that is gone 6
      // remain, so page 2 becomes page 1.
      if (view.page > pages) view.page = pages;
      list.append(...pageItems(quizzes, view.page, quizzesPerPage).map(quizItem));
      drawPager(pager, pages, view.page, (page) => {
        view.page = page;
        void drawQuizList();
      });
    }
    // The new check boxes start unticked, so this disables the delete button until one is ticked.
    updateDeleteButton();
  } catch (error) {
    noData.textContent = `Error loading quizzes: ${message(error)}`;
  }
}

/**
 * Asks for confirmation, then hands all ticked quizzes to a single call, whichever collections
 * they belong to. If it fails, the list is not redrawn and the ticks remain for another try.
 */
async function deleteSelected(): Promise<void> {
  const boxes = ticked();
  if (boxes.length === 0) return;
  if (!confirm(`Are you sure you want to delete ${boxes.length} quiz(es)?`)) return;
  try {
    await deleteItemsOfCollections(
      boxes.map((box) => ({ collection: box.dataset.collection ?? '', id: box.dataset.id ?? '' })),
    );
    console.log('✅ Quizzes deleted:', boxes.length);
    await drawQuizList();
    alert('Selected quizzes deleted successfully');
  } catch (error) {
    console.error('❌ Error deleting quizzes:', error);
    alert(`Error deleting quizzes: ${message(error)}`);
  }
}

/**
 * Fills the course choice and connects the add form and the delete button. If any required element
 * is absent nothing is connected, the delete button included.
 */
export function attachQuizManagement(): void {
  const form = byId<HTMLFormElement>('quiz-form');
  const course = byId<HTMLSelectElement>('quiz-course');
  const title = byId<HTMLInputElement>('quiz-title');
  const questions = byId<HTMLTextAreaElement>('quiz-questions');
  const errorLine = byId('quiz-error');
  const loading = byId('quiz-loading');
  if (!form || !course || !title || !questions || !errorLine || !loading) return;
  course.replaceChildren(
    h('option', { value: '' }, 'Select Course'),
    ...QUIZ_FORM_COURSE_IDS.map((id) => h('option', { value: id }, displayName('controlPanel', id))),
  );
  byId('delete-selected')?.addEventListener('click', () => void deleteSelected());
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    errorLine.textContent = '';
    // The collection follows from the chosen course; without one, or with an empty title, the
    // message is shown and nothing is written.
    const collection = contentCollection(course.value, 'quizzes', 'quiz');
    if (!collection || !title.value) {
      errorLine.textContent = 'Please choose a course and enter a quiz title.';
      return;
    }
    loading.hidden = false;
    // Disabled while the quiz is being added, so a second click cannot add it twice.
    if (submit) submit.disabled = true;
    void (async () => {
      try {
        const parsed = parseQuestions(questions.value);
        await addQuizItem(collection, {
          title: title.value,
          courseId: course.value,
          questions: parsed,
          weekId: DEFAULT_WEEK_ID,
          createdAt: new Date().toISOString(),
        });
        console.log('✅ Quiz added:', collection);
        alert('Quiz added successfully');
        // Cleared only after the quiz has been stored; after an error the entries stay, with the
        // reason in the error line.
        form.reset();
        await drawQuizList();
      } catch (error) {
        console.error('❌ Error adding quiz:', error);
        errorLine.textContent = `Error adding quiz: ${message(error)}`;
      } finally {
        // Runs after success and failure alike, so bad JSON in the questions box does not leave
        // the form locked.
        loading.hidden = true;
        if (submit) submit.disabled = false;
      }
    })();
  });
}
