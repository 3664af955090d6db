/**
 * What a student on a slow phone sees first: the log-in and sign-up screens, the pending-approval
 * screen, the administrator log-in, the not-found page and the career test (all pre-rendered),
 * and, signed in, the learning dashboard's lesson list (on its own page and inside the
 * `/ndashboard` frame) and the quiz page's first question, each against a static copy of its
 * text (see page-load.ts). Each is timed to its real content: the student's seeded lessons, the
 * first question; never a spinner or a message standing in for them.
 */
import type { Page } from 'playwright-core';
import { measurePageLoads, printPageLoads, type PageLoadCase } from './page-load';
import { logIn, makeUser, PASSWORD, putDocs, studentRecord } from '../e2e/fixtures';
import type { Site } from '../e2e/browser';

const PRERENDERED = { firstPaint: 1.2, main: 2.0 };

let studentEmail = '';
const FIRST_LESSON = 'week01';

/** Signs the student in on `/login` and waits until the log-in has moved on. */
async function signInStudent(page: Page): Promise<void> {
  await page.goto('/login');
  await logIn(page, studentEmail, PASSWORD);
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 });
}

export const FIRST_SCREENS: PageLoadCase[] = [
  { name: '/login', path: '/login', main: 'h1', text: 'Welcome Back', aims: PRERENDERED },
  { name: '/signup', path: '/signup', main: 'h1', text: 'Create Account', aims: PRERENDERED },
  {
    name: '/pendingapproval',
    path: '/pendingapproval',
    main: 'h1',
    text: 'Pending Approval',
    aims: PRERENDERED,
  },
  { name: '/admin-login', path: '/admin-login', main: 'h1', text: 'Admin Login', aims: PRERENDERED },
  {
    name: 'not-found page',
    path: '/no-such-page',
    main: 'h1',
    text: '404 - Page Not Found',
    aims: PRERENDERED,
  },
  {
    name: 'career test (first question)',
    path: '/career-test',
    main: '.career__option',
    note: 'its loading screen shows for 800 ms by design',
  },
  {
    // The same question, counted once it is laid out: the pre-rendered page has it in its HTML,
    // under the loading screen that the test's own start shows for 800 ms whatever the network.
    name: 'career test (first question, loading screen aside)',
    path: '/career-test',
    main: '.career__option',
    underCover: true,
    aims: { main: 1.5 },
  },
  {
    name: 'dashboard, signed in (lesson list)',
    path: '/legacy-dashboard/index.html',
    main: `#recordings-content .item-entry[data-key="data-analysis:${FIRST_LESSON}"]`,
    prepare: signInStudent,
    aims: { main: 2 },
  },
  {
    name: '/ndashboard, signed in (lesson list)',
    path: '/ndashboard',
    frame: 'iframe.ndash-frame',
    main: `#recordings-content .item-entry[data-key="data-analysis:${FIRST_LESSON}"]`,
    prepare: signInStudent,
    aims: { main: 3 },
  },
  {
    name: 'quiz page, signed in (first question)',
    path: '/legacy-dashboard/quiz.html?path=data_analysis_quizzes/week01',
    main: '#question-area fieldset',
    prepare: signInStudent,
    aims: { main: 2 },
  },
];

async function seed(site: Site): Promise<void> {
  studentEmail = `bench-student-${Date.now().toString(36)}@example.com`;
  await makeUser(site, studentEmail, PASSWORD, studentRecord(studentEmail, { approved: true }));
  const options = ['A spreadsheet', 'A database', 'A chart', 'A report'];
  putDocs(site, {
    ...Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => {
        const week = `week${String(i + 1).padStart(2, '0')}`;
        return [
          `data_analysis_lessons/${week}`,
          { title: `Week ${i + 1}: lesson`, text: `<p>Notes of week ${i + 1}.</p>`, video: '' },
        ];
      }),
    ),
    'data_analysis_quizzes/week01': {
      title: 'Week 1 quiz',
      questions: Array.from({ length: 25 }, (_, i) => ({
        question: `Question ${i + 1}?`,
        options,
        answer: options[0],
      })),
    },
  });
}

export async function run(): Promise<void> {
  const results = await measurePageLoads(FIRST_SCREENS, { setUp: seed });
  printPageLoads('First screens', results);
}
