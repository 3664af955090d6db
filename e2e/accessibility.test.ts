/**
 * Every screen, checked with axe-core as each kind of visitor meets it: signed out, as a
 * student, as an administrator, on a wide and on a phone-sized window, frames included. The
 * check fails on any serious or critical finding, naming the route, the rule and the element.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { seriousViolations } from './axe';
import { createAccount, freshEmail, logIn, putDocs, signIn, studentRecord } from './fixtures';

let site: Site;
const PASSWORD = 'axe-check-pass-1';
const ADMIN_PASSWORD = 'axe-admin-pass-1';
let studentEmail = '';
let adminEmail = '';

const VISITOR_ROUTES = [
  '/',
  '/schools',
  '/program/data-analysis',
  '/registrationform?course=data-analysis&plan=full&amount=150000',
  '/thank-you',
  '/resources',
  '/career-test',
  '/career-result?result=Data%20Analysis',
  '/login',
  '/signup',
  '/pendingapproval',
  '/admin-login',
  '/forgot-password',
  '/reset-password',
  '/nowhere-at-all',
  '/download',
  '/datacapstone',
  '/digitalcapstone',
  '/send-notification.html',
];
const STUDENT_ROUTES = [
  '/dashboard',
  '/legacy-dashboard/quiz.html?path=data_analysis_quizzes/week01',
  '/legacy-dashboard/capstone/data-analysis.html',
];
const ADMIN_ROUTES = [
  '/admin/students',
  '/admin/approvals',
  '/admin/content',
  '/admin/access',
  '/admin/submission',
  '/admin/tracker',
  '/admin/outbox',
  '/admin/payments',
  '/admin/policy',
  '/admin/self-paced',
  '/admin/capstones',
  '/legacy/control',
];

beforeAll(async () => {
  site = await openSite();
  studentEmail = freshEmail('axe-student');
  const studentUid = await createAccount(site, studentEmail, PASSWORD);
  adminEmail = freshEmail('axe-admin');
  const adminUid = await createAccount(site, adminEmail, ADMIN_PASSWORD);
  const options = ['A tool', 'A language', 'A chart', 'A table'];
  putDocs(site, {
    [`users/${studentUid}`]: studentRecord(studentEmail, {
      approved: true,
      assignedCapstone: ['capstoneproject-data-analysis'],
    }),
    [`users/${adminUid}`]: {
      ...studentRecord(adminEmail, { approved: true }),
      isAdmin: true,
      courseRoles: [],
      roles: [],
    },
    'users/pending-axe': studentRecord('pending-axe@example.com', { name: 'Pending Person' }),
    'userAssessmentSubmissions/axe-sub-1': {
      userId: studentUid,
      courseId: 'data-analysis',
      assessmentId: 'week01',
      score: 2,
      totalQuestions: 3,
      answered: 3,
      correct: 2,
      incorrect: 1,
      submitted: new Date('2026-01-05T10:00:00Z'),
      status: 'completed',
      type: 'quiz',
      answers: [],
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
    'data_analysis_materials/material1': { title: 'Excel notes', url: 'https://example.org/notes.pdf' },
    'capstoneproject-data-analysis/CapstoneProject1': {
      'cp-question-1': 'Describe the data.',
      'cp-question-2': 'Your findings?',
      'cp-question-3': 'Upload the report.',
    },
  });
});
afterAll(async () => {
  await site?.close();
});

/** Waits until the page has settled: its requests done and its screen drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  // A screen's loading cover is checked as the screen it covers, once it has gone.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('.loading-screen')].every(
          (el) => getComputedStyle(el).visibility === 'hidden' || getComputedStyle(el).display === 'none',
        ),
      undefined,
      { timeout: 8_000 },
    )
    .catch(() => undefined);
  // Colours are judged as they end, not half-way through a fade: wait for the animations that
  // end (a spinner's or a marquee's never does) to finish.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      undefined,
      { timeout: 8_000 },
    )
    .catch(() => undefined);
}

/** Runs axe in the page and each of its frames, naming where each finding is. */
async function check(page: Page, label: string, width: number, found: string[]): Promise<void> {
  for (const frame of page.frames()) {
    // A blank frame (the SDK's or a browser's own) holds nothing of the site's.
    if (frame !== page.mainFrame() && !frame.url().startsWith('http')) continue;
    const where =
      frame === page.mainFrame() ? label : `${label} › ${frame.url().replace(site.url('/'), '/')}`;
    for (const v of await seriousViolations(frame).catch((e: Error) => [`axe did not run: ${e.message}`]))
      found.push(`${where} @${width}px: ${v}`);
  }
}

/**
 * Screens with parts that only show on demand: the dashboard's tabs, opened one after another
 * by their buttons, so that every tab is checked and not only the first.
 */
async function checkParts(page: Page, route: string, width: number, found: string[]): Promise<void> {
  for (const frame of page.frames()) {
    const tabs = frame.locator('.tab-button[data-tab]:not([data-tab="logout"])');
    const count = await tabs.count().catch(() => 0);
    for (let i = 0; i < count; i++) {
      const tab = tabs.nth(i);
      const name = (await tab.getAttribute('data-tab')) ?? String(i);
      if (!(await tab.isVisible())) continue;
      await tab.click();
      await settle(page);
      await check(page, `${route} (${name} tab)`, width, found);
    }
  }
}

async function sweep(page: Page, routes: string[], width: number): Promise<string[]> {
  const found: string[] = [];
  const titles = new Map<string, string>();
  for (const route of routes) {
    await page.goto(site.url(route));
    await settle(page);
    titles.set(route, await page.title());
    await check(page, route, width, found);
    await checkParts(page, route, width, found);
  }
  for (const [route, title] of titles)
    if (!title || title === 'Tarvio Academy') found.push(`${route}: no title of its own`);
  return found;
}

async function signedInPage(
  width: number,
  who: 'student' | 'admin',
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await site.newPage({ width, height: 800 });
  if (who === 'student') await signIn(opened.page, studentEmail, PASSWORD);
  else {
    await opened.page.goto(site.url('/admin-login'));
    await logIn(opened.page, adminEmail, ADMIN_PASSWORD, 'Log In');
    await opened.page.waitForURL('**/admin/students', { timeout: 20_000 });
  }
  return opened;
}

// Each sweep opens every screen of its list in turn and runs axe on it: a longer limit than one
// screen's test needs.
const SWEEP_LIMIT_MS = 180_000;

describe.each([1280, 360])('at %i px wide', (width) => {
  test(
    'signed out: no serious or critical finding on any public screen',
    async () => {
      const { page } = await site.newPage({ width, height: 800 });
      expect(await sweep(page, VISITOR_ROUTES, width)).toEqual([]);
    },
    SWEEP_LIMIT_MS,
  );

  test(
    'as a student: none on the dashboard, the quiz page and the capstone workspace',
    async () => {
      const { page } = await signedInPage(width, 'student');
      expect(await sweep(page, STUDENT_ROUTES, width)).toEqual([]);
    },
    SWEEP_LIMIT_MS,
  );

  test(
    'as an administrator: none in the console and the control panel',
    async () => {
      const { page } = await signedInPage(width, 'admin');
      expect(await sweep(page, ADMIN_ROUTES, width)).toEqual([]);
    },
    SWEEP_LIMIT_MS,
  );
});
