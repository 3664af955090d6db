/*
 * Drives the admin Content Management screen in a browser and checks both what it shows and what
 * is then stored. The site and its documents are shared by the whole file, while `page`,
 * `consoleLines` and `dialogs` are set anew before each test and read by the small helpers when
 * they are called. Tests put documents in with putDocs, work the form and the list through the
 * helpers, then read the alerts, the table and getDoc. Because stored documents outlive a test,
 * each test keeps to a collection or week id that the others do not write.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { axeViolations } from './axe';
import { getDoc, makeUser, putDocs, recordConsole, recordDialogs, signInAsAdmin } from './fixtures';

const ADMIN = { email: 'cara@example.com', password: 'admin-Pass-2' };
const LESSONS = 'data_analysis_lessons';
const QUIZZES = 'cyber_security_quizzes';

const site = siteForThisFile();
let page: Page;
let consoleLines: string[];
// Every confirmation is answered yes, and kept.
let dialogs: { seen: string[] };

/**
 * Exact matching is needed because a loose match on "Course" would also find "List course", and
 * "Content Type" would find "List content type"; a locator that matches two elements makes
 * Playwright throw.
 */
const field = (label: string) => page.getByLabel(label, { exact: true });
const submit = () => page.locator('.content-submit');
/**
 * Reads the alerts on screen at this instant, without waiting, so callers poll it after a save. It
 * returns all that are still open, which is why a test clears the old ones before comparing the
 * whole array.
 */
const alerts = () => page.locator('.screen-alert-text').allTextContents();
const listRows = () => page.locator('.content-list tbody tr');
/**
 * Gives the title and week id of each row, or an empty array for an empty table. It does not wait
 * for rows either, so the list must have settled first.
 */
const listCells = async () =>
  (await listRows().all()).length === 0
    ? []
    : Promise.all(
        (await listRows().all()).map(async (r) => (await r.locator('td').allTextContents()).slice(0, 2)),
      );

async function clearAlerts() {
  const close = page.locator('.screen-alert-close');
  // The count is read again on each round, since closing one alert changes which is first. An
  // alert may also vanish between the count and the click; that failed click is swallowed and the
  // next count decides whether to go on.
  while ((await close.count()) > 0)
    await close
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
}

async function showList(course: string, type: string) {
  // Passing through the empty choice makes the next line a real change even if this course was
  // already selected. The type comes after the course because its select is disabled until a
  // course is chosen.
  await page.getByLabel('List course').selectOption('');
  await page.getByLabel('List course').selectOption(course);
  await page.getByLabel('List content type').selectOption(type);
  await page.getByText('Loading...').waitFor({ state: 'detached' });
}

async function fillNew(values: {
  course: string;
  type: string;
  title: string;
  weekId?: string;
  week?: string;
}) {
  await field('Course').selectOption(values.course);
  // The type is chosen before the fields are filled, because changing it empties the fields that
  // belong to a type, such as the week number.
  await field('Content Type').selectOption(values.type);
  await field('Title').fill(values.title);
  // The week number goes in before the week id: typing 3 sets the id to week03, so an id given by
  // the caller would be overwritten in the other order.
  if (values.week !== undefined) await field('Week Number').fill(values.week);
  if (values.weekId !== undefined) await field('Week ID').fill(values.weekId);
}

beforeAll(async () => {
  await makeUser(site, ADMIN.email, ADMIN.password, {
    name: 'Cara Admin',
    email: ADMIN.email,
    isAdmin: true,
  });
});
// A page of its own for each test, so that none meets a form or a list another left filled.
beforeEach(async () => {
  // The parentheses make this an assignment to the outer `page`, which the helpers read, and not a
  // block. The recorders are attached before the sign-in so that they hear the page from its
  // start.
  ({ page } = await site.newPage({ width: 1280, height: 900 }));
  consoleLines = recordConsole(page);
  dialogs = recordDialogs(page);
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
  await page.getByRole('link', { name: 'Content Management' }).click();
  await page.getByRole('heading', { name: 'Content Management' }).waitFor();
});
// Closing the context, not just the page, also drops the cookies and storage left by the sign-in.
afterEach(() => page.context().close());

describe('Content Management', () => {
  test('the screen has its own title, and is accessible with the form and a list shown', async () => {
    expect(await page.title()).toBe('Content Management | Tarvio Academy Admin');
    expect(await page.getByText('Please select a course and content type to view content.').count()).toBe(1);
    expect(await page.getByLabel('List content type').isDisabled()).toBe(true);
    await field('Content Type').selectOption('lessons');
    expect(await axeViolations(page)).toEqual([]);
    await field('Content Type').selectOption('');
  });

  test('adds a lesson: the week number fills the week id, a short link becomes the embed address, the list grows in place', async () => {
    // A course of its own, whose lessons no other test writes.
    await showList('product-management', 'lessons');
    expect(await page.getByText('No content available for product management lessons.').count()).toBe(1);
    await fillNew({ course: 'product-management', type: 'lessons', title: 'Intro to data', week: '3' });
    // The number is padded to two digits, so 3 gives week03 and ids sort as text in week order.
    expect(await field('Week ID').inputValue()).toBe('week03');
    await field('Video URL (YouTube)').fill('https://youtu.be/abc123XYZ_-');
    await submit().click();
    await expect
      .poll(alerts)
      .toEqual(['Successfully added lessons "Intro to data" for product-management, week03.']);
    // The course's hyphens become underscores in the collection name. The week number is typed as
    // text but stored as a number, and the description left blank is stored as an empty string.
    expect(getDoc(site, `product_management_lessons/week03`)).toMatchObject({
      title: 'Intro to data',
      description: '',
      weekId: 'week03',
      weekNumber: 3,
      video: 'https://www.youtube.com/embed/abc123XYZ_-',
    });
    expect(getDoc(site, `product_management_lessons/week03`)).toHaveProperty('createdAt.$timestamp');
    // The form is empty again and the new item was appended without reading the list again.
    expect(await field('Title').inputValue()).toBe('');
    expect(await page.getByRole('heading', { name: 'Product Management Lessons' }).count()).toBe(1);
    expect(await listCells()).toEqual([['Intro to data', 'week03']]);
  });

  test('week1 and week01 name the same item: a second add overwrites its fields and keeps the lock, a left-out video and the rest', async () => {
    putDocs(site, {
      [`${LESSONS}/week01`]: {
        title: 'Old',
        description: 'Old subtitle',
        weekId: 'week01',
        weekNumber: 1,
        video: 'https://www.youtube.com/embed/keep',
        isLocked: true,
        text: '<p>Kept</p>',
      },
    });
    await fillNew({ course: 'data-analysis', type: 'lessons', title: 'New', week: '1' });
    // Week number 1 has just filled in week01; this puts the unpadded form back, so that it is the
    // save that has to turn week1 into week01.
    await field('Week ID').fill('week1');
    await field('Description').fill('New subtitle');
    // Emptied in place, so that the check below sees only the dialogs this save opens.
    dialogs.seen.length = 0;
    await submit().click();
    await expect.poll(alerts).toEqual(['Successfully added lessons "New" for data-analysis, week01.']);
    expect(dialogs.seen).toEqual([
      'confirm: Lessons week01 of data-analysis already exists. Saving this replaces its title "Old" and its description, which will be lost. Replace it?',
    ]);
    // The form carried no video, and it has no say over isLocked or text here, so all three must
    // survive. Only the title and description change.
    expect(getDoc(site, `${LESSONS}/week01`)).toMatchObject({
      title: 'New',
      description: 'New subtitle',
      weekId: 'week01',
      weekNumber: 1,
      video: 'https://www.youtube.com/embed/keep',
      isLocked: true,
      text: '<p>Kept</p>',
    });
    expect(getDoc(site, `${LESSONS}/week1`)).toBeNull();
  });

  test('the browser refuses week123 (typed, or from a week number of 123) and a relative video address; nothing is written', async () => {
    await fillNew({ course: 'data-analysis', type: 'lessons', title: 'Too far', week: '123' });
    // Padding only lengthens short numbers and cuts nothing, so 123 gives an id with three digits,
    // which the field's pattern then rejects.
    expect(await field('Week ID').inputValue()).toBe('week123');
    await submit().click();
    expect(await field('Week ID').evaluate((el: HTMLInputElement) => el.validity.patternMismatch)).toBe(true);
    // A week number of 5 also rewrites the id to week05, which clears the first refusal and leaves
    // the video address as the only invalid field. That address has no scheme, so a URL input
    // reports a type mismatch.
    await field('Week Number').fill('5');
    await field('Video URL (YouTube)').fill('youtu.be/abc');
    await submit().click();
    expect(
      await field('Video URL (YouTube)').evaluate((el: HTMLInputElement) => el.validity.typeMismatch),
    ).toBe(true);
    expect(getDoc(site, `${LESSONS}/week05`)).toBeNull();
    // Another host is refused by the save itself, and the form keeps what was typed.
    await field('Video URL (YouTube)').fill('https://vimeo.com/12345');
    await submit().click();
    // This being the only alert also shows that the two refusals by the browser raised none.
    await expect.poll(alerts).toEqual(['Error: Please use a YouTube URL']);
    expect(await field('Title').inputValue()).toBe('Too far');
    expect(consoleLines.some((l) => l.startsWith('Error saving content:'))).toBe(true);
    expect(getDoc(site, `${LESSONS}/week05`)).toBeNull();
    // A new type starts with its own fields empty; title and week id stay.
    await field('Content Type').selectOption('assessments');
    expect(await field('Week Number').inputValue()).toBe('');
    expect(await field('Week ID').inputValue()).toBe('week05');
    expect(await field('Title').inputValue()).toBe('Too far');
    await field('Content Type').selectOption('lessons');
    expect(await field('Video URL (YouTube)').inputValue()).toBe('');
    await field('Course').selectOption('');
    await field('Content Type').selectOption('');
    await field('Title').fill('');
    await field('Week ID').fill('');
  });

  test('quiz JSON: a syntax error names its line and the field keeps the text; a valid paste is stored whole; Edit prints it indented', async () => {
    const broken =
      '{\n  "questions": [\n    {"question": "Q1", "options": ["a","b","c","d"], "answer": "a",}\n  ]\n}';
    await fillNew({ course: 'cyber-security', type: 'quizzes', title: 'Week 2 quiz', weekId: 'week2' });
    await field('Quiz Questions JSON').fill(broken);
    await submit().click();
    await expect.poll(alerts).toHaveLength(1);
    const [message] = await alerts();
    expect(message).toMatch(/^Error: Invalid quiz JSON: .*line 3 column \d+/);
    expect(await field('Quiz Questions JSON').inputValue()).toBe(broken);
    await clearAlerts();

    // This is valid JSON, but its top level is the array itself and not an object holding
    // "questions", so it passes the parser and fails the check of its shape.
    await field('Quiz Questions JSON').fill('[{"question":"Q1","options":["a","b","c","d"],"answer":"a"}]');
    await submit().click();
    await expect
      .poll(alerts)
      .toEqual(['Error: Invalid quiz JSON: Quiz JSON must contain a "questions" array.']);
    await clearAlerts();

    const question = { question: 'Q1', options: ['a', 'b', 'c', 'd'], answer: 'c', explanation: 'because' };
    // Only "questions" is taken from the pasted object: `note` must not reach the stored document,
    // while the question keeps its optional-looking `explanation`.
    await field('Quiz Questions JSON').fill(JSON.stringify({ questions: [question], note: 'dropped' }));
    await submit().click();
    await expect
      .poll(alerts)
      .toEqual(['Successfully added quizzes "Week 2 quiz" for cyber-security, week02.']);
    const stored = getDoc(site, `${QUIZZES}/week02`)!;
    expect(stored.questions).toEqual([question]);
    expect(stored).not.toHaveProperty('note');
    expect(stored).not.toHaveProperty('weekNumber');
    await clearAlerts();

    await showList('cyber-security', 'quizzes');
    await page.getByRole('button', { name: 'Edit Week 2 quiz' }).click();
    // The stored array is wrapped in an object again, which is the shape the save demands, so the
    // text can be submitted unchanged, as happens below with only the title edited.
    expect(await field('Quiz Questions JSON').inputValue()).toBe(
      JSON.stringify({ questions: [question] }, null, 2),
    );
    expect(await page.locator('.content-editing').textContent()).toBe(
      'Editing: Week 2 quiz (cyber security - quizzes)',
    );
    // Course and type name the collection and the week id names the document, so changing one
    // during an edit would point the save at another document.
    for (const label of ['Course', 'Content Type', 'Week ID'])
      expect(await field(label).isDisabled(), label).toBe(true);
    expect(await submit().textContent()).toBe('Update Content');
    await field('Title').fill('Week 2 quiz (revised)');
    await submit().click();
    await expect
      .poll(alerts)
      .toEqual(['Successfully updated quizzes "Week 2 quiz (revised)" for cyber-security, week02.']);
    expect(await listCells()).toEqual([['Week 2 quiz (revised)', 'week02']]);
    expect(await submit().textContent()).toBe('Add Content');
    expect(await field('Course').isEnabled()).toBe(true);
  });

  test('only the first ten items by document id are listed; an item without weekId can be deleted (after asking) but not saved', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    for (let n = 1; n <= 11; n++) {
      // Padding makes text order equal number order. With material1 sorting before them, ten rows
      // hold material1 and week01 to week09, so week10 and week11 are left out.
      const id = `week${String(n).padStart(2, '0')}`;
      docs[`data_analysis_assessments/${id}`] = {
        title: `Task ${n}`,
        weekId: id,
        weekNumber: n,
        link: 'https://f.example/1',
      };
    }
    // The control panel's layout: no weekId; its id sorts first.
    docs['data_analysis_assessments/material1'] = { Id: 'material1', title: 'Panel item', text: 'x' };
    putDocs(site, docs);
    await showList('data-analysis', 'assessments');
    const cells = await listCells();
    expect(cells).toHaveLength(10);
    expect(cells[0]).toEqual(['Panel item', '']);
    expect(cells.at(-1)).toEqual(['Task 9', 'week09']);

    await page.getByRole('button', { name: 'Edit Panel item' }).click();
    expect(await field('Week Number').inputValue()).toBe('');
    await submit().click();
    await expect
      .poll(alerts)
      .toEqual(['Error: Week ID must be in format "weekX" or "weekXX" (e.g., week1, week01).']);
    // toEqual allows no extra fields, so the refused save must have left the document exactly as
    // it was put in.
    expect(getDoc(site, 'data_analysis_assessments/material1')).toEqual({
      Id: 'material1',
      title: 'Panel item',
      text: 'x',
    });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await clearAlerts();

    // Edit keeps a link left as it is; the week fields stay out of reach.
    await page.getByRole('button', { name: 'Edit Task 2' }).click();
    expect(await field('Week Number').isDisabled()).toBe(true);
    expect(await field('Link (Zoho Form, Code, or Embedded)').inputValue()).toBe('https://f.example/1');

    await page.getByRole('button', { name: 'Cancel' }).click();
    dialogs.seen.length = 0;
    await page.getByRole('button', { name: 'Delete Panel item' }).click();
    await expect.poll(alerts).toEqual(['Content deleted successfully.']);
    expect(dialogs.seen).toEqual([
      'confirm: Delete assessments "Panel item" (material1) of data-analysis? This cannot be undone.',
    ]);
    expect(getDoc(site, 'data_analysis_assessments/material1')).toBeNull();
    expect((await listCells()).map((c) => c[0])).not.toContain('Panel item');
  });

  test('the lesson text under the form is the sanitised markup the students will see', async () => {
    putDocs(site, {
      [`${LESSONS}/week07`]: {
        title: 'Charts',
        weekId: 'week07',
        text: '<h3>Bar charts</h3><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
      },
    });
    await showList('data-analysis', 'lessons');
    await page.getByRole('button', { name: 'Edit Charts' }).click();
    const preview = page.locator('.content-preview-body');
    await expect.poll(() => preview.locator('h3').textContent()).toBe('Bar charts');
    expect(await preview.innerHTML()).not.toMatch(/onerror|script/);
    // The image handler would leave 1 here and the script 2, so undefined shows that neither ran,
    // which the markup check alone cannot tell.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await page.getByRole('button', { name: 'Cancel' }).click();
  });
});
