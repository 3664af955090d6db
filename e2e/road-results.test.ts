/**
 * The road of a result to the screens that show it, on the demo academy: the control panel's
 * Quiz Results lists an assessment as an assessment and a record without a time as "N/A", and
 * the demo student's "View Results" shows the quiz, not the assessment that shares its id.
 */
import { beforeAll, expect, test } from 'vitest';
import { loadDemo } from '../backend/cli/demo';
import { demoQuizScore } from '../backend/cli/demo-content';
import { openTool } from '../backend/cli/tool-context';
import { siteForThisFile } from './browser';
import { CONTROL, openSection, usersDrawn } from './control-fixtures';
import { openDashboard } from './dashboard-fixtures';
import { listDocs } from '../test/seed';
import { putDocs, signIn, signInAsAdmin } from './fixtures';

const ADMIN = { email: 'admin@example.com', password: 'demo-Admin-31' };
const STUDENT = { email: 'chidi@example.com', password: 'demo-Student-31' };

const site = siteForThisFile();
let chidi: string;
beforeAll(async () => {
  const tool = openTool(site.backend.config);
  try {
    await loadDemo(tool, { admin: ADMIN.password, student: STUDENT.password });
  } finally {
    tool.close();
  }
  chidi = listDocs(site.backend, 'users').find((d) => d.data.email === STUDENT.email)!.id;
});

test("Quiz Results shows Chidi's assessment as an assessment, a timeless record as N/A, and View Results his quiz", async () => {
  // A quiz record written without a time, as an older quiz page wrote them.
  putDocs(site, {
    'userAssessmentSubmissions/zz-untimed': {
      userId: chidi,
      courseId: 'data-analysis',
      assessmentId: 'week02',
      score: 4,
      totalQuestions: 10,
      answered: 10,
      correct: 4,
      incorrect: 6,
      status: 'completed',
      answers: [],
    },
  });
  const { page } = await site.newPage({ width: 1280, height: 900 });
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
  await page.goto(CONTROL);
  await usersDrawn(page);
  await openSection(page, 'Quiz Results');
  await page.getByRole('button', { name: 'Chidi Okeke', exact: true }).click();
  const dialog = page.getByRole('dialog');
  const rows = () =>
    dialog
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent!.trim())),
      );
  await expect.poll(async () => (await rows()).length).toBe(3);
  const byTitle = Object.fromEntries((await rows()).map((r) => [r[0], r]));
  const score = demoQuizScore();
  expect(byTitle['Data Analysis weekly quiz']!.slice(1, 7)).toEqual([
    'Data Analysis',
    String(score),
    '25',
    '25',
    String(score),
    String(25 - score),
  ]);
  const assessment = byTitle['Assessment: Data Analysis: first assessment']!;
  expect(assessment.slice(1, 7)).toEqual(['Data Analysis', 'N/A', 'N/A', 'N/A', 'N/A', 'N/A']);
  expect(assessment[7]).not.toBe('N/A');
  // An assessment is not reopened: only a quiz's completed record offers it.
  expect(assessment[8]).toBe('Display');
  expect(byTitle['Data Analysis practice quiz']![7]).toBe('N/A');

  await dialog.getByRole('button', { name: 'Display Assessment: Data Analysis: first assessment' }).click();
  await expect
    .poll(() => dialog.locator('h3').innerText())
    .toBe('Assessment: Data Analysis: first assessment (Data Analysis)');
  expect(await dialog.getByText(/^Score:/).count()).toBe(0);
  expect(await dialog.locator('ol.answers > li').allInnerTexts()).toEqual([
    'Cleaning data comes before any chart.',
    'exercise-week01.pdf',
    'https://example.com/my-work',
  ]);

  const { page: student } = await site.newPage({ width: 1024, height: 900 });
  await signIn(student, STUDENT.email, STUDENT.password);
  await openDashboard(student);
  await student.getByRole('tab', { name: 'Quiz Assessment' }).click();
  const area = student.locator('#quizzes-content');
  await area.locator('[data-quiz="week01"]').getByRole('button', { name: 'View Results' }).click();
  const results = student.getByRole('dialog');
  await results.waitFor();
  expect(await results.locator('.dialog-body').innerText()).toContain(
    `Score: ${score}/25 (${Math.round((score / 25) * 100)}%)`,
  );
});
