/*
 * Drives the Submission Review and Student Progress Tracker screens against one set of users and
 * submissions, put in once before the tests. Each test works on a freshly signed-in `page`, which
 * the helpers read when called. Both screens can show a first page before their whole read is in,
 * so tests wait for the search box or the pager before they count on full data. Expected orders,
 * totals and page numbers are worked out from the seeded documents: adding a user or a submission
 * shifts them. The one test that deletes a document puts it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { axeViolations } from './axe';
import { deleteDoc, makeUser, putDocs, signInAsAdmin } from './fixtures';

const ADMIN = { email: 'rev-admin@example.com', password: 'admin-Pass-5' };
const SUBS = 'userAssessmentSubmissions';

let site: Site;
let page: Page;

/**
 * Counts days from 1 January 2025 at 09:00 UTC; a day past the month's end rolls over, so day(40)
 * is 10 February. Expected cells format these dates in the test process, so it and the browser
 * must agree on locale and time zone.
 */
const day = (n: number) => new Date(Date.UTC(2025, 0, 1 + n, 9));
/**
 * The label prefix keeps out pager buttons that are not page numbers. With no pager on screen the
 * result is an empty array, not a wait.
 */
const pageButtons = () => page.locator('.console-pager button[aria-label^="Page "]').allTextContents();
const current = () => page.locator('.console-pager [aria-current="page"]').textContent();

/** Rows of the table as their cell texts. */
async function tableRows(selector: string): Promise<string[][]> {
  // Takes the rows present now, without waiting. The message shown in an empty table is a row too,
  // and comes back as a single row with one cell.
  const rows = await page.locator(`${selector} tbody tr`).all();
  return Promise.all(rows.map((r) => r.locator('td').allTextContents()));
}

/** A submission without a type; the details test deletes it for a while. */
const NO_TYPE = { userId: 'u3', courseId: 'data-analysis', score: 3, submittedAt: day(40) };

/** Opens Submission Review from the side bar and waits for the whole read. */
async function openReview() {
  await page.getByRole('link', { name: 'Submission Review' }).click();
  await page.getByRole('searchbox', { name: 'Search by name or course' }).waitFor();
}

beforeAll(async () => {
  site = await openSite();
  await makeUser(site, ADMIN.email, ADMIN.password, { name: 'Rev Admin', email: ADMIN.email, isAdmin: true });
  // Each record covers one fallback. u1 has both names, since the review shows fullName and the
  // tracker shows name; u3 has no lesson count; the owner "gone" has no user document. Among the
  // submissions, one scores a real 0, one has no score and a capitalised type, and one has no
  // time.
  const docs: Record<string, Record<string, unknown>> = {
    'users/u1': { name: 'Name Only', fullName: 'Full Person', email: 'full@x.example', lessonsCompleted: 2 },
    'users/u2': { name: 'Bola', email: 'bola@x.example', lessonsCompleted: 1 },
    'users/u3': { name: 'Cyd', email: 'cyd@x.example' },
    [`${SUBS}/s-zero`]: {
      userId: 'u1',
      courseId: 'user-design',
      type: 'assessment',
      score: 0,
      submittedAt: day(200),
    },
    [`${SUBS}/s-noscore`]: { userId: 'u1', courseId: 'cyber-security', type: 'Quiz', submittedAt: day(150) },
    [`${SUBS}/s-notime`]: { userId: 'gone', courseId: 'product-management', type: 'quiz', score: 50 },
    [`${SUBS}/s-notype`]: NO_TYPE,
  };
  // Score and day both rise with n, so b11 is the newest and highest of these and b01 the oldest
  // and lowest. Eleven is one more than a page holds.
  for (let n = 1; n <= 11; n++)
    docs[`${SUBS}/b${String(n).padStart(2, '0')}`] = {
      userId: 'u2',
      courseId: 'data-analysis',
      type: 'quiz',
      score: n,
      submittedAt: day(n),
    };
  // Learners without submissions, so that the tracker has three pages.
  for (let n = 1; n <= 22; n++)
    docs[`users/l${String(n).padStart(2, '0')}`] = {
      name: `Learner ${String(n).padStart(2, '0')}`,
      email: `l${n}@x.example`,
      lessonsCompleted: n % 5,
    };
  putDocs(site, docs);
});
afterAll(async () => {
  // The optional call covers an openSite that failed, which would leave `site` unset; without it
  // this hook would add a second error.
  await site?.close();
});
// A page of its own for each test, so that none meets a search, a sort or a page another left.
beforeEach(async () => {
  ({ page } = await site.newPage({ width: 1280, height: 900 }));
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
});
afterEach(() => page.context().close());

describe('Submission Review', () => {
  test('lists every submission newest first, with the owners’ names, console course names and "N/A" cells', async () => {
    const workers: string[] = [];
    // The listener must be in place before the click, or a worker started by opening the screen
    // would be missed.
    page.on('worker', (w) => workers.push(w.url()));
    await page.getByRole('link', { name: 'Submission Review' }).click();
    // The whole read is in once the controls are there (the newest page may come before).
    await page.getByRole('searchbox', { name: 'Search by name or course' }).waitFor();
    // The records were read and decoded off the page's thread.
    expect(workers.some((url) => url.includes('rest-query.worker'))).toBe(true);
    expect(await page.title()).toBe('Submission Review | Tarvio Academy Admin');
    const rows = await tableRows('.review-table');
    expect(rows[0]).toEqual(['Full Person', 'UI/UX Design', 'assessment', '0', day(200).toLocaleString()]);
    expect(rows[1]).toEqual(['Full Person', 'Cyber Security', 'Quiz', 'N/A', day(150).toLocaleString()]);
    expect(rows[2]).toEqual(['Cyd', 'Data Analysis', '', '3', day(40).toLocaleString()]);
    // Four single submissions and the eleven of the loop make 15, so ten rows on the first page
    // and five on the second.
    expect(await pageButtons()).toEqual(['1', '2']);
    expect(await current()).toBe('1');
    await page.getByRole('button', { name: 'Page 2' }).click();
    const last = await tableRows('.review-table');
    // A submission without a time sorts after all the dated ones, and an owner without a user
    // document is shown by the bare user id.
    expect(last.at(-1)).toEqual(['gone', 'Product Management', 'quiz', '50', 'N/A']);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the newest page shows from a query of its own while the whole read is still on its way', async () => {
    const { page: other } = await site.newPage({ width: 1280, height: 900 });
    await signInAsAdmin(other, site, ADMIN.email, ADMIN.password);
    let release!: () => void;
    // The promise's resolver is taken out so that the test decides when the held requests go on.
    // The `!` on `release` tells TypeScript that it is assigned, as the promise runs its callback
    // at once.
    const held = new Promise<void>((r) => (release = r));
    // Every whole read is held; the newest page's query (ordered by time, descending) goes through.
    await other.route('**/documents:runQuery*', async (route) => {
      // Requests are told apart by their body, since they share one address. A request without a
      // body counts as a whole read and is held. The route is set after the sign-in, so that is
      // not held up.
      if (!(route.request().postData() ?? '').includes('DESCENDING')) await held;
      await route.continue();
    });
    await other.getByRole('link', { name: 'Submission Review' }).click();
    const newest = other.getByRole('table', { name: 'Newest submissions' });
    await newest.waitFor();
    expect(await other.getByText('Loading submissions...').isVisible()).toBe(true);
    const rows = await Promise.all(
      (await newest.locator('tbody tr').all()).map((r) => r.locator('td').allTextContents()),
    );
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 3)).toEqual([
      ['Full Person', 'UI/UX Design', 'assessment', '0', day(200).toLocaleString()],
      ['Full Person', 'Cyber Security', 'Quiz', 'N/A', day(150).toLocaleString()],
      ['Cyd', 'Data Analysis', '', '3', day(40).toLocaleString()],
    ]);
    release();
    await other.getByRole('searchbox', { name: 'Search by name or course' }).waitFor();
    expect(await newest.count()).toBe(0);
    const whole = await Promise.all(
      (await other.locator('.review-table tbody tr').all()).map((r) => r.locator('td').allTextContents()),
    );
    // The full table must begin with the same ten rows in the same order, so that nothing moves
    // under the reader when it takes over.
    expect(whole).toEqual(rows);
    // afterEach closes only the shared `page`, so this second context is closed here.
    await other.context().close();
  });

  test('search, type and sort start again at page 1; absent type only under All Types; eleven matches give two pages', async () => {
    await openReview();
    const search = page.getByRole('searchbox', { name: 'Search by name or course' });
    // Capitals show that case is ignored. All eleven loop submissions belong to Bola, so the
    // second page holds just the oldest, b01.
    await search.fill('BOLA');
    await expect.poll(current).toBe('1');
    expect(await pageButtons()).toEqual(['1', '2']);
    await page.getByRole('button', { name: 'Page 2' }).click();
    expect(await tableRows('.review-table')).toEqual([
      ['Bola', 'Data Analysis', 'quiz', '1', day(1).toLocaleString()],
    ]);
    await page.getByLabel('Type').selectOption('quiz');
    expect(await current()).toBe('1');
    // "gone" is what the name column shows for the unknown owner, yet the search does not match
    // it. The Type filter is not the cause: that submission is a quiz, and the next search finds
    // it.
    await search.fill('gone');
    await expect.poll(() => tableRows('.review-table')).toEqual([['No submissions found.']]);
    expect(await pageButtons()).toEqual([]);
    // The hyphen is in the course id and not in the displayed "Product Management", so this match
    // shows that ids are searched.
    await search.fill('product-');
    await expect.poll(() => tableRows('.review-table')).toHaveLength(1);
    await search.fill('data-analysis');
    await page.getByLabel('Type').selectOption('');
    // Cyd's submission has no type, so it was hidden under "quiz" and can only come back once Type
    // is set to all.
    await expect.poll(() => tableRows('.review-table').then((r) => r.some((c) => c[0] === 'Cyd'))).toBe(true);
    await page.getByLabel('Type').selectOption('assessment');
    await search.fill('');
    await expect.poll(() => tableRows('.review-table')).toHaveLength(1);
  });

  test('by score: highest first, 0 and absent both at the bottom in the order read', async () => {
    await openReview();
    await page.getByLabel('Sort').selectOption('score');
    const first = await tableRows('.review-table');
    expect(first[0]!.slice(0, 4)).toEqual(['gone', 'Product Management', 'quiz', '50']);
    expect(first[1]![3]).toBe('11');
    await page.getByRole('button', { name: 'Page 2' }).click();
    const scores = (await tableRows('.review-table')).map((r) => r[3]);
    // An absent score sorts as 0, so the two tie and keep the order they were read in: s-noscore
    // before s-zero. Page 2 therefore reads 3, 2, 1, N/A, 0.
    expect(scores.slice(-2)).toEqual(['N/A', '0']);
  });

  test('a row opens the details read again by id; a deleted one says so; Close drops it', async () => {
    await openReview();
    await page.locator('tr[data-submission-id="s-zero"]').click();
    const dialog = page.getByRole('dialog', { name: 'Submission Details' });
    await dialog.getByText('Full Person').waitFor();
    expect(await dialog.locator('dd').allTextContents()).toEqual([
      'Full Person',
      'UI/UX Design',
      'assessment',
      '0',
      day(200).toLocaleString(),
    ]);
    // Exact, because the dialog also has a "Close dialog" button that a loose match would find.
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The table was read before this deletion, so the row is still there to open; only the fresh
    // read by id finds the document missing.
    deleteDoc(site, `${SUBS}/s-notype`);
    try {
      await page.locator('tr[data-submission-id="s-notype"]').press('Enter');
      await dialog.getByText('Submission details not found.').waitFor();
      await dialog.getByRole('button', { name: 'Close dialog' }).click();
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      // Restored even if a check fails, because other tests count on this row and share the same
      // documents.
      putDocs(site, { [`${SUBS}/s-notype`]: NO_TYPE });
    }
  });

  test('a failed load says "Failed to load submissions." over an empty table', async () => {
    const isQuery = (url: URL) => url.pathname.endsWith('/documents:runQuery');
    // The screen is opened normally first, so that the reload with failing queries starts from a
    // signed-in page already on it.
    await openReview();
    await page.route(isQuery, (route) => route.abort());
    try {
      await page.reload();
      await page.getByText('Failed to load submissions.').waitFor({ timeout: 20_000 });
    } finally {
      await page.unroute(isQuery);
    }
    expect(await page.getByText('No submissions found.').count()).toBe(1);
  });
});

describe('Student Progress Tracker', () => {
  const names = () => page.locator('.tracker-table tbody td[data-label="Name"]').allTextContents();
  const header = (label: string) => page.locator('.tracker-table thead button', { hasText: label });
  // Runs after the outer beforeEach, so the page is already signed in when it goes straight to the
  // tracker's address.
  beforeEach(async () => {
    await page.goto(site.url('/admin/tracker'));
    await page.locator('.tracker-table tbody tr').first().waitFor({ timeout: 20_000 });
  });

  test('rows by total submissions, counting "Quiz" as a quiz and an absent type as neither', async () => {
    expect(await page.title()).toBe('Student Progress Tracker | Tarvio Academy Admin');
    // The first page may come from its own reads; the pager once the whole read is in.
    const firstShown = await tableRows('.tracker-table');
    await expect.poll(pageButtons, { timeout: 20_000 }).toEqual(['1', '2', '3']);
    const rows = await tableRows('.tracker-table');
    expect(firstShown).toEqual(rows.slice(0, firstShown.length));
    expect(rows[0]).toEqual(['Bola', 'bola@x.example', '1', '11', '0']);
    // The one quiz here is stored as "Quiz", so counting it shows that case is ignored.
    expect(rows[1]).toEqual(['Name Only', 'full@x.example', '2', '1', '1']);
    // 26 users: three pages; the users without submissions follow in the order read (by id).
    expect(await pageButtons()).toEqual(['1', '2', '3']);
    await page.getByRole('button', { name: 'Page 3' }).click();
    const last = await tableRows('.tracker-table');
    await page.getByRole('button', { name: 'Page 1' }).click();
    // Cyd does have a submission, but without a type it adds to neither count. His place on the
    // last page shows that it does not lift him in the order either.
    expect(last).toContainEqual(['Cyd', 'cyd@x.example', '0', '0', '0']);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('sorting: twice on Quizzes Taken gives the highest first, then Assessments the lowest first; page 3 stays page 3', async () => {
    await header('Quizzes Taken').click();
    expect(await header('Quizzes Taken').textContent()).toBe('Quizzes Taken ↑');
    await header('Quizzes Taken').click();
    expect(await header('Quizzes Taken').textContent()).toBe('Quizzes Taken ↓');
    expect((await names())[0]).toBe('Bola');
    // A newly chosen column starts ascending whatever the direction of the one before, and the
    // arrow leaves the old header.
    await header('Assessments').click();
    expect(await header('Assessments').textContent()).toBe('Assessments ↑');
    expect(await header('Quizzes Taken').textContent()).toBe('Quizzes Taken');
    // Lowest first, ties in the order shown before: Bola (no assessments) stays first.
    expect((await names())[0]).toBe('Bola');
    expect((await tableRows('.tracker-table'))[0]![4]).toBe('0');
    await page.getByRole('button', { name: 'Page 3' }).click();
    await header('Lessons Completed').click();
    expect(await current()).toBe('3');
    // Lessons ascending: the highest counts are on the last page.
    expect((await tableRows('.tracker-table')).map((r) => r[2])).toEqual(['3', '3', '4', '4', '4', '4']);
  });

  test('a search after a sort lists the matches by total submissions, on page 1, the arrow kept', async () => {
    await page.getByRole('button', { name: 'Page 3' }).click();
    await header('Lessons Completed').click();
    expect(await current()).toBe('3');
    await page.getByRole('searchbox', { name: 'Search by name or email' }).fill('X.EXAMPLE');
    expect(await current()).toBe('1');
    // The search brings back the order by total submissions, Bola with 11 and then Name Only with
    // 2, although the header still carries the arrow of the earlier sort.
    expect((await names()).slice(0, 2)).toEqual(['Bola', 'Name Only']);
    expect(await header('Lessons Completed').textContent()).toBe('Lessons Completed ↑');
  });

  test('a search and a sort chosen while the read is on its way apply to what it reads', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Here all queries are held, so no early first page can appear. The tracker was already loaded
    // by beforeEach, hence the second visit once the route is set.
    await page.route('**/documents:runQuery*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(site.url('/admin/tracker'));
    await page.getByRole('searchbox', { name: 'Search by name or email' }).fill('x.example');
    await header('Quizzes Taken').click();
    release();
    await expect.poll(names).toContain('Learner 01');
    // Bola has the most quizzes and would lead the default order, so another name in front shows
    // that the ascending sort chosen earlier was applied to the data when it came.
    expect((await names())[0]).not.toBe('Bola');
    expect(await header('Quizzes Taken').textContent()).toBe('Quizzes Taken ↑');
    await page.getByRole('searchbox', { name: 'Search by name or email' }).fill('bola');
    await expect.poll(names).toEqual(['Bola']);
  });

  test('a row opens its progress with the history lines and their fallbacks', async () => {
    await page.locator('.tracker-table tbody tr', { hasText: 'Name Only' }).click();
    const dialog = page.getByRole('dialog', { name: 'Progress for Name Only' });
    await dialog.waitFor();
    expect(await dialog.locator('dd').allTextContents()).toEqual(['full@x.example', '2', '1', '1']);
    // The history is read when the dialog opens.
    await dialog.locator('.tracker-history[aria-busy="false"]').waitFor();
    // The history runs from day(150) to day(200), unlike the review list with its newest first. It
    // prints the type in capitals and the course by its id; a missing score reads N/A while 0
    // stays 0.
    expect(await dialog.locator('.tracker-history li').allTextContents()).toEqual([
      `QUIZ – cyber-security – Score: N/A – ${day(150).toLocaleString()}`,
      `ASSESSMENT – user-design – Score: 0 – ${day(200).toLocaleString()}`,
    ]);
    await dialog.getByRole('button', { name: 'Close dialog' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('on a phone the cards are sorted by a choice of their own, and an address in the dialog stays whole', async () => {
    const { page: phone } = await site.newPage({ width: 360, height: 740 });
    await signInAsAdmin(phone, site, ADMIN.email, ADMIN.password);
    await phone.goto(site.url('/admin/tracker'));
    await phone.locator('.tracker-table tbody tr').first().waitFor({ timeout: 20_000 });
    // The header's buttons are out of sight and out of reach; the choice stands in for them.
    expect(await phone.locator('.tracker-table thead button').first().isVisible()).toBe(false);
    const sort = phone.getByLabel('Sort by');
    await sort.selectOption({ label: 'Quizzes Taken ↓' });
    const firstName = () => phone.locator('.tracker-table tbody td[data-label="Name"]').first().textContent();
    expect(await firstName()).toBe('Bola');
    await sort.selectOption({ label: 'Quizzes Taken ↑' });
    expect(await firstName()).not.toBe('Bola');
    // Back to descending before the click: ascending puts Bola last of 26, on a page that is not
    // shown, so his row could not be found.
    await sort.selectOption({ label: 'Quizzes Taken ↓' });
    await phone.locator('.tracker-table tbody tr', { hasText: 'Bola' }).click();
    // The address has the dialog's whole width, not what its names' column leaves.
    const email = phone.getByRole('dialog').locator('dd').first();
    // The window is 360 pixels wide, so more than 250 is possible only if the value is not
    // squeezed beside a column of labels.
    expect(await email.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(250);
  });
});
