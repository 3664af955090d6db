/**
 * The admin approvals screen at school scale: 10,000 user records (about 1.2 kB each, as a
 * record with quiz scores is), of which 2,000 wait for approval, opened by a signed-in
 * administrator on a slow phone (see page-load.ts). Prints when the first rows show, beside a
 * static copy of the screen's text; the aim is 5 s.
 */
import type { Page } from 'playwright-core';
import { measurePageLoads, printPageLoads } from './page-load';
import { GROUPS } from './report';
import { logIn, makeUser, PASSWORD, putDocs } from '../e2e/fixtures';
import type { Site } from '../e2e/browser';

const USERS = 10_000;
const PENDING = 2_000;

let adminEmail = '';

function userRecord(i: number): Record<string, unknown> {
  return {
    name: `Student ${i}`,
    email: `student${i}@example.com`,
    whatsappNumber: `+23480${String(i).padStart(8, '0')}`,
    courseRoles: ['data-analysis'],
    roles: [
      'data-analysis-materials',
      'data-analysis-lessons',
      'data-analysis-assessments',
      'data-analysis-quizzes',
    ],
    cohort: 'July 2025',
    ...(i % 5 === 0 ? {} : { approved: true }),
    completedQuizzes: ['week01', 'week02', 'week03'],
    quizScores: Array.from({ length: 6 }, (_, w) => ({
      quizId: `week0${w + 1}`,
      score: (i + w) % 25,
      total: 25,
      course: 'data-analysis',
    })),
  };
}

async function seed(site: Site): Promise<void> {
  adminEmail = `bench-admin-${Date.now().toString(36)}@example.com`;
  await makeUser(site, adminEmail, PASSWORD, {
    name: 'Bench Admin',
    email: adminEmail,
    isAdmin: true,
    approved: true,
  });
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let pending = 0;
  for (let start = 0; start < USERS; start += 500) {
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = start; i < start + 500; i++) {
      // Ids like the authentication service's: 28 random letters and digits.
      let id = '';
      for (let k = 0; k < 28; k++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
      const record = userRecord(i);
      if (!record.approved) pending++;
      docs[`users/${id}`] = record;
    }
    putDocs(site, docs);
  }
  if (pending !== PENDING) throw new Error(`seeded ${pending} pending users, not ${PENDING}`);
}

async function signInAdmin(page: Page): Promise<void> {
  await page.goto('/admin-login');
  await logIn(page, adminEmail, PASSWORD, 'Log In');
  await page.waitForURL((url) => url.pathname === '/admin/students', { timeout: 60_000 });
}

export async function run(): Promise<void> {
  const results = await measurePageLoads(
    [
      {
        name: `/admin/approvals, ${USERS / 1000}k users`,
        path: '/admin/approvals',
        main: '.approvals-table tbody tr[data-user-id]',
        prepare: signInAdmin,
        aimMainMs: 5000,
        timeoutMs: 180_000,
      },
    ],
    { setUp: seed, runs: Number(process.env.PAGE_LOAD_RUNS ?? 3) },
  );
  printPageLoads('Admin approvals at school scale (first rows)', results, { group: GROUPS.admin });
}
