/**
 * Every route and stand-alone page on a 360 px phone, signed out, as a student and as an
 * administrator, and in dark mode where the page has one: one test per page, role and mode, each
 * naming every layout fault it finds (see `layout-checks.ts`), the page's script errors and, in
 * dark mode, axe's colour-contrast findings. Screens with parts shown on demand (tabs, sections,
 * a collapsed side bar, a brochure form) are checked in each of those states too.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { axeRuleFindings } from './axe';
import { layoutFaults } from './layout-checks';
import { createAccount, freshEmail, logIn, putDocs, signIn, studentRecord } from './fixtures';

/**
 * The width also names the `describe` block, and `pageFor` passes both measures to `site.newPage`,
 * so all roles are measured in the same window.
 */
const WIDTH = 360;
const HEIGHT = 740;
const PASSWORD = 'sweep-pass-1';
const CONTROL = '/legacy-dashboard/control.html';
const WORKSPACE = '/legacy-dashboard/capstone/data-analysis.html';

type Role = 'visitor' | 'student' | 'admin';
type Mode = 'light' | 'dark';

/** A state of the page to check besides the one it opens in. */
interface Part {
  /**
   * Goes in front of each fault found in this state, as in `results: ...`, while faults of the
   * page as it opened carry `opened: `.
   */
  name: string;
  /** Brings the page into the state, from the page as it opened. */
  open: (frame: Frame, page: Page) => Promise<void>;
}

interface Screen {
  /**
   * A path with any query or `#` it needs. `open` turns it into a full address with `site.url`,
   * and the test title shows it as written.
   */
  route: string;
  /**
   * Each role listed gives a test of its own, run on the page that role shares with its other
   * tests.
   */
  roles: Role[];
  /** Pages with a dark mode are checked in it as well. */
  dark?: boolean;
  /**
   * Each part starts from a new load of the route, so a part can't build on the one before it and
   * has to do all its own steps.
   */
  parts?: Part[];
}

/**
 * Takes the selector now and returns the function that does the click later, once the test has a
 * frame. `first()` is needed where a selector matches many elements, such as table rows, because
 * Playwright refuses to click an ambiguous locator.
 */
const click =
  (selector: string): Part['open'] =>
  async (frame) => {
    await frame.locator(selector).first().click();
  };
const toggleSidebar: Part = { name: 'side bar toggled', open: click('.cap-toggle') };

/**
 * The section is chosen by the `#` alone, so two of these routes differ in nothing the browser
 * would reload for. They depend on the detour through `about:blank` in `open`.
 */
const controlSection = (id: string, parts?: Part[]): Screen => ({
  route: `${CONTROL}#${id}`,
  roles: ['admin'],
  parts,
});

/** The dashboard's tabs, each opened by its button. */
const dashboardTabs: Part[] = [
  'recordings',
  'assessments',
  'materials',
  'quizzes',
  'progress',
  'profile',
  'contact',
  'guidelines',
].map((tab) => ({ name: `${tab} tab`, open: click(`.tab-button[data-tab="${tab}"]`) }));

/**
 * Roles and modes multiply: `/` with two roles gives two tests, and a student screen with `dark`
 * gives two as well, one light and one dark. The parts add no tests; they run inside each one.
 */
const SCREENS: Screen[] = [
  { route: '/', roles: ['visitor', 'student'] },
  { route: '/index.html', roles: ['visitor'] },
  { route: '/schools', roles: ['visitor'] },
  {
    route: '/program/data-analysis',
    roles: ['visitor'],
    parts: [
      {
        name: 'brochure form',
        // Looks the button up through the page, which means in its main document, and leaves the
        // given frame unused.
        open: async (_, page) =>
          void (await page
            .getByRole('button', { name: /Download Brochure/ })
            .first()
            .click()),
      },
    ],
  },
  { route: '/registrationform?course=data-analysis&plan=full&amount=150000', roles: ['visitor'] },
  { route: '/thank-you', roles: ['visitor'] },
  { route: '/resources', roles: ['visitor'] },
  { route: '/career-test', roles: ['visitor'] },
  { route: '/career-result?result=Data%20Analysis', roles: ['visitor'] },
  { route: '/terms/privacy-policy', roles: ['visitor'] },
  { route: '/login', roles: ['visitor'] },
  { route: '/signup', roles: ['visitor'] },
  { route: '/pendingapproval', roles: ['visitor'] },
  { route: '/admin-login', roles: ['visitor'] },
  { route: '/forgot-password', roles: ['visitor'] },
  { route: '/reset-password', roles: ['visitor'] },
  { route: '/nowhere-at-all', roles: ['visitor'] },
  { route: '/download', roles: ['visitor', 'student'] },
  { route: '/legacy-dashboard/download.html', roles: ['visitor'] },
  { route: '/datacapstone', roles: ['visitor'], parts: [toggleSidebar] },
  { route: '/digitalcapstone', roles: ['visitor'], parts: [toggleSidebar] },
  { route: '/legacy-dashboard/outside-page.html', roles: ['visitor'] },
  { route: '/send-notification.html', roles: ['admin'] },
  {
    route: '/dashboard',
    roles: ['student'],
    parts: [
      ...dashboardTabs,
      {
        name: 'quiz results dialog',
        // The tab has to be opened first, and the wait at the end keeps the measuring from
        // starting before the dialog is there. The student's record set up in `beforeAll` holds
        // week01 as a completed quiz with a score of 2.
        open: async (frame) => {
          await frame.locator('.tab-button[data-tab="quizzes"]').click();
          await frame.getByRole('button', { name: 'View Results' }).first().click();
          await frame.getByRole('dialog').waitFor();
        },
      },
    ],
  },
  {
    route: '/legacy-dashboard/quiz.html?path=data_analysis_quizzes/week02',
    roles: ['student'],
    parts: [
      {
        name: 'results',
        // Uses week02 because the student's record already lists week01 as completed.
        open: async (frame) => {
          const questions = frame.locator('.question');
          // `count()` answers at once without waiting, so before the questions are drawn it would
          // give 0 and the loop would submit an empty quiz.
          await questions.first().waitFor();
          for (let i = 0; i < (await questions.count()); i++)
            await questions.nth(i).getByRole('radio').first().check();
          await frame.getByRole('button', { name: 'Submit' }).click();
          // Without this wait the state could be measured while the questions are still on the
          // screen.
          await frame.locator('#results-area table').waitFor();
        },
      },
    ],
  },
  {
    route: '/legacy-dashboard/capstone/project.html?id=capstoneproject-data-analysis',
    roles: ['student'],
    dark: true,
    parts: [{ name: 'project form', open: click('.cap-entry >> nth=1') }],
  },
  {
    route: WORKSPACE,
    roles: ['student'],
    dark: true,
    parts: [{ name: 'project form', open: click('.cap-entry >> nth=1') }, toggleSidebar],
  },
  {
    route: '/admin/students',
    roles: ['admin'],
    parts: [{ name: 'access panel', open: click('.students-screen tbody button') }],
  },
  { route: '/admin/approvals', roles: ['admin'] },
  { route: '/admin/content', roles: ['admin'] },
  { route: '/admin/access', roles: ['admin'] },
  {
    route: '/admin/submission',
    roles: ['admin'],
    parts: [{ name: 'details', open: click('main tbody tr') }],
  },
  {
    route: '/admin/tracker',
    roles: ['admin'],
    parts: [{ name: 'progress dialog', open: click('.tracker-table tbody tr') }],
  },
  { route: '/admin/outbox', roles: ['admin'] },
  { route: '/admin/payments', roles: ['admin'] },
  { route: '/admin/policy', roles: ['admin'] },
  { route: '/admin/self-paced', roles: ['admin'] },
  { route: '/admin/capstones', roles: ['admin'] },
  { route: '/legacy/control', roles: ['admin'] },
  {
    route: CONTROL,
    roles: ['admin'],
    parts: [{ name: 'side bar collapsed', open: click('.menu-button') }],
  },
  controlSection('pending-section'),
  controlSection('users-section', [
    { name: 'edit panel', open: click('#users-section button[aria-label^="Edit "]') },
  ]),
  controlSection('filter-section'),
  controlSection('analytics-section'),
  controlSection('bulk-email-section'),
  controlSection('content-section'),
  controlSection('quiz-results-section', [
    { name: 'history dialog', open: click('#quiz-results-section tbody button') },
  ]),
  controlSection('courses-section'),
  controlSection('assessments-section'),
  controlSection('quiz-management-section'),
  controlSection('admin-crm-section'),
];

let site: Site;
/**
 * Filled in by `beforeAll`, before a test can call `pageFor`. A visitor has no account, hence the
 * `Exclude`.
 */
const accounts: Record<Exclude<Role, 'visitor'>, string> = { student: '', admin: '' };
/**
 * Holds the promise and not the finished page, so a role signs in once however many tests ask for
 * it. A sign-in that fails stays here too, and later tests of that role get the same error.
 */
const pages = new Map<Role, Promise<Page>>();

/** One page per role, signed in on first use (a sign-in waits like a test, so it runs in one). */
function pageFor(role: Role): Promise<Page> {
  let opened = pages.get(role);
  if (!opened) {
    opened = (async () => {
      const { page } = await site.newPage({ width: WIDTH, height: HEIGHT });
      if (role === 'student') await signIn(page, accounts.student, PASSWORD);
      if (role === 'admin') {
        await page.goto(site.url('/admin-login'));
        await logIn(page, accounts.admin, PASSWORD, 'Log In');
        // Waits for the administrator's first screen, because the caller navigates away at once
        // and could otherwise cut the sign-in short.
        await page.waitForURL('**/admin/students', { timeout: 20_000 });
      }
      return page;
    })();
    pages.set(role, opened);
  }
  return opened;
}

beforeAll(async () => {
  // Comes first, since the accounts and documents below are written to this site.
  site = await openSite();
  accounts.student = freshEmail('sweep-student');
  accounts.admin = freshEmail('sweep-admin');
  // The returned ids are needed below as keys: each `users/` record must sit under the id of the
  // account that signs in.
  const studentUid = await createAccount(site, accounts.student, PASSWORD);
  const adminUid = await createAccount(site, accounts.admin, PASSWORD);
  // Shared by both quizzes, whose right answer is `options[0]`, here "A tool".
  const options = ['A tool', 'A language', 'A chart', 'A table'];
  // Enough students, with long names and addresses, to fill the tables and card lists.
  const others = Object.fromEntries(
    Array.from({ length: 11 }, (_, i) => [
      `users/sweep-other-${i}`,
      studentRecord(`oluwaseun.adebayo${i}@example.com`, {
        name: `Oluwaseun Adebayo-Williams ${i}`,
        approved: i % 3 !== 0,
        createdAt: new Date(Date.UTC(2026, 0, 1 + i)),
        lastLogin: new Date(Date.UTC(2026, 1, 1 + i)),
      }),
    ]),
  );
  // The first submission belongs to the student who signs in; the other three belong to
  // `sweep-other-1` to `sweep-other-3`, who are among the eleven above. Each has 2 of 3 right, and
  // their dates run from 5 to 8 January 2026.
  const submissions = Object.fromEntries(
    Array.from({ length: 4 }, (_, i) => [
      `userAssessmentSubmissions/sweep-sub-${i}`,
      {
        userId: i === 0 ? studentUid : `sweep-other-${i}`,
        courseId: 'data-analysis',
        assessmentId: 'week01',
        score: 2,
        totalQuestions: 3,
        answered: 3,
        correct: 2,
        incorrect: 1,
        submitted: new Date(Date.UTC(2026, 0, 5 + i)),
        status: 'completed',
        type: 'quiz',
        answers: [
          {
            question: 'Which chart shows a trend over time?',
            selected: 'A pie chart',
            correctAnswer: 'A line chart',
            correct: false,
          },
          {
            question: 'What does a pivot table do?',
            selected: 'It summarises rows',
            correctAnswer: 'It summarises rows',
            correct: true,
          },
        ],
      },
    ]),
  );
  // The ids here have to agree with each other and with `SCREENS`: the assigned capstone is the
  // `id` in the project route, the completed quiz is week01, and the quiz route opens week02. Of
  // the eleven other students, numbers 0, 3, 6 and 9 are unapproved, so the approval lists have
  // four to show beside seven approved ones.
  putDocs(site, {
    ...others,
    ...submissions,
    [`users/${studentUid}`]: studentRecord(accounts.student, {
      approved: true,
      assignedCapstone: ['capstoneproject-data-analysis'],
      completedQuizzes: [{ courseId: 'data-analysis', quizId: 'week01' }],
      quizScores: [{ courseId: 'data-analysis', quizId: 'week01', score: 2 }],
    }),
    [`users/${adminUid}`]: {
      ...studentRecord(accounts.admin, { approved: true }),
      isAdmin: true,
      courseRoles: [],
      roles: [],
    },
    'data_analysis_lessons/week01': {
      title: 'Week 1: Spreadsheets',
      video: 'https://www.youtube.com/embed/abc123DEF45',
      text: '<p>Welcome</p>',
    },
    'data_analysis_assessments/week01': {
      title: 'Week 1 assessment',
      questions: [{ type: 'textarea', question: 'What is a pivot table?', required: true }],
    },
    'data_analysis_quizzes/week01': {
      title: 'Week 1 quiz',
      questions: Array.from({ length: 3 }, (_, i) => ({
        question: `Question ${i + 1}?`,
        options,
        answer: options[0],
      })),
    },
    'data_analysis_quizzes/week02': {
      title: 'Week 2 quiz',
      questions: Array.from({ length: 3 }, (_, i) => ({
        question: `Question ${i + 1}?`,
        options,
        answer: options[0],
      })),
    },
    'data_analysis_materials/material1': { title: 'Excel notes', url: 'https://example.org/notes.pdf' },
    'capstoneproject-data-analysis/CapstoneProject1': {
      'cp-question-1': 'Describe the data.',
      'cp-question-2': 'Your findings?',
      'cp-question-3': 'Upload the report.',
    },
  });
});

afterAll(async () => {
  // `site` is still undefined if `openSite` failed, and the `?.` keeps a second error from hiding
  // the first.
  await site?.close();
});

/**
 * Waits until the page has settled: its requests done, its loading covers gone, and its
 * transient alerts (3.2 s at most, over the top of the page by design) faded.
 */
async function settle(page: Page): Promise<void> {
  // Running out of time is not a failure here: a page that keeps a request going is measured after
  // 15 s as it stands.
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  // A read the page starts on its own once drawn (and the alert it may bring) starts by then.
  await page.waitForTimeout(300);
  // Each frame is checked in its own document, one after the other. A frame without covers passes
  // at once, as `every` is true for an empty list. A frame that goes away or stays covered for 8 s
  // is let through, so a page of one frame settles in about 23.6 s at most.
  for (const frame of page.frames())
    await frame
      .waitForFunction(
        () =>
          !document.querySelector('.alert-area .alert') &&
          [...document.querySelectorAll('.loading-screen, #access-check')].every(
            (el) =>
              (el as HTMLElement).hidden ||
              getComputedStyle(el).display === 'none' ||
              getComputedStyle(el).visibility === 'hidden',
          ),
        undefined,
        { timeout: 8_000 },
      )
      .catch(() => undefined);
  await page.waitForTimeout(300);
}

/** The site's own frames of the page: the page itself and the frames that show its pages. */
function ownFrames(page: Page): Frame[] {
  // The main frame is kept whatever its address. A frame from another origin, such as an embedded
  // video, is left out, so its faults are not counted against the site.
  return page.frames().filter((f) => f === page.mainFrame() || f.url().startsWith(site.url('/')));
}

/** The frame that draws the screen: the full-window frame of a framed page, else the page. */
function screenFrame(page: Page): Frame {
  const framed = ownFrames(page).filter((f) => f !== page.mainFrame());
  // With several frames the last one in Playwright's list is taken; with none, `at(-1)` is
  // undefined and the page itself is used.
  return framed.at(-1) ?? page.mainFrame();
}

async function faultsOf(page: Page, mode: Mode): Promise<string[]> {
  const found: string[] = [];
  for (const frame of ownFrames(page)) {
    // Says which document a fault is in, for example `[frame /legacy-dashboard/quiz.html] `;
    // faults of the page itself get no prefix.
    const where = frame === page.mainFrame() ? '' : `[frame ${new URL(frame.url()).pathname}] `;
    // A frame that can't be measured counts as a fault, so the test fails instead of passing on an
    // empty list.
    const faults = await layoutFaults(frame).catch((e: Error) => [`not measured: ${e.message}`]);
    found.push(...faults.map((f) => where + f));
    if (mode === 'dark')
      found.push(...(await axeRuleFindings(frame, 'color-contrast')).map((f) => `${where}contrast: ${f}`));
  }
  return found;
}

/** Loads the route afresh (a change of the address's `#` alone would not reload the page). */
async function open(page: Page, route: string): Promise<void> {
  // A page not used yet is at `about:blank` already and skips the detour.
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  await page.goto(site.url(route));
  await settle(page);
}

/**
 * The button is a toggle, so the page must be light when this is called; the test removes the
 * stored `darkMode` beforehand for that reason. The locator is looked up again at each poll, so
 * the button's name must stay the same once pressed.
 */
async function switchToDark(frame: Frame): Promise<void> {
  const button = frame.getByRole('button', { name: 'Dark mode' });
  await button.click();
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
}

/**
 * One entry per screen, role and mode, with the light case ahead of the dark one. Each is a copy
 * of the screen with `role` and `mode` added, which the test title reads.
 */
const cases = SCREENS.flatMap((s) =>
  s.roles.flatMap((role) =>
    (s.dark ? (['light', 'dark'] as const) : (['light'] as const)).map((mode) => ({ ...s, role, mode })),
  ),
);

describe(`at ${WIDTH} px`, () => {
  test.each(cases)(
    '$route as $role ($mode)',
    async ({ route, role, mode, parts = [] }) => {
      // The first test of a role also pays for its sign-in out of its own 90 s.
      const page = await pageFor(role);
      const errors: string[] = [];
      const onError = (e: Error) => errors.push(`script error: ${e.message.split('\n')[0]}`);
      page.on('pageerror', onError);
      try {
        // The role's page, with its storage, is shared, so a dark test would otherwise leave its
        // choice to the next one. This runs on the page the last test left open; on a blank page
        // storage can't be reached, and that error is dropped.
        await page.evaluate(() => localStorage.removeItem('darkMode')).catch(() => undefined);
        await open(page, route);
        if (mode === 'dark') {
          await switchToDark(screenFrame(page));
          await settle(page);
        }
        const found = (await faultsOf(page, mode)).map((f) => `opened: ${f}`);
        // Dark mode is not switched on again here. The stored choice was removed only once, before
        // the first load, so what the page has saved since then holds through these reloads.
        for (const part of parts) {
          await open(page, route);
          // The frame is looked up after the load, since loading replaces the frames and an
          // earlier one would be dead.
          await part.open(screenFrame(page), page);
          await settle(page);
          found.push(...(await faultsOf(page, mode)).map((f) => `${part.name}: ${f}`));
        }
        // One check at the end, so a failure lists the faults of all states and the script errors
        // together.
        expect([...found, ...errors]).toEqual([]);
      } finally {
        // The page outlives the test; a listener left on it would go on collecting errors from
        // later tests.
        page.off('pageerror', onError);
      }
    },
    90_000,
  );
});
