/*
 * Drives the Access Control screen of the admin console in a browser and compares what the table
 * shows with what the document store holds. One administrator and one set of items are written
 * before the tests. Each test then signs in on a fresh page with new dialog and console recorders,
 * kept in module variables that the helpers read, so no helper works before that set-up has run.
 * The lock tests write only to a course of their own or to a lesson they add, which keeps the
 * seeded pages stable for the paging tests. The last test follows a lock from the administrator's
 * click to a student's dashboard.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { axeViolations } from './axe';
import { openDashboard } from './dashboard-fixtures';
import {
  getDoc,
  makeUser,
  newAccount,
  putDocs,
  recordConsole,
  recordDialogs,
  signIn,
  signInAsAdmin,
  studentRecord,
} from './fixtures';

const ADMIN = { email: 'lock-admin@example.com', password: 'admin-Pass-3' };
/**
 * Collection names use underscores, while the course choice uses hyphens: choosing "data-analysis"
 * under Lessons lists data_analysis_lessons.
 */
const LESSONS = 'data_analysis_lessons';
const LOCK_LESSONS = 'digital_marketing_lessons';

const site = siteForThisFile();
/**
 * Reassigned before each test; the helpers below look the variable up when called, so they act on
 * the current test's page.
 */
let page: Page;
let dialogs: ReturnType<typeof recordDialogs>;
let consoleLines: string[];

/**
 * Reads the cells at once without waiting, so a caller must first let the table settle or poll.
 */
const titles = () => page.locator('.access-table tbody td[data-label="Title"]').allTextContents();
const pageText = () => page.locator('.console-pager span').textContent();
/**
 * The exact match matters: by default a name matches as a substring regardless of case, and "Lock
 * Lesson 01" would also find "Unlock Lesson 01".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks at the path alone, so a query string cannot defeat the match. The same function goes to
 * route and unroute, which is how the handler is found again for removal.
 */
const isCommit = (url: URL) => url.pathname.endsWith('/documents:commit');
const isQuery = (url: URL) => url.pathname.endsWith('/documents:runQuery');

async function openKind(kind: string, course: string) {
  const toggle = page.getByRole('button', { name: new RegExp(`^${kind} [▼▲]$`) });
  // A press on an open kind closes it, so the toggle is pressed only when it is not already
  // expanded. The pattern above accepts either arrow for the same reason.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await page.getByLabel(`Course for ${kind}`).selectOption(course);
  await settled();
}

/**
 * Waits only for the table to be visible; it says nothing about which rows are in it.
 */
async function settled() {
  await page.locator('.access-table').waitFor();
}

/** Clicks through to the next or previous page and waits for it. */
async function turn(to: 'Next' | 'Previous') {
  // The label is read before the click so the change can be detected, for example from "Page 1" to
  // "Page 2". On a disabled button the click itself would time out.
  const before = await pageText();
  await button(to).click();
  await expect.poll(pageText).not.toBe(before);
  await settled();
}

beforeAll(async () => {
  await makeUser(site, ADMIN.email, ADMIN.password, { name: 'Lou Admin', email: ADMIN.email, isAdmin: true });
  // Keyed by document path. The numbers in the titles are padded to two digits so that text order
  // equals number order: "Lesson 02" comes before "Lesson 10".
  const docs: Record<string, Record<string, unknown>> = {};
  // 21 titled lessons (three pages: 10, 10, 1), one with an empty title, one without a title field.
  for (let n = 1; n <= 20; n++) docs[`${LESSONS}/l${n}`] = { title: `Lesson ${String(n).padStart(2, '0')}` };
  // An empty title sorts before any other text, so this item leads page 1. It also starts locked,
  // which gives the first page one row with an Unlock button.
  docs[`${LESSONS}/empty`] = { title: '', isLocked: true };
  // Without a title field the item has no place in a list ordered by title, so the pages hold 21
  // lessons and not 22.
  docs[`${LESSONS}/none`] = { video: 'x' };
  // Exactly ten quizzes of another course.
  for (let n = 0; n < 10; n++)
    docs[`cyber_security_quizzes/q${n}`] = { title: `Quiz ${n}`, isLocked: n % 2 === 0 };
  // The lock test's own lessons, in a course that no other test reads.
  docs[`${LOCK_LESSONS}/l1`] = { title: 'Lesson 01' };
  docs[`${LOCK_LESSONS}/l2`] = { title: 'Lesson 02' };
  // Starts locked so that the lock test has something to unlock without locking it first.
  docs[`${LOCK_LESSONS}/empty`] = { title: '', isLocked: true };
  putDocs(site, docs);
});

// A page of its own for each test, so that none meets a kind, a page or a clock another left.
beforeEach(async () => {
  ({ page } = await site.newPage({ width: 1280, height: 900 }));
  // Both recorders are attached before signing in, so they also catch what happens on the way to
  // the screen.
  dialogs = recordDialogs(page);
  consoleLines = recordConsole(page);
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
  await page.getByRole('link', { name: 'Access Control' }).click();
  await page.getByRole('heading', { name: 'Access Control' }).waitFor();
});
// Closes the whole browser context, which ends its session along with the page.
afterEach(() => page.context().close());

describe('Access Control', () => {
  test('opens with every kind closed; at most one kind open; a kind opens on a blank course choice', async () => {
    expect(await page.title()).toBe('Access Control | Tarvio Academy Admin');
    const toggles = page.locator('.access-kind-toggle');
    expect(await toggles.allTextContents()).toEqual([
      'Lessons ▼',
      'Quizzes ▼',
      'Assessments ▼',
      'Materials ▼',
    ]);
    // Two kinds are opened in a row; the captions read next show that opening Materials closed
    // Quizzes.
    await button('Quizzes ▼').click();
    await button('Materials ▼').click();
    expect(await toggles.allTextContents()).toEqual([
      'Lessons ▼',
      'Quizzes ▼',
      'Assessments ▼',
      'Materials ▲',
    ]);
    const courses = page.getByLabel('Course for Materials');
    expect(await courses.inputValue()).toBe('');
    expect(await courses.locator('option').allTextContents()).toEqual([
      '-- Select Course --',
      'Data Analysis',
      'Cyber Security',
      'Digital Marketing',
      'Fullstack Development',
      'Project Management',
      'Product Management',
      'User Design',
    ]);
    // With no course chosen the panel already shows its empty message.
    expect(await page.getByText('No materials found.').count()).toBe(1);
    expect(await axeViolations(page)).toEqual([]);
    await button('Materials ▲').click();
    expect(await page.locator('.access-panel').count()).toBe(0);
  });

  test('pages of ten by title: "Untitled" for an empty title, no row for a missing one; Previous from page 3 restores page 2', async () => {
    await openKind('Lessons', 'data-analysis');
    const first = await titles();
    // The 21 lessons fall out as "Untitled" and 01 to 09 on page 1, 10 to 19 on page 2, and 20
    // alone on page 3.
    expect(first).toEqual(['Untitled', ...Array.from({ length: 9 }, (_, i) => `Lesson 0${i + 1}`)]);
    expect(await pageText()).toBe('Page 1');
    expect(await button('Previous').isDisabled()).toBe(true);
    const untitled = page.locator('tr[data-item-id="empty"] td');
    expect(await untitled.allTextContents()).toEqual(['Untitled', 'Locked', 'Unlock']);
    await turn('Next');
    const second = await titles();
    expect(second).toEqual(['Lesson 10', ...Array.from({ length: 9 }, (_, i) => `Lesson ${11 + i}`)]);
    await turn('Next');
    expect(await titles()).toEqual(['Lesson 20']);
    expect(await pageText()).toBe('Page 3');
    expect(await button('Next').isDisabled()).toBe(true);
    // Compared with the titles captured on the way forward, so a step back that landed on page 1
    // or shifted by one row would fail. Going forward again then checks that the restored page
    // still leads to page 3.
    await turn('Previous');
    expect(await pageText()).toBe('Page 2');
    expect(await titles()).toEqual(second);
    await turn('Next');
    expect(await titles()).toEqual(['Lesson 20']);
    await turn('Previous');
    await turn('Previous');
    expect(await titles()).toEqual(first);
  });

  test('exactly ten items enable Next; the empty page after says so, keeps Next disabled, and Previous goes back', async () => {
    await openKind('Quizzes', 'cyber-security');
    expect(await titles()).toHaveLength(10);
    // A full page does not show whether more items follow, so ten rows enable Next even though the
    // page after it is empty.
    expect(await button('Next').isEnabled()).toBe(true);
    await turn('Next');
    expect(await pageText()).toBe('Page 2');
    expect(await page.getByText('No quizzes found.').count()).toBe(1);
    expect(await button('Next').isDisabled()).toBe(true);
    await turn('Previous');
    expect(await titles()).toHaveLength(10);
    // Choosing another course, or opening another kind, starts at page 1 again.
    await turn('Next');
    // Leaves Quizzes while it stands on page 2, so a page number carried over to Lessons would
    // show.
    await openKind('Lessons', 'data-analysis');
    expect(await pageText()).toBe('Page 1');
  });

  test('locks are 2000 ms apart, counted from the last confirmed click; a declined confirmation starts nothing; only isLocked is written', async () => {
    await openKind('Lessons', 'digital-marketing');
    const t0 = Date.now();
    // Freezes the date the page sees, so the elapsed time between clicks is exactly what the test
    // sets, however long the steps really take.
    await page.clock.setFixedTime(t0);
    // Emptied in place, so that the array being read stays the one the recorder holds.
    dialogs.seen.length = 0;
    dialogs.answer.confirm = true;
    const before = getDoc(site, `${LOCK_LESSONS}/l1`);
    await button('Lock Lesson 01').click();
    await expect
      .poll(() => page.locator('tr[data-item-id="l1"] td').allTextContents())
      .toEqual(['Lesson 01', 'Locked', 'Unlock']);
    // Comparing with the earlier copy plus isLocked proves that no other field was touched.
    expect(getDoc(site, `${LOCK_LESSONS}/l1`)).toEqual({ ...before, isLocked: true });
    expect(dialogs.seen).toEqual(['confirm: Are you sure you want to lock this item?']);

    // 1999 ms after the confirmed click is still too early: the alert comes instead of the
    // question, and nothing is written.
    await page.clock.setFixedTime(t0 + 1999);
    await button('Lock Lesson 02').click();
    await expect.poll(() => dialogs.seen.at(-1)).toBe('alert: Please wait a moment before trying again.');
    expect(getDoc(site, `${LOCK_LESSONS}/l2`)).not.toHaveProperty('isLocked');

    // At exactly 2000 ms the wait is over, so the question is asked; this time it is declined.
    await page.clock.setFixedTime(t0 + 2000);
    dialogs.answer.confirm = false;
    await button('Lock Lesson 02').click();
    await expect.poll(() => dialogs.seen.at(-1)).toBe('confirm: Are you sure you want to lock this item?');
    dialogs.answer.confirm = true;
    // Only 1 ms after the declined click. Had that click restarted the wait, this one would meet
    // the alert.
    await page.clock.setFixedTime(t0 + 2001);
    await button('Lock Lesson 02').click();
    await expect.poll(() => getDoc(site, `${LOCK_LESSONS}/l2`)?.isLocked).toBe(true);
    expect(dialogs.seen.slice(-2)).toEqual([
      'confirm: Are you sure you want to lock this item?',
      'confirm: Are you sure you want to lock this item?',
    ]);

    // Unlocking asks in its own words; an item whose lock is absent showed "Unlocked" and "Lock".
    await page.clock.setFixedTime(t0 + 4001);
    // The last confirmed click was at 2001 ms, so 4001 ms is the first moment at which another is
    // accepted.
    await button('Unlock Untitled').click();
    await expect.poll(() => getDoc(site, `${LOCK_LESSONS}/empty`)?.isLocked).toBe(false);
    expect(dialogs.seen.at(-1)).toBe('confirm: Are you sure you want to unlock this item?');
    // The row changes once the page has heard the write succeed, after the store has it.
    await expect
      .poll(() => page.locator('tr[data-item-id="empty"] td').allTextContents())
      .toEqual(['Untitled', 'Unlocked', 'Lock']);
  });

  test('a failed update says "Update failed.", logs it, and the row keeps its state', async () => {
    await openKind('Lessons', 'data-analysis');
    await page.route(isCommit, (route) => route.abort());
    try {
      await button('Lock Lesson 03').click();
      await expect.poll(() => dialogs.seen.at(-1)).toBe('alert: Update failed.');
    } finally {
      await page.unroute(isCommit);
    }
    expect(await page.locator('tr[data-item-id="l3"] td').nth(1).textContent()).toBe('Unlocked');
    expect(await button('Lock Lesson 03').isEnabled()).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('Failed to update lock status:'))).toBe(true);
  });

  test('a failed page read shows "Failed to load items." above an empty table', async () => {
    await openKind('Lessons', 'data-analysis');
    // Set only after the first course has loaded, so the read that fails is the one for the course
    // chosen next.
    await page.route(isQuery, (route) => route.abort());
    try {
      await page.getByLabel('Course for Lessons').selectOption('user-design');
      await page.getByText('Failed to load items.').waitFor();
    } finally {
      await page.unroute(isQuery);
    }
    expect(await page.getByText('No lessons found.').count()).toBe(1);
    expect(consoleLines.some((l) => l.startsWith('Failed to fetch documents:'))).toBe(true);
  });
});

describe('an administrator adds a lesson and locks it, then unlocks it', () => {
  test('the student sees it locked in Class Recordings, and opens it once unlocked', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, {
      [`users/${uid}`]: studentRecord(email, { approved: true, roles: ['product-management-lessons'] }),
    });
    const { page: student } = await site.newPage({ width: 1024, height: 900 });
    await signIn(student, email);
    const entry = student.locator('.item-entry[data-key="product-management:week04"]');
    // Opens the dashboard anew on each call, so the label reflects the lock as stored at that
    // moment.
    const studentSees = async () => {
      await openDashboard(student);
      await entry.waitFor({ timeout: 20_000 });
      return entry.locator('.entry-label').textContent();
    };

    await page.getByRole('link', { name: 'Content Management' }).click();
    await page.getByLabel('Course', { exact: true }).selectOption('product-management');
    await page.getByLabel('Content Type', { exact: true }).selectOption('lessons');
    await page.getByLabel('Title', { exact: true }).fill('Roadmaps');
    await page.getByLabel('Week Number', { exact: true }).fill('4');
    await page.getByLabel('Video URL (YouTube)', { exact: true }).fill('https://youtu.be/roadmap01');
    await page.getByRole('button', { name: 'Add Content' }).click();
    await page.getByText('Successfully added lessons "Roadmaps" for product-management, week04.').waitFor();
    const path = 'product_management_lessons/week04';
    // A new lesson has no isLocked field at all, and the screen treats that as unlocked by
    // offering Lock.
    expect(getDoc(site, path)).not.toHaveProperty('isLocked');

    await page.getByRole('link', { name: 'Access Control' }).click();
    await openKind('Lessons', 'product-management');
    await button('Lock Roadmaps').click();
    // The store must hold the lock before the student's dashboard is opened, or it could still
    // read the old state.
    await expect.poll(() => getDoc(site, path)?.isLocked).toBe(true);
    expect(await studentSees()).toBe('Roadmaps (Locked)');
    expect(await entry.getByRole('button').getAttribute('title')).toBe('Lesson Locked');

    // Puts the administrator's page 130 s ahead of real time, far beyond the 2000 ms that must
    // separate two locks.
    await page.clock.setFixedTime(Date.now() + 130_000);
    await button('Unlock Roadmaps').click();
    await expect.poll(() => getDoc(site, path)?.isLocked).toBe(false);
    expect(await studentSees()).toBe('Roadmaps');
    await entry.getByRole('button').click();
    await expect
      .poll(() => student.locator('#lesson-area h3').textContent())
      .toBe('Roadmaps (Product Management)');
    expect(await student.locator('#lesson-area iframe').getAttribute('src')).toBe(
      'https://www.youtube.com/embed/roadmap01',
    );
    // The "4" typed into the form is stored twice: as the number 4, and padded as "week04", which
    // is also the document id.
    expect(getDoc(site, path)).toMatchObject({ title: 'Roadmaps', weekId: 'week04', weekNumber: 4 });
  });
});
