/*
 * Checks the progress, materials and guidelines tabs against course content that is seeded once
 * and shared. Each test adds its own student, with the roles and progress it needs, and compares
 * the panel's figures with totals that follow from the seeded numbers, so changing the seed
 * changes the expected values. The guidelines test also stores a policy on the shared site, after
 * first checking what the page shows without one. Failures are produced by taking the browser
 * offline or by answering store requests with 503.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { alertTexts, openDashboard } from './dashboard-fixtures';
import { getDoc, newAccount, putDocs, signIn, studentRecord } from './fixtures';

const RESTRICTION = "You don't have permission to view this content. Please contact the admin.";

const site = siteForThisFile();
// These counts are the denominators below: ten open lessons and two open assessments for data
// analysis, ten lessons for cyber security. The items marked `isLocked` are there to prove that
// they are left out. Nothing is stored for product management, which the restriction test depends
// on.
beforeAll(async () => {
  // Builds `n` numbered documents for one collection: `weeks('data_analysis_quizzes', 2)` gives
  // `data_analysis_quizzes/week01` and `data_analysis_quizzes/week02`, titled `Week 1` and `Week
  // 2`.
  const weeks = (collection: string, n: number, extra: Record<string, unknown> = {}) =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => {
        // Padded to two digits, because the progress records below refer to these ids, as in
        // `data-analysis:week01`.
        const id = `week${String(i + 1).padStart(2, '0')}`;
        return [`${collection}/${id}`, { title: `Week ${i + 1}`, ...extra }];
      }),
    );
  putDocs(site, {
    ...weeks('data_analysis_lessons', 10),
    'data_analysis_lessons/week99': { title: 'Locked lesson', isLocked: true },
    ...weeks('data_analysis_assessments', 2),
    'data_analysis_assessments/week98': { title: 'Locked assessment', isLocked: true },
    ...weeks('cyber_security_lessons', 10),
    ...weeks('data_analysis_quizzes', 2),
    'data_analysis_quizzes/week97': { title: 'Locked quiz', isLocked: true },
    'data_analysis_quizzes/week96': { title: 'Locked, assigned', isLocked: true },
    'data_analysis_materials/m1': {
      title: 'SQL basics',
      description: 'Select, filter and join.',
      url: 'https://example.com/sql.pdf',
      image: '',
    },
    'data_analysis_materials/m2': {
      title: 'Cheat sheet',
      description: '',
      url: 'javascript:alert(1)',
      image: '/images/logo.png',
    },
    'data_analysis_materials/m3': {
      title: 'Answers',
      description: 'The closed body',
      url: 'https://example.com/closed.pdf',
      image: '/images/closed.png',
      isLocked: true,
    },
  });
});

/**
 * Seeds a student, signs in and returns once the dashboard is revealed. `extra` is applied after
 * `approved: true` and could override it. Without `progress` no progress record is written, which
 * makes this a first visit.
 */
async function dashboardFor(extra: Record<string, unknown>, progress?: Record<string, unknown>) {
  const { uid, email } = await newAccount(site);
  putDocs(site, {
    [`users/${uid}`]: studentRecord(email, { approved: true, ...extra }),
    ...(progress ? { [`progress/${uid}`]: progress } : {}),
  });
  // The records are already stored at this point; start-up reads them when the dashboard opens, so
  // later additions would not be part of what it found.
  const { page } = await site.newPage();
  await signIn(page, email);
  await openDashboard(page);
  return { page, uid };
}

/**
 * Returns the area when no spinner is left in it, whatever it then holds: figures, the restriction
 * or the offline notice. Callers do their own check of which it is.
 */
async function progressPanel(page: Page) {
  await page.getByRole('tab', { name: 'Progress' }).click();
  const area = page.locator('#progress-content');
  await expect.poll(() => area.locator('.spinner').count()).toBe(0);
  return area;
}

/**
 * Together these roles open twelve unlocked items, ten lessons and two assessments, and no
 * quizzes.
 */
const daRoles = ['data-analysis-lessons', 'data-analysis-assessments'];

describe('progress record', () => {
  test('a first visit creates the record with two empty maps; a later visit keeps what is stored', async () => {
    const first = await dashboardFor({ roles: daRoles });
    // Polled because the dashboard creates the record while it starts, and the write may reach the
    // store after the page is revealed.
    await expect.poll(() => getDoc(site, `progress/${first.uid}`)).toEqual({ lessons: {}, assessments: {} });

    // The stored record has no `assessments` map. The visit must add the empty one and leave the
    // completed lesson as it was.
    const returning = await dashboardFor({ roles: daRoles }, { lessons: { 'data-analysis:week01': true } });
    await expect
      .poll(() => getDoc(site, `progress/${returning.uid}`))
      .toEqual({ lessons: { 'data-analysis:week01': true }, assessments: {} });
  });
});

describe('progress panel', () => {
  test('counts every completed entry against the unlocked items of the courses held', async () => {
    const { page } = await dashboardFor(
      { roles: daRoles },
      {
        // The cyber-security entry names a course no longer held: it still counts as completed.
        lessons: {
          'data-analysis:week01': true,
          'data-analysis:week02': true,
          'cyber-security:week01': true,
        },
        assessments: { 'data-analysis:week01': true },
      },
    );
    const area = await progressPanel(page);
    const text = await area.innerText();
    expect(text).toContain('Total Completion:');
    // Three lessons and one assessment are completed, so 4 of 12 items, or 33.3%, shown as 33%.
    // Were the cyber-security lesson left out, it would be 3 of 12 and read 25%.
    expect(await area.getByTestId('overall-percent').textContent()).toBe('33%');
    expect(text).toContain('Lessons: 3 / 10');
    expect(text).toContain('Assessments: 1 / 2');
    // Data analysis does have quizzes in the store, but this student holds no quiz role, so none
    // of them count.
    expect(text).toContain('Quizzes: 0 / 0');
    // The course card counts that course's own entries: 3 of its 12 items.
    const card = area.locator('[data-course="data-analysis"]');
    expect(await card.innerText()).toMatch(/Data Analysis\s+25%\s+2\/10 Lessons \| 1\/2 Assessments/);
    // One lesson is enough for the first milestone. The other two stay locked, as the course
    // stands at 25% and only one of its two assessments is done.
    const milestones = await area.locator('.milestone').allInnerTexts();
    expect(milestones.map((m) => m.replace(/\s+/g, ' '))).toEqual([
      'First Lesson Completed Achieved',
      '50% Course Completion Locked',
      'All Assessments Completed Locked',
    ]);
  });

  // The three open quizzes are `week01`, `week02` and the locked `week96`, which counts because it
  // is assigned to the student. `week97` is locked and unassigned and stays out. One is completed,
  // hence 1 / 3.
  test('counts the completed quizzes against the quizzes open to the student (quiz role in any case)', async () => {
    const { page } = await dashboardFor({
      roles: [...daRoles, 'data-analysis-Quizzes'],
      completedQuizzes: [{ courseId: 'data-analysis', quizId: 'week01' }],
      assignedQuizzes: [{ courseId: 'data-analysis', quizId: 'week96' }],
    });
    const area = await progressPanel(page);
    expect(await area.innerText()).toContain('Quizzes: 1 / 3');
  });

  // The twelve ids, `old0` to `old11`, match no stored lesson, yet all are counted. Against ten
  // available lessons that is 120%, which the panel must limit to 100% while still showing 12 /
  // 10.
  test('more completed lessons than available shows the real count and caps the percentage', async () => {
    const lessons = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`cyber-security:old${i}`, true]),
    );
    const { page } = await dashboardFor({ roles: ['cyber-security-lessons'] }, { lessons, assessments: {} });
    const area = await progressPanel(page);
    expect(await area.getByTestId('overall-percent').textContent()).toBe('100%');
    expect(await area.innerText()).toContain('Lessons: 12 / 10');
  });

  test('offline, the panel says so instead of the restriction, and loads once back online or on Retry', async () => {
    const { page } = await dashboardFor({ roles: daRoles });
    // The connection is cut only after the dashboard has opened, so that start-up succeeds and the
    // panel's own load is the one that fails.
    await page.context().setOffline(true);
    const area = await progressPanel(page);
    await expect
      .poll(() => area.getByRole('alert').textContent())
      .toContain('You are offline, so your progress cannot be loaded.');
    expect(await area.textContent()).not.toContain(RESTRICTION);
    // Still offline, Retry says the same again.
    await area.getByRole('button', { name: 'Retry' }).click();
    // Exactly one button: the new notice has to replace the old one, not be added below it.
    await expect.poll(() => area.getByRole('button', { name: 'Retry' }).count()).toBe(1);
    // Nothing is pressed after this line; the figures must appear because the panel notices the
    // connection's return.
    await page.context().setOffline(false);
    await expect.poll(() => area.getByTestId('overall-percent').count()).toBe(1);
    expect(await area.innerText()).toContain('Lessons: 0 / 10');
  });

  // The roles are held, but the seed has no product-management content, so having a role is not
  // enough to avoid the restriction.
  test('with nothing available, progress and materials show the restriction', async () => {
    const { page } = await dashboardFor({
      roles: ['product-management-lessons', 'product-management-materials'],
    });
    expect((await (await progressPanel(page)).textContent())?.trim()).toBe(RESTRICTION);
    await page.getByRole('tab', { name: 'Course Materials' }).click();
    await expect.poll(() => page.locator('#materials-content').textContent()).toBe(RESTRICTION);
  });
});

test('materials: one card per item, with the placeholder picture and description where empty', async () => {
  const { page } = await dashboardFor({ roles: ['data-analysis-materials'] });
  // Presses while a load runs supersede it: the panel ends with one copy of the list.
  const tab = page.getByRole('tab', { name: 'Course Materials' });
  // Three presses without waiting in between. Loads that each added their result would leave up to
  // nine cards and three sections instead of three cards in one section.
  await tab.click();
  await tab.click();
  await tab.click();
  const area = page.locator('#materials-content');
  // A press after a load has ended starts another: the panel is judged once all have ended.
  await expect
    .poll(async () => ({
      cards: await area.locator('.material-card').count(),
      sections: await area.locator('section').count(),
      headings: await area.locator('h3').allTextContents(),
    }))
    .toEqual({ cards: 3, sections: 1, headings: ['Data Analysis'] });
  // Reads all cards in a single call into the page. The image is taken as written in the
  // attribute, while `href` is the resolved address; a card without a link gives null.
  const cards = await area.locator('.material-card').evaluateAll((nodes) =>
    nodes.map((card) => ({
      image: card.querySelector('img')!.getAttribute('src'),
      alt: card.querySelector('img')!.getAttribute('alt'),
      title: card.querySelector('h4')!.textContent,
      category: card.querySelector('.category')!.textContent,
      description: card.querySelector('p:not(.category)')!.textContent,
      link: card.querySelector('a') && [card.querySelector('a')!.href, card.querySelector('a')!.target],
    })),
  );
  expect(cards).toEqual([
    {
      image: '/images/material-placeholder.png',
      alt: 'SQL basics',
      title: 'SQL basics',
      category: 'Data Analysis',
      description: 'Select, filter and join.',
      link: ['https://example.com/sql.pdf', '_blank'],
    },
    // A stored script address is never made a link.
    {
      image: '/images/logo.png',
      alt: 'Cheat sheet',
      title: 'Cheat sheet',
      category: 'Data Analysis',
      description: 'No description available.',
      link: null,
    },
    // Locked: its title alone reaches the page.
    {
      image: '/images/material-placeholder.png',
      alt: '',
      title: 'Answers (Locked)',
      category: 'Data Analysis',
      description: 'This content is locked. Please contact the admin to unlock it.',
      link: null,
    },
  ]);
});

// The steps depend on their order: the first part needs the store to have no policy, the second
// stores one, and the last makes reading it fail.
test('guidelines: fifteen closed sections, then the stored policy below them', async () => {
  const { page } = await dashboardFor({ roles: daRoles });
  const policy = page.locator('#academy-policy');
  await page.getByRole('tab', { name: 'Guidelines' }).click();
  await expect.poll(() => alertTexts(page)).toContain('Policy not found. Please contact support.');
  expect(await policy.innerText()).toMatch(/^Academy Policy\s+Policy not available\.$/);
  const sections = page.locator('#guidelines details');
  expect(await sections.count()).toBe(15);
  expect(await page.locator('#guidelines details[open]').count()).toBe(0);
  // Index 8 is the ninth section. An open `details` element has an empty `open` attribute and a
  // closed one has none, so the test is for anything but null.
  await sections.nth(8).locator('summary').click();
  expect(await sections.nth(8).getAttribute('open')).not.toBeNull();
  expect(await sections.nth(8).locator('summary').textContent()).toBe('Refund Policy');

  const notices: string[] = [];
  // With a listener attached, Playwright leaves dialogs to it. Without the dismissal the page
  // would stay blocked and the click that raised the dialog would not finish.
  page.on('dialog', (dialog) => {
    notices.push(dialog.message());
    void dialog.dismiss();
  });
  await sections.nth(8).getByRole('button', { name: 'Read full refund policy here.' }).click();
  await page.getByRole('button', { name: 'Download Guidelines' }).click();
  await expect
    .poll(() => notices)
    .toEqual(['Full refund policy coming soon!', 'Download Guidelines feature coming soon!']);

  // Stored: its title, its markup as markup, and the date it was last updated.
  putDocs(site, {
    'policies/academy_policy': {
      title: 'Our House Rules',
      content: '<p>Be <strong>kind</strong>.</p>',
      lastUpdated: '2025-02-03T12:00:00Z',
    },
  });
  // Closes the alerts left from the missing policy, so that the empty list expected later shows
  // that no new one was raised.
  await page
    .locator('.alert-close')
    .evaluateAll((buttons) => buttons.forEach((b) => (b as HTMLElement).click()));
  // Leaving the tab and coming back makes the page read the policy again, which is how it picks up
  // the document stored a moment ago.
  await page.getByRole('tab', { name: 'Study Kit' }).click();
  await page.getByRole('tab', { name: 'Guidelines' }).click();
  await expect.poll(() => policy.locator('h3').textContent()).toBe('Our House Rules');
  // Finding a `strong` element proves that the stored content became markup; had it been escaped,
  // the tags would be plain text and this locator would match nothing.
  expect(await policy.locator('.policy-content strong').textContent()).toBe('kind');
  const date = await page.evaluate(() => new Date('2025-02-03T12:00:00Z').toLocaleDateString());
  expect(await policy.locator('.muted').textContent()).toBe(`Last updated: ${date}`);
  expect(await alertTexts(page)).toEqual([]);

  // A failed read is only logged, and said in the policy's place.
  await page.route(
    (url) => url.pathname.endsWith('/documents:batchGet'),
    (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":503}}' }),
  );
  await page.getByRole('tab', { name: 'Study Kit' }).click();
  await page.getByRole('tab', { name: 'Guidelines' }).click();
  await expect.poll(() => policy.innerText()).toMatch(/^Academy Policy\s+Error loading policy\.$/);
  // Unlike the missing policy, which raised an alert at the start of this test, a failed read must
  // leave the alert list empty.
  expect(await alertTexts(page)).toEqual([]);
});

describe('a progress record that cannot be read or written', () => {
  // The store answers 503 to the progress record's read, or to its write, only.
  test.each([
    { label: 'read', endpoint: '/documents:batchGet', lessons: 'Lessons: 0 / 10' },
    // The read went well: what it found is kept rather than shown as nothing done.
    { label: 'write', endpoint: '/documents:commit', lessons: 'Lessons: 1 / 10' },
  ])('a failed $label only costs the stored figures it could not reach', async ({ endpoint, lessons }) => {
    // The steps of `dashboardFor` are written out here because the failing route has to be in
    // place between signing in and opening the dashboard.
    const { uid, email } = await newAccount(site);
    putDocs(site, {
      [`users/${uid}`]: studentRecord(email, { approved: true, roles: daRoles }),
      [`progress/${uid}`]: { lessons: { 'data-analysis:week01': true }, assessments: {} },
    });
    const { page } = await site.newPage();
    await signIn(page, email);
    // A request is refused when its body names this student's progress record, even if it asks for
    // other records too. All others on the same endpoint continue, so the user record can still be
    // read on its own.
    await page.route(
      (url) => url.pathname.endsWith(endpoint),
      (route) =>
        route.request().postData()?.includes(`/progress/${uid}`)
          ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":503}}' })
          : route.continue(),
    );
    await openDashboard(page);
    const area = await progressPanel(page);
    // With the read refused, the stored lesson is unknown and the count is 0. With only the write
    // refused, it was read and still counts as 1.
    expect(await area.innerText()).toContain(lessons);
    expect((await alertTexts(page)).filter((text) => text.startsWith('Failed'))).toEqual([]);
    // Neither failure may damage the store: an empty record written after the failed read would
    // wipe the completed lesson.
    expect(getDoc(site, `progress/${uid}`)).toEqual({
      lessons: { 'data-analysis:week01': true },
      assessments: {},
    });
  });
});
