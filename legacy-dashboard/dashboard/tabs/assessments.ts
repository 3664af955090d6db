/**
 * The Assessments tab: the weekly assessments of every course whose exact assessments role the
 * student holds, beside the form that shows the chosen one. An assessment with a stored response
 * is submitted: it is listed as such, and its response repairs a missing progress entry.
 */
import {
  displayName,
  hasCourseRole,
  assessmentKey,
  getAssessmentResponse,
  type ContentItem,
} from '../../../registry';
import { beginLoad } from '../area-loads';
import {
  emptyAssessmentForm,
  FORM_ID,
  loadAssessmentForm,
  showSubmitted,
  submitButton,
  SUBMIT_CAPTION,
  SUBMITTED_CAPTION,
} from '../assessments/assessment-form';
import '../assessments/assessments.css';
import { COURSE_ORDER, LOCKED_MESSAGE, RESTRICTION_MESSAGE } from '../constants';
import { readCourseItems } from '../content-reads';
import { byId, h } from '../../shared';
import {
  courseSection,
  entriesOf,
  listEntry,
  markEntryCompleted,
  revealPane,
  setActiveEntry,
  updateItemCompletionStatus,
} from '../item-list';
import { saveProgress } from '../progress/progress-store';
import { showAlert } from '../alerts';
import { analytics } from '../analytics';
import { dashboardUserData } from '../published-user-data';
import { currentUid } from '../signed-in-uid';
import { loadProgress } from './progress';

const HINT_ID = 'assessment-hint';

interface ListedAssessment {
  id: string;
  courseId: string;
  key: string;
  title: string;
  isLocked: boolean;
  submitted: boolean;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function toListed(courseId: string, item: ContentItem, submitted: boolean): ListedAssessment {
  return {
    id: item.id,
    courseId,
    key: assessmentKey(courseId, item.id),
    title: item.title || `Assessment ${item.id}`,
    isLocked: item.isLocked,
    submitted,
  };
}

/** The entry reads "Assessment Submitted"; the title stays for screen readers, which hear it first. */
function showEntrySubmitted(entry: HTMLElement, title: string): void {
  markEntryCompleted(entry);
  entry.classList.add('greyed');
  const button = entry.querySelector<HTMLElement>('.entry-button')!;
  button.title = SUBMITTED_CAPTION;
  button.setAttribute('aria-disabled', 'true');
  entry
    .querySelector('.entry-label')!
    .replaceChildren(h('span', { class: 'visually-hidden' }, `${title}: `), SUBMITTED_CAPTION);
}

function assessmentEntry(assessment: ListedAssessment): HTMLLIElement {
  const greyed = assessment.submitted || assessment.isLocked;
  const entry = listEntry({
    kind: 'assessments',
    key: assessment.key,
    label: assessment.isLocked ? `${assessment.title} (Locked)` : assessment.title,
    icon: assessment.isLocked ? 'lock' : 'play',
    greyed,
    hoverText: assessment.isLocked ? 'Assessment Locked' : undefined,
    onPress: (pressed) => {
      // Judged at the press: a submission made on this page counts at once.
      if (dashboardUserData().progress.assessments[assessment.key] === true)
        showAlert('This assessment has already been submitted.', 'info');
      else if (pressed.classList.contains('greyed')) showAlert(LOCKED_MESSAGE, 'danger');
      else void openAssessment(assessment, pressed);
    },
  });
  if (assessment.submitted) showEntrySubmitted(entry, assessment.title);
  return entry;
}

/** The course's assessments with whether each has a response; null when the course cannot be read. */
async function courseAssessments(courseId: string, uid: string | null): Promise<ListedAssessment[] | null> {
  let items: ContentItem[];
  try {
    items = await readCourseItems(courseId, 'assessments');
  } catch (error) {
    console.error(`❌ Failed to read the assessments of ${courseId}:`, error);
    return null;
  }
  // A failed response read fails the whole load: listing a submitted assessment as open would
  // invite a second submission.
  const submitted = await Promise.all(
    items.map(async (item) => (uid ? (await getAssessmentResponse(courseId, item.id, uid)) !== null : false)),
  );
  return items.map((item, i) => toListed(courseId, item, submitted[i]!));
}

/** Stored responses whose progress entry is missing: set them, and write the progress once. */
async function repairProgress(listed: ListedAssessment[], uid: string | null): Promise<void> {
  const progress = dashboardUserData().progress;
  const missing = listed.filter((a) => a.submitted && progress.assessments[a.key] !== true);
  if (missing.length === 0 || !uid) return;
  // One mark per write, as the access rules take them; a failed one is left for the next load.
  for (const a of missing) await saveProgress(uid, { assessment: a.key }, progress);
}

/** Rebuilds the assessments area from the store: the list, the hint and the empty form. */
export async function loadAssessments(): Promise<void> {
  const isCurrent = beginLoad('assessments');
  beginLoad('assessment-form');
  const area = byId('assessments-content');
  if (!area) return;
  try {
    area.replaceChildren(h('div', { class: 'spinner', role: 'status', 'aria-label': 'Loading' }));
    const { roles } = dashboardUserData();
    const uid = currentUid();
    const held = COURSE_ORDER.filter((courseId) => hasCourseRole(roles, courseId, 'assessments'));
    const courses = await Promise.all(held.map((courseId) => courseAssessments(courseId, uid)));
    if (!isCurrent()) return;
    const listed = courses.flatMap((c) => c ?? []);
    await repairProgress(listed, uid);
    if (!isCurrent()) return;
    const sections = held
      .map((courseId, i) => ({ courseId, assessments: courses[i] ?? [] }))
      .filter(({ assessments }) => assessments.length > 0)
      .map(({ courseId, assessments }) =>
        courseSection(courseId, displayName('student', courseId), assessments.map(assessmentEntry)),
      );
    if (sections.length === 0) {
      area.replaceChildren(h('p', { class: 'restriction' }, RESTRICTION_MESSAGE));
      return;
    }
    area.replaceChildren(
      h(
        'div',
        { class: 'content-columns' },
        h('nav', { class: 'item-lists', 'aria-label': 'Assessments' }, ...sections),
        h(
          'div',
          { class: 'content-pane' },
          h('p', { class: 'hint', id: HINT_ID }, 'Select an assessment to begin'),
          emptyAssessmentForm(),
        ),
      ),
    );
    updateItemCompletionStatus(dashboardUserData().progress);
  } catch (error) {
    console.error('❌ Failed to load assessments:', error);
    if (!isCurrent()) return;
    area.replaceChildren(h('p', { class: 'load-error' }, 'The assessments could not be loaded.'));
    showAlert('Failed to load assessments. Please try again.', 'danger');
  }
}

/**
 * After a submission, or one found made already from elsewhere: the progress, the entry, the
 * button, the progress view, the alert.
 */
async function completeSubmission(
  assessment: ListedAssessment,
  form: HTMLFormElement,
  stillShown: boolean,
  alreadySubmitted: boolean,
) {
  const progress = dashboardUserData().progress;
  // A submission of this page stored its entry already, with its count; one from elsewhere may
  // have lost its entry (the progress write after the response failed), so it is set here.
  if (alreadySubmitted && progress.assessments[assessment.key] !== true)
    await saveProgress(currentUid(), { assessment: assessment.key }, progress);
  progress.assessments[assessment.key] = true;
  for (const entry of entriesOf('assessments', assessment.key)) showEntrySubmitted(entry, assessment.title);
  if (stillShown) showSubmitted(form);
  await loadProgress();
  if (alreadySubmitted) showAlert('This assessment has already been submitted.', 'info');
  else showAlert('Assessment submitted successfully!', 'success');
}

/** A press on an open entry: the form shows that assessment. */
async function openAssessment(assessment: ListedAssessment, entry: HTMLElement): Promise<void> {
  const isCurrent = beginLoad('assessment-form');
  setActiveEntry(entry);
  let items: ContentItem[];
  try {
    items = await readCourseItems(assessment.courseId, 'assessments');
  } catch (error) {
    console.error('❌ Failed to read the assessment:', error);
    if (isCurrent()) showAlert(`Failed to load assessment form: ${message(error)}`, 'danger');
    return;
  }
  if (!isCurrent()) return;
  const item = items.find((i) => i.id === assessment.id);
  if (!item) {
    showAlert('Assessment not found.', 'danger');
    return;
  }
  if (item.isLocked) {
    showAlert(LOCKED_MESSAGE, 'danger');
    return;
  }
  analytics.logEvent('assessment_viewed', { assessment_id: assessment.id, course_id: assessment.courseId });
  const hint = byId(HINT_ID);
  if (hint) hint.hidden = true;
  const form = byId<HTMLFormElement>(FORM_ID);
  if (!form) {
    showAlert('Form not found.', 'danger');
    return;
  }
  const button = submitButton(form);
  button.textContent = SUBMIT_CAPTION;
  button.disabled = false;
  try {
    const filled = await loadAssessmentForm(
      form,
      assessment.courseId,
      assessment.id,
      (stillShown, alreadySubmitted) => completeSubmission(assessment, form, stillShown, alreadySubmitted),
    );
    if (!isCurrent()) return;
    const uid = currentUid();
    if (!uid) return;
    // Submitted elsewhere meanwhile (another tab or device): say so rather than take it twice.
    if ((await getAssessmentResponse(assessment.courseId, assessment.id, uid)) && isCurrent()) {
      showSubmitted(form);
      for (const e of entriesOf('assessments', assessment.key)) showEntrySubmitted(e, assessment.title);
    } else if (filled && isCurrent()) {
      revealPane(form, form.querySelector<HTMLElement>('.form-heading'));
    }
  } catch (error) {
    console.error('❌ Failed to load assessment form:', error);
    if (isCurrent()) showAlert(`Failed to load assessment form: ${message(error)}`, 'danger');
  }
}
