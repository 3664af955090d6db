/**
 * The capstone workspace: an assigned student answers and submits each project of a capstone.
 * `project.html?id=capstoneproject-…` serves any capstone; a page of its own names its capstone
 * by its file name (`data-analysis.html` serves `capstoneproject-data-analysis`). Anyone else is
 * signed out and sent to the log-in page with this page as the way back.
 */
import {
  onAuthChange,
  signOutUser,
  capstoneIdOfPage,
  capstoneTitleOf,
  capstoneProjectKey,
  getCapstoneInfo,
  getCapstoneResponse,
  listCapstoneDefinitions,
  saveCapstoneResponse,
  type CapstoneDefinition,
  getUserRecord,
  settings,
} from '../../registry';
import { h } from '../shared';
import { drawLayout } from './layout';
import { buildProjectForm, collectProblems, MAX_PDF_BYTES } from './project-form';
import '../shared/stand-alone.css';
import './capstone.css';

const capstoneId = capstoneIdOfPage(location);
// The shared page takes its capstone's name; a page of its own has its title already.
if (!document.getElementById('capstone-instructions'))
  document.title = `${capstoneTitleOf(capstoneId) || 'Capstone'} Capstone - Tarvio Academy`;
const ERROR_SCREEN_MS = 2000;

/**
 * A null `project` marks the instructions entry. `submitted` decides whether `show` draws the done
 * message or the form.
 */
interface Entry {
  name: string;
  project: CapstoneDefinition | null;
  submitted: boolean;
}

// The page's own instructions, unless the capstone's record holds some (read once assigned).
let instructions = document.getElementById('capstone-instructions');
// Taken out of the page but kept in the variable, as the master that `show` clones. The title
// check above looks for this element, so it has to run before the removal.
instructions?.remove();
const main = document.getElementById('main')!;
const heading = h('h1', { class: 'cap-heading' });
const content = h('div', { class: 'cap-section', id: 'cap-content' });
main.replaceChildren(heading, content);

/**
 * Positions here match the sidebar's buttons: the index that `onSelect` passes is used directly on
 * this array.
 */
let entries: Entry[] = [];
let uid = '';

// Must come before `drawLayout`, which reads this class once to set the dark button's pressed
// state.
if (localStorage.getItem('darkMode') === 'true') document.body.classList.add('dark');

/**
 * Drawn empty so that the frame is there while the sign-in and the reads are pending;
 * `loadWorkspace` fills in the title and entries.
 */
const layout = drawLayout({
  title: '',
  entries: [],
  onSelect: (i) => show(i),
  onDarkMode: () => {
    const dark = document.body.classList.toggle('dark');
    localStorage.setItem('darkMode', String(dark));
    layout.setDark(dark);
  },
  onLogOut: () => {
    signOutUser().then(
      () => location.replace(settings.pages.login),
      (err: unknown) => console.error('Log-out failed:', err),
    );
  },
});

/**
 * Both parameters are encoded so that the page's own `?` and `&` stay inside them: `?id=a` travels
 * as `%3Fid%3Da`. `returnTo` holds path and query, `redirect` the full address.
 */
function loginAddress(): string {
  const back = encodeURIComponent(location.href);
  const here = location.pathname + location.search;
  return `${settings.pages.login}?returnTo=${encodeURIComponent(here)}&redirect=${back}`;
}

/** Stored instructions are plain text: each run of lines between blank lines is a paragraph. */
function instructionsBlock(text: string): HTMLElement {
  // "A\n\nB\nC" gives two paragraphs, "A" and "B\nC"; a single line break does not split.
  const paragraphs = text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return h(
    'div',
    { class: 'cap-instructions', id: 'capstone-instructions' },
    ...paragraphs.map((p) => h('p', {}, p)),
  );
}

/** The capstone's own instructions, when its record has any; a failed read keeps the page's. */
async function loadInstructions(): Promise<void> {
  // Errors end here because `loadWorkspace` awaits this together with the project list, and a
  // rejection would fail the whole workspace over optional text.
  try {
    const info = await getCapstoneInfo(capstoneId);
    if (info && info.instructions.trim() !== '') instructions = instructionsBlock(info.instructions);
  } catch (err) {
    console.error('❌ Could not read the capstone record:', err);
  }
}

function showError(text: string): void {
  heading.textContent = 'Error Loading Content';
  content.replaceChildren(h('p', {}, text));
}

/**
 * Redraws the content from the entry's current state, so calling it again after a change is enough
 * to refresh. An index without an entry does nothing.
 */
function show(index: number): void {
  const entry = entries[index];
  if (!entry) return;
  layout.select(index);
  heading.textContent = entry.name;
  if (!entry.project) {
    // A clone, so the master survives later redraws; it is unhidden because the page's own block
    // may be marked hidden in its HTML.
    const block = instructions?.cloneNode(true) as HTMLElement | undefined;
    if (block) block.hidden = false;
    content.replaceChildren(block ?? h('p', {}, 'Instructions not found.'));
    return;
  }
  if (entry.submitted) {
    content.replaceChildren(
      h(
        'p',
        { class: 'cap-done' },
        h('span', { 'aria-hidden': 'true' }, '✅ '),
        'You have successfully done and submitted this project.',
      ),
    );
    return;
  }
  const project = entry.project;
  const f = buildProjectForm(project);
  f.form.addEventListener('submit', async (e) => {
    e.preventDefault();
    const problems = collectProblems(f);
    if (problems.length) {
      window.alert(`Submission failed:\n${problems.join('\n')}`);
      return;
    }
    const submit = f.form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // Blocks a second submit while the save runs. Only the failure path enables the button again;
    // on success `show` replaces the whole form.
    submit.disabled = true;
    try {
      // A file is certain here: `collectProblems` reports a problem when none is chosen.
      const file = f.file.files![0]!;
      // Thrown rather than added to the problems, so it reaches the student through the catch
      // below, with the button enabled again.
      if (file.size > MAX_PDF_BYTES) throw new Error('Question 3 file size exceeds 5MB.');
      await saveCapstoneResponse(capstoneId, uid, capstoneProjectKey(project.number), [
        { questionId: 'cp-question-1', value: f.texts[0]!.value },
        { questionId: 'cp-question-2', value: f.texts[1]!.value },
        { questionId: 'cp-question-3', value: `gs://bucket/${file.name}` },
      ]);
      // `entry` is the object held in `entries`, so changing it in place makes `show` take the
      // done branch without reading the store again.
      entry.submitted = true;
      show(index);
    } catch (err) {
      const message = err instanceof Error && err.message ? err.message : 'Unknown error';
      window.alert(
        `Error submitting project: ${message}. Please try again or contact ${settings.supportEmail}.`,
      );
      submit.disabled = false;
    }
  });
  content.replaceChildren(f.form);
}

async function loadWorkspace(): Promise<void> {
  try {
    const [projects] = await Promise.all([listCapstoneDefinitions(capstoneId), loadInstructions()]);
    if (projects.length === 0) throw new Error('No projects found for this course');
    // This round waits for the first because it needs the project numbers. `Promise.all` keeps the
    // order, so `submitted[i]` belongs to `projects[i]`; null means no response yet, and one
    // failed read fails the load.
    const submitted = await Promise.all(
      projects.map((p) =>
        getCapstoneResponse(capstoneId, uid, capstoneProjectKey(p.number)).then((r) => r !== null),
      ),
    );
    // Instructions take index 0, so `projects[0]` is entry 1.
    entries = [
      { name: 'Instructions', project: null, submitted: false },
      ...projects.map((p, i) => ({
        name: `Capstone Project ${p.number}`,
        project: p,
        submitted: submitted[i]!,
      })),
    ];
    layout.setTitle(capstoneTitleOf(capstoneId));
    // Before `show(0)`, since this rebuilds the buttons and a selection made earlier would be lost
    // with the old ones.
    layout.setEntries(entries.map((e) => ({ label: e.name, icon: e.project ? 'doc' : 'info' })));
    show(0);
  } catch (err) {
    showError('An error occurred. Please try again later.');
    // Passed on so that the sign-in handler's catch also runs, which logs the error, signs the
    // user out and leaves for the log-in page.
    throw err;
  }
}

onAuthChange(async (user) => {
  if (!user) {
    sessionStorage.setItem('redirectUrl', encodeURIComponent(location.href));
    location.replace(loginAddress());
    return;
  }
  // Set before `loadWorkspace`, which looks up responses under it, as the submit handler later
  // saves under it.
  uid = user.uid;
  try {
    const record = await getUserRecord(user.uid);
    if (!record) throw new Error('User document not found');
    // Tested before the capstone's projects, instructions or responses are requested.
    if (!record.assignedCapstone.includes(capstoneId)) throw new Error(`Capstone ${capstoneId} not assigned`);
    await loadWorkspace();
  } catch (err) {
    console.error('❌', (err as Error).message ?? err);
    showError(
      `You are not authorized to access this course or an error occurred. Please contact ${settings.supportEmail}.`,
    );
    // The delay leaves the message readable for two seconds. A failed sign-out is swallowed so
    // that the move to the log-in page still happens.
    setTimeout(() => {
      void signOutUser()
        .catch(() => undefined)
        .then(() => location.replace(loginAddress()));
    }, ERROR_SCREEN_MS);
  }
});
