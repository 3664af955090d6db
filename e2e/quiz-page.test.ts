/*
 * Drives the quiz page in a real browser and checks each step twice: what the student sees, and
 * what ends up in the store. The quizzes are seeded once and shared by the tests, while each test
 * signs in its own student, so scores and submission records are looked up by that student's id.
 * Failures and delays are produced by intercepting the page's calls for starting, saving and
 * submitting a quiz. Time is moved in two independent places: the page's clock, which drives the
 * countdown, and the backend's clock, which is shared state and has to be put back after use.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsToPlain } from '../backend/store/codec/values';
import { axeViolations } from './axe';
import { siteForThisFile } from './browser';
import { alertTexts, recordAlertsAndPages } from './dashboard-fixtures';
import { getDoc, holdRequests, newAccount, putDocs, signIn, signedInCount, store } from './fixtures';
import { QUIZ_PAGE, choose, pageInfo, questions, quizAddress, quizShown, quizStudent } from './quiz-fixtures';

const RESTRICTION = "You don't have permission to view this content. Please contact the admin.";
const LOCKED = 'This content is locked. Please contact the admin to unlock it.';
/**
 * The collection name, used for seeding and for addresses. Stored records, roles and score entries
 * name the same course by its id, data-analysis, so the two spellings are not interchangeable.
 */
const DA = 'data_analysis_quizzes';

// The backend's clock runs ahead of the browser's when a test moves it (the server's deadline).
let serverAhead = 0;
/**
 * The function reads serverAhead at each call, so a test can move the backend's time while the
 * site is running. The site serves the whole file, so an offset left behind would reach the tests
 * that follow.
 */
const site = siteForThisFile({ now: () => Date.now() + serverAhead });
beforeAll(async () => {
  // q25 stores 27 entries: 3, an invalid one, 17 (questions 4 to 20), another invalid one, and 5
  // (21 to 25). Dropping the two invalid ones leaves 25, and the number in each question's text
  // then equals its position among the valid ones, which the tests rely on.
  putDocs(site, {
    // 25 valid questions among two invalid ones: an answer that differs from every option by
    // letter case, and one that differs by a space.
    [`${DA}/q25`]: {
      title: 'Week 1 quiz',
      questions: [
        ...questions(3),
        { question: 'Case?', options: ['yes', 'no'], answer: 'Yes' },
        ...questions(25).slice(3, 20),
        { question: 'Space?', options: ['yes', 'no'], answer: 'yes ' },
        ...questions(25).slice(20),
      ],
    },
    [`${DA}/q10`]: { title: 'Ten', questions: questions(10) },
    // Question 2 has two options equal to its answer: only the first counts.
    [`${DA}/q9`]: {
      title: 'Nine',
      questions: questions(9).map((q, i) => (i === 1 ? { ...q, options: ['B2', 'x', 'B2', 'y'] } : q)),
    },
    [`${DA}/q8`]: { title: 'Eight', questions: questions(8) },
    [`${DA}/q200`]: { title: 'Long', questions: questions(200) },
    [`${DA}/empty`]: { title: 'Empty' },
    [`${DA}/invalid`]: { title: 'Broken', questions: [{ question: 'Q', options: ['a'], answer: 'b' }] },
    [`${DA}/locked`]: { title: 'Locked', isLocked: true, questions: questions(10) },
    [`${DA}/assigned`]: { title: 'Assigned', isLocked: true, questions: questions(10) },
    'cyber_security_quizzes/c1': { title: 'Cyber one', questions: questions(3) },
  });
});

/** The student's submission records, in document-id order. */
function submissionsOf(uid: string): Record<string, unknown>[] {
  // The query returns the records of every student in the file's store, so the filter by user id
  // is what keeps tests apart. Since the order follows document ids and not time, callers must not
  // take the last element for the newest submission.
  return store(site)
    .runQuery('', { from: [{ collectionId: 'userAssessmentSubmissions' }] })
    .map((d) => fieldsToPlain(d.fields))
    .filter((d) => d.userId === uid);
}

/** "Retake Quiz" on a completed quiz's notice, and its questions shown. */
async function retake(page: Page): Promise<void> {
  // Works only on a quiz whose notice is showing, that is, one the student has already completed.
  // A quiz opened for the first time goes straight to its questions and has no such button.
  await page.getByRole('button', { name: 'Retake Quiz' }).click();
  await quizShown(page);
}

async function openQuizPage(page: Page, quizId: string, collection = DA): Promise<void> {
  // For quizzes that start at once. One that is completed, locked, empty or past its deadline
  // shows no questions, so the wait would time out; the tests of those cases navigate by
  // themselves.
  await page.goto(quizAddress(collection, quizId));
  await quizShown(page);
}

describe('taking a quiz', () => {
  test('25 valid questions: pages of 10, 10 and 5; Submit only on the last, which checks that page only', async () => {
    const { uid, page } = await quizStudent(site);
    // What reaches the page: the questions and their options, never the answers.
    const handedOut: Promise<string>[] = [];
    // The listener has to be in place before the page is opened, or the response to the start call
    // could be missed. The handler can't wait, so it collects the promises of the bodies and the
    // test awaits them once the questions show.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/startQuiz')) handedOut.push(response.text());
    });
    await openQuizPage(page, 'q25');
    const answersSeen = (await Promise.all(handedOut)).join('\n');
    // Guards the next check against passing on nothing: question 25 is on the last page, so
    // finding it proves that the captured text holds the whole quiz, not just the page shown.
    expect(answersSeen).toContain('What is 25?');
    expect(answersSeen).not.toMatch(/"answer"|"correct"/);
    expect(await page.locator('#quiz-heading').innerText()).toBe('Week 1 quiz (Data Analysis)');
    expect(await pageInfo(page)).toEqual(['Page 1 of 3', 'Question 1 - 10']);
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Submit' }).isVisible()).toBe(false);
    // Question 4 is the fifth stored entry, behind the invalid "Case?" one. Its legend at index 3
    // shows that invalid entries are dropped before the numbers are given out.
    const legends = await page.locator('legend').allInnerTexts();
    expect(legends[3]).toBe('Question 4: What is 4?');
    expect(await alertTexts(page)).toContain('Rendered 10 questions on page 1');
    expect(await axeViolations(page)).toEqual([]);

    await choose(page, 1, 1);
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await pageInfo(page)).toEqual(['Page 2 of 3', 'Question 11 - 20']);
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await pageInfo(page)).toEqual(['Page 3 of 3', 'Question 21 - 25']);
    expect(await page.getByRole('button', { name: 'Next' }).isVisible()).toBe(false);
    expect(await alertTexts(page)).toContain('Rendered 5 questions on page 3');

    // Two of the five unanswered: only those two get the red frame.
    await choose(page, 21, 1);
    // Option 0 is A22, a wrong answer, while option 1 is the right one for 21 and 24. Questions 23
    // and 25 stay open, and so do 2 to 20 on the earlier pages, which the check on Submit must not
    // complain about.
    await choose(page, 22, 0);
    await choose(page, 24, 1);
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await alertTexts(page)).toContain('Please answer all questions on this page before submitting.');
    // Computed styles are read, so the check covers what is really drawn and not a class name. The
    // blocks are questions 21 to 25 in order, which puts the unanswered 23 and 25 at indexes 2 and
    // 4.
    const borders = await page
      .locator('.question')
      .evaluateAll((blocks) =>
        blocks.map((b) => getComputedStyle(b).borderTopWidth + ' ' + getComputedStyle(b).borderTopColor),
      );
    expect(borders).toEqual([
      expect.stringMatching(/^1px/),
      expect.stringMatching(/^1px/),
      '2px rgb(220, 38, 38)',
      expect.stringMatching(/^1px/),
      '2px rgb(220, 38, 38)',
    ]);

    // The chosen answer of page 1 is still there after going back and forth.
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Previous' }).click();
    expect(await page.locator('input[name="q0"][value="1"]').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    // Completes the page with 23 right and 25 wrong (option 3 is D25). In total 1, 21, 23 and 24
    // are right and 22 and 25 are wrong: 6 answered, 4 correct, and 4/25 = 16%.
    await choose(page, 23, 1);
    await choose(page, 25, 3);
    await page.getByRole('button', { name: 'Submit' }).click();

    await page.locator('#results-area').waitFor();
    expect(await page.locator('.score-line').innerText()).toBe('Quiz completed! Your score: 4/25 (16%)');
    expect(await alertTexts(page)).toContain('Quiz submitted! Your score: 4/25');
    const rows = await page
      .locator('.results-table tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    // The table has a row for each of the 25 questions, answered or not. An unanswered one reads
    // None and Incorrect here, yet the stored record's incorrect count covers only answered
    // questions: 2, not 21.
    expect(rows).toHaveLength(25);
    expect(rows[0]).toEqual(['1. What is 1?', 'B1', 'B1', 'Correct']);
    expect(rows[1]).toEqual(['2. What is 2?', 'None', 'B2', 'Incorrect']);
    expect(rows[21]).toEqual(['22. What is 22?', 'A22', 'B22', 'Incorrect']);
    expect(await page.getByRole('link', { name: 'Back to Dashboard' }).getAttribute('href')).toBe(
      '/dashboard',
    );
    for (const id of ['prev-button', 'next-button', 'submit-button'])
      expect(await page.locator(`#${id}`).isVisible()).toBe(false);
    expect(await axeViolations(page)).toEqual([]);

    // The student is new, so the first record is the one this submission wrote.
    const [record] = submissionsOf(uid);
    expect(record).toMatchObject({
      userId: uid,
      courseId: 'data-analysis',
      assessmentId: 'q25',
      score: 4,
      totalQuestions: 25,
      answered: 6,
      correct: 4,
      incorrect: 2,
      status: 'completed',
      type: 'quiz',
    });
    // Both times are the server's: the scoring function writes the record.
    expect(record!.submitted).toEqual({ $timestamp: expect.any(String) });
    expect(record!.submittedAt).toEqual({ $timestamp: expect.any(String) });
    // Index 20 is question 21 although only six questions were answered, so the stored list keeps
    // its positions by question and does not close up over the unanswered ones.
    expect((record!.answers as unknown[])[20]).toEqual({
      question: 'What is 21?',
      selected: 'B21',
      correctAnswer: 'B21',
      correct: true,
    });
    // toMatchObject ignores other fields of the user record, but the arrays must match in length,
    // so a duplicate entry in either list would fail here.
    expect(getDoc(site, `users/${uid}`)).toMatchObject({
      completedQuizzes: [{ courseId: 'data-analysis', quizId: 'q25' }],
      quizScores: [{ courseId: 'data-analysis', quizId: 'q25', score: 4 }],
    });
  });
});

/**
 * Holds the page's clock still just before a quiz starts: the call for its questions waits until
 * the clock is paused, so no tick passes unseen. `open` loads the page with the clock installed; `reload`
 * lets the clock run while the page loads again, then holds it once more at the time it was left.
 */
async function stillClock(page: Page, quizId: string) {
  // Must come before the page is loaded, so that the page's own scripts get the controlled Date
  // and timers from their first line. An installed clock still runs at normal speed until it is
  // paused.
  await page.clock.install();
  let hold: { asked: boolean; release: () => void; held: Promise<void> };
  // Makes a fresh gate for one page load. The promise's executor runs at once, so release is
  // already the real resolver when it is stored in hold; the empty function before it only gives
  // the variable a first value.
  const arm = () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    hold = { asked: false, release, held };
  };
  arm();
  await page.route(
    (url) => url.pathname.endsWith('/startQuiz'),
    async (route) => {
      // The handler looks up hold when a request comes in, so this one route serves the first load
      // and later reloads alike. Only the start call of this quiz is kept waiting, and once
      // released the resolved promise lets further calls straight through.
      if (route.request().postData()?.includes(`${DA}/${quizId}`)) {
        hold.asked = true;
        await hold.held;
      }
      await route.continue();
    },
  );
  const pauseWhenAsked = async (at?: number) => {
    // The order matters: the request is caught, the page reaches its preparing text, the clock
    // stops, and only then are the questions let through. Releasing earlier would let the
    // countdown start on a running clock, and 30:00 could already read 29:59.
    await expect.poll(() => hold.asked, { timeout: 20_000 }).toBe(true);
    // The quiz may be asked for beside the sign-in check: the clock stops only once the page
    // has the sign-in state and is preparing the quiz.
    await page.getByText('Preparing questions...').waitFor({ timeout: 20_000 });
    const now = await page.evaluate(() => Date.now());
    // The clock keeps running between reading it and pausing it, and pauseAt can only move
    // forward. The target is therefore put 10 ms ahead of the time just read.
    await page.clock.pauseAt(now + 10);
    // Sets the date without firing timers. After a reload this undoes the time spent loading: if
    // 25:00 was left and the load took 3 seconds, the quiz would otherwise come back at 24:57.
    if (at !== undefined) await page.clock.setSystemTime(at);
    hold.release();
    await quizShown(page);
  };
  return {
    async open() {
      await page.goto(quizAddress(DA, quizId));
      await pauseWhenAsked();
    },
    async reload() {
      // A new gate is needed before the reload. The old one already has asked set to true and its
      // promise resolved, so the clock would be paused too early and the start call would pass
      // without being held.
      arm();
      // The page's clock runs while it loads again (its timers must fire), but however long the
      // load takes, the quiz finds the clock where the reload left it.
      const left = await page.evaluate(() => Date.now());
      await page.clock.resume();
      await page.reload();
      await pauseWhenAsked(left);
    },
  };
}

/**
 * Hands back the clock so that a caller can reload under the same control. When it returns, the
 * questions are shown and time stands still until the test moves it.
 */
async function openWithStillClock(page: Page, quizId: string) {
  const clock = await stillClock(page, quizId);
  await clock.open();
  return clock;
}

describe('the countdown', () => {
  test('30:00, then one-second ticks; at zero the quiz is submitted with its unanswered questions', async () => {
    const { uid, page } = await quizStudent(site);
    await openWithStillClock(page, 'q200');
    const timer = page.locator('#timer');
    expect(await timer.innerText()).toBe('30:00');
    expect(await pageInfo(page)).toEqual(['Page 1 of 20', 'Question 1 - 10']);
    await page.clock.runFor(1000);
    expect(await timer.innerText()).toBe('29:59');
    // After the first tick 1799 seconds are left; running 1254 more leaves 545, which is 9:05. The
    // value was picked to show minutes without a leading zero and seconds with one. The 544
    // seconds run further down leave exactly one tick before the end.
    await page.clock.runFor((1799 - 545) * 1000);
    expect(await timer.innerText()).toBe('9:05');
    await choose(page, 1, 1);
    await choose(page, 2, 0);
    await page.clock.runFor(544_000);
    expect(await timer.innerText()).toBe('0:01');
    await page.clock.runFor(1000);
    // The clock is still paused after the last tick. It runs again so that no timer between the
    // submission and the results can stay stuck.
    await page.clock.resume();
    await page.locator('#results-area').waitFor();
    // One right out of 200 is 0.5%, shown as 1%, so the percentage is rounded with halves going
    // up. The 198 unanswered questions did not stop the submission, unlike a press on Submit.
    expect(await page.locator('.score-line').innerText()).toBe('Quiz completed! Your score: 1/200 (1%)');
    expect(await page.locator('#timer-bar').innerText()).toBe('');
    expect(submissionsOf(uid)).toEqual([
      expect.objectContaining({ score: 1, totalQuestions: 200, answered: 2, correct: 1, incorrect: 1 }),
    ]);
  });
});

describe('nothing answered is lost', () => {
  test('a reload mid-quiz restores the answers, the page and the time left', async () => {
    const { page } = await quizStudent(site);
    const clock = await openWithStillClock(page, 'q25');
    await choose(page, 2, 3);
    await page.getByRole('button', { name: 'Next' }).click();
    await choose(page, 11, 1);
    await page.clock.runFor(5 * 60_000);
    expect(await page.locator('#timer').innerText()).toBe('25:00');
    await clock.reload();
    expect(await pageInfo(page)).toEqual(['Page 2 of 3', 'Question 11 - 20']);
    expect(await page.locator('input[name="q10"][value="1"]').isChecked()).toBe(true);
    expect(await page.locator('#timer').innerText()).toBe('25:00');
    // The time shown after the reload could be a fixed text; one more second proves that the
    // countdown is running again.
    await page.clock.runFor(1000);
    expect(await page.locator('#timer').innerText()).toBe('24:59');
    await page.getByRole('button', { name: 'Previous' }).click();
    expect(await page.locator('input[name="q1"][value="3"]').isChecked()).toBe(true);
  });

  test('a reload after the deadline submits the kept answers as the countdown would have', async () => {
    const { uid, page } = await quizStudent(site);
    await openQuizPage(page, 'q10');
    await choose(page, 1, 1);
    await choose(page, 2, 1);
    await choose(page, 3, 0);
    // The tab is closed; the student comes back after the 30 minutes have passed.
    await page.evaluate(() => {
      // Only the deadline kept on the device is moved into the past; the backend's clock stays as
      // it is. The late submission is therefore still in time for the server, and all three kept
      // answers count: two right, one wrong.
      for (const key of Object.keys(localStorage).filter((k) => k.startsWith('quizAttempt:'))) {
        const kept = JSON.parse(localStorage.getItem(key)!) as { deadline: number };
        localStorage.setItem(key, JSON.stringify({ ...kept, deadline: Date.now() - 1000 }));
      }
    });
    await page.goto(QUIZ_PAGE);
    await page.goto(quizAddress(DA, 'q10'));
    await page.locator('#results-area').waitFor({ timeout: 20_000 });
    expect(await page.locator('.score-line').innerText()).toBe('Quiz completed! Your score: 2/10 (20%)');
    expect(submissionsOf(uid)).toEqual([expect.objectContaining({ score: 2, answered: 3, incorrect: 1 })]);
    // Cleared once stored: a retake starts a new attempt at 30:00.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quizAttempt:'))),
    ).toEqual([]);
    // The quiz is now completed, so opening it leads to the notice first. No ticked input after
    // the retake shows that the old answers do not leak into the new attempt.
    await page.goto(quizAddress(DA, 'q10'));
    await retake(page);
    expect(await page.locator('#timer').innerText()).toBe('30:00');
    expect(await page.locator('input:checked').count()).toBe(0);
  });

  test("past the server's deadline, the answers the server kept in time are scored", async () => {
    const { uid, page } = await quizStudent(site);
    await openQuizPage(page, 'q10');
    // The wait is set up before the first choice, because a response that arrives before anyone
    // listens would be missed.
    const kept = page.waitForResponse((r) => r.url().endsWith('/saveQuizAnswers') && r.ok());
    await choose(page, 1, 1);
    await choose(page, 2, 1);
    await kept;
    // The third answer never reaches the server; the device keeps it.
    await page.route(
      (url) => url.pathname.endsWith('/saveQuizAnswers'),
      (route) => route.abort('internetdisconnected'),
    );
    await choose(page, 3, 1);
    try {
      // The student comes back 35 minutes on by the server's clock (the device's says less).
      serverAhead = 35 * 60_000;
      await page.goto(QUIZ_PAGE);
      await page.goto(quizAddress(DA, 'q10'));
      await page.locator('#results-area').waitFor({ timeout: 20_000 });
    } finally {
      // Reset even when a step above fails, since the later tests use the same backend and would
      // find their quizzes out of time.
      serverAhead = 0;
    }
    // The third answer was right as well, so counting it would give 3/10. The score of 2 and the 2
    // answered show that the server used its own kept copy and not what the device sent late.
    expect(await page.locator('.score-line').innerText()).toBe('Quiz completed! Your score: 2/10 (20%)');
    expect(await alertTexts(page)).toContain(
      'Time was up before these answers arrived: the answers kept by then were scored.',
    );
    expect(submissionsOf(uid)).toEqual([expect.objectContaining({ score: 2, answered: 2 })]);
  });

  test('when the submission fails, nothing is stored and Submit works again, once', async () => {
    const { uid, page } = await quizStudent(site);
    await openQuizPage(page, 'q8');
    await choose(page, 1, 1);
    for (let i = 2; i <= 8; i++) await choose(page, i, 0);
    // Turns off after one refusal, so the same route fails the first submission and passes the
    // second. The refusal is answered inside the browser and never reaches the backend, which is
    // why nothing may be stored after it.
    let refuse = true;
    await page.route(
      (url) => url.pathname.endsWith('/submitQuiz'),
      async (route) => {
        if (refuse) {
          refuse = false;
          await route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ error: { message: 'Service unavailable', status: 'UNAVAILABLE' } }),
          });
          return;
        }
        await route.continue();
      },
    );
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect.poll(() => alertTexts(page)).toContain('Failed to submit quiz: Service unavailable');
    // The result is stored whole or not at all.
    expect(getDoc(site, `users/${uid}`)!.quizScores).toBeUndefined();
    expect(submissionsOf(uid)).toEqual([]);
    expect(await page.locator('#results-area').isVisible()).toBe(false);
    expect(await submit.isEnabled()).toBe(true);

    await submit.click();
    await page.locator('#results-area').waitFor();
    // 1 of 8 is 12.5%, shown as 13%. The single record after two presses shows that the failed
    // attempt left none behind.
    expect(await page.locator('.score-line').innerText()).toBe('Quiz completed! Your score: 1/8 (13%)');
    expect(submissionsOf(uid)).toHaveLength(1);
    expect(getDoc(site, `users/${uid}`)).toMatchObject({
      completedQuizzes: [{ courseId: 'data-analysis', quizId: 'q8' }],
      quizScores: [{ courseId: 'data-analysis', quizId: 'q8', score: 1 }],
    });
  });
});

describe('time up with a failed submission', () => {
  test('the answers are fixed and Submit is offered on the page shown, without the unanswered check', async () => {
    const { uid, page } = await quizStudent(site);
    await openWithStillClock(page, 'q25');
    await choose(page, 1, 1);
    let refuse = true;
    await page.route(
      (url) => url.pathname.endsWith('/submitQuiz'),
      async (route) => {
        // This time the connection itself breaks and there is no response to take a message from,
        // so the test below pins only the start of the alert's text.
        if (refuse) {
          refuse = false;
          await route.abort('internetdisconnected');
          return;
        }
        await route.continue();
      },
    );
    // 1,800,000 ms is the full 30 minutes, run in one go from the paused start at 30:00.
    await page.clock.runFor(1_800_000);
    await page.clock.resume();
    await expect
      .poll(() => alertTexts(page))
      .toContainEqual(expect.stringMatching(/^Failed to submit quiz: /));
    expect(await pageInfo(page)).toEqual(['Page 1 of 3', 'Question 1 - 10']);
    // q1 is question 2, which was never answered: the inputs are locked because time is up, not
    // because an answer was given.
    expect(await page.locator('input[name="q1"]').first().isDisabled()).toBe(true);
    const submit = page.getByRole('button', { name: 'Submit' });
    // On page 1 of 3 Submit is normally hidden. Here it has to show, and to work with 24 questions
    // open, because the student can no longer answer them.
    expect(await submit.isVisible()).toBe(true);
    await submit.click();
    await page.locator('#results-area').waitFor();
    expect(await page.locator('.score-line').innerText()).toBe('Quiz completed! Your score: 1/25 (4%)');
    expect(submissionsOf(uid)).toEqual([expect.objectContaining({ score: 1, answered: 1 })]);
  });
});

describe('scoring', () => {
  test('10 questions make one page; 7 of 9 is 78%, the second option equal to the answer counts as wrong', async () => {
    const { page } = await quizStudent(site);
    await openQuizPage(page, 'q10');
    expect(await pageInfo(page)).toEqual(['Page 1 of 1', 'Question 1 - 10']);
    expect(await page.getByRole('button', { name: 'Next' }).isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'Submit' }).isVisible()).toBe(true);

    await openQuizPage(page, 'q9');
    // Question 2's options are B2, x, B2, y: the third is the answer's text but not the correct one.
    await choose(page, 1, 1);
    await choose(page, 2, 2);
    await choose(page, 3, 0);
    // Question 1 and questions 4 to 9 are right, 2 and 3 are wrong: 7 of 9 is 77.8%, shown as 78%.
    for (let i = 4; i <= 9; i++) await choose(page, i, 1);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('#results-area').waitFor();
    expect(await page.locator('.score-line').innerText()).toBe('Quiz completed! Your score: 7/9 (78%)');
    // The chosen and the correct text are both B2 and the row is still Incorrect, so an answer is
    // judged by its position among the options and not by its text.
    expect(await page.locator('.results-table tbody tr').nth(1).locator('td').allTextContents()).toEqual([
      '2. What is 2?',
      'B2',
      'B2',
      'Incorrect',
    ]);
  });

  test('a retake from the list adds a second record and replaces the score', async () => {
    // The earlier result exists only in the user record, with no submission behind it. The records
    // counted at the end are therefore the two retakes alone.
    const { uid, page } = await quizStudent(site, {
      completedQuizzes: [{ courseId: 'data-analysis', quizId: 'q10' }],
      quizScores: [
        { courseId: 'data-analysis', quizId: 'q8', score: 5 },
        { courseId: 'data-analysis', quizId: 'q10', score: 2 },
      ],
    });
    await page.goto(QUIZ_PAGE);
    const entry = page.getByRole('link', { name: 'Ten (Previous Score: 2/10)' });
    await entry.click();
    // A completed quiz says so, with its score, before a retake starts its clock.
    const notice = page.locator('#quiz-notice');
    await notice.getByText('You have already completed this quiz. Your score: 2/10 (20%)').waitFor();
    expect(await page.locator('#quiz-area').isVisible()).toBe(false);
    expect(await axeViolations(page)).toEqual([]);
    await retake(page);
    for (let i = 1; i <= 10; i++) await choose(page, i, i <= 6 ? 1 : 0);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('#results-area').waitFor();
    await page.goto(QUIZ_PAGE);
    await page.getByRole('link', { name: 'Ten (Previous Score: 6/10)' }).waitFor();
    // The q10 entry goes from 2 to 6 in its old place, q8 is untouched, and the completed list
    // does not gain a second q10.
    expect(getDoc(site, `users/${uid}`)).toMatchObject({
      completedQuizzes: [{ courseId: 'data-analysis', quizId: 'q10' }],
      quizScores: [
        { courseId: 'data-analysis', quizId: 'q8', score: 5 },
        { courseId: 'data-analysis', quizId: 'q10', score: 6 },
      ],
    });
    await page.goto(quizAddress(DA, 'q10'));
    await page.getByText('Your score: 6/10 (60%)').waitFor();
    await retake(page);
    for (let i = 1; i <= 10; i++) await choose(page, i, 1);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('#results-area').waitFor();
    // Records come in document-id order, so the scores are compared without regard to order.
    // Together with the length check this still means exactly one 6 and one 10.
    expect(submissionsOf(uid).map((r) => r.score)).toEqual(expect.arrayContaining([6, 10]));
    expect(submissionsOf(uid)).toHaveLength(2);
    expect(getDoc(site, `users/${uid}`)!.quizScores).toEqual([
      { courseId: 'data-analysis', quizId: 'q8', score: 5 },
      { courseId: 'data-analysis', quizId: 'q10', score: 10 },
    ]);
  });
});

describe('opening a quiz', () => {
  // The cyber security quiz is seeded and not locked, so its refusal can only come from the
  // student's missing role. The error texts are compared whole, so a change of wording on the page
  // has to be made here too.
  const cases: Array<{ label: string; path: string; extra?: Record<string, unknown>; error: string }> = [
    {
      label: 'a collection of no course',
      path: 'general_quizzes/q1',
      error: 'Failed to load quiz: No course found for collection: general_quizzes',
    },
    { label: 'no quiz id', path: DA, error: 'Failed to load quiz: Invalid quiz path' },
    { label: 'a quiz that does not exist', path: `${DA}/nope`, error: `Quiz nope not found in ${DA}.` },
    { label: 'no quiz role of that course', path: 'cyber_security_quizzes/c1', error: RESTRICTION },
    { label: 'a locked quiz', path: `${DA}/locked`, error: LOCKED },
  ];
  test.each(cases)('$label: the error area says so', async ({ path, error }) => {
    const { page } = await quizStudent(site);
    // The address is built by hand because quizAddress always adds a slash and an id, and one case
    // needs a path without them.
    await page.goto(`${QUIZ_PAGE}?path=${encodeURIComponent(path)}`);
    const area = page.locator('#error-area');
    await area.waitFor({ timeout: 20_000 });
    expect(await area.innerText()).toBe(error);
    expect(await page.locator('#loading-screen').isVisible()).toBe(false);
    expect(await page.locator('#question-area .question').count()).toBe(0);
    // No timer, no "Preparing questions...", no paging: the way back alone.
    expect(await page.locator('#quiz-area').isVisible()).toBe(false);
    expect(await page.locator('main').getByRole('button').count()).toBe(0);
    expect(await page.locator('main').getByRole('link').allInnerTexts()).toEqual(['Back to Dashboard']);
  });

  test('a locked quiz assigned to the student opens; a capitalised quiz role counts', async () => {
    // Two conditions are met at once: the role, spelled with a capital Q, gives access to the
    // course, and the assignment overrides the lock. Without the assignment a locked quiz ends in
    // the error area, as in the cases above.
    const { page } = await quizStudent(site, {
      roles: ['data-analysis-Quizzes'],
      assignedQuizzes: [{ courseId: 'data-analysis', quizId: 'assigned' }],
    });
    await openQuizPage(page, 'assigned');
    expect(await page.locator('#quiz-heading').innerText()).toBe('Assigned (Data Analysis)');
  });

  test('no questions and no valid questions: their texts and their two ways back', async () => {
    const { page } = await quizStudent(site);
    for (const [quizId, error, text, back] of [
      [
        'empty',
        'No questions available for this quiz.',
        'No questions are configured for this quiz. Please contact support.',
        '/dashboard',
      ],
      [
        'invalid',
        'No valid questions available for this quiz.',
        'No valid questions are configured for this quiz. Please contact support.',
        '/ndashboard',
      ],
    ]) {
      await page.goto(quizAddress(DA, quizId!));
      await page.locator('#error-area').waitFor({ timeout: 20_000 });
      expect(await page.locator('#error-area').innerText()).toBe(error);
      expect(await page.locator('#quiz-area').isVisible()).toBe(false);
      const area = page.locator('#quiz-notice');
      expect(await area.locator('h1').innerText()).toBe(
        `${quizId === 'empty' ? 'Empty' : 'Broken'} (Data Analysis)`,
      );
      expect(await area.locator('p').innerText()).toBe(text);
      expect(await area.getByRole('link', { name: 'Back to Dashboard' }).getAttribute('href')).toBe(back);
    }
  });
});

describe('the start', () => {
  test('a visitor who is not signed in is sent to the log-in page', async () => {
    const { page } = await site.newPage();
    // Recording starts before the page is opened, because the alert is raised on a page that is
    // left right away and could not be read after the redirect.
    const seen = await recordAlertsAndPages(page);
    await page.goto(quizAddress(DA, 'q10'));
    await page.waitForURL('**/login', { timeout: 20_000 });
    expect(await seen.alerts()).toEqual(['alert alert-danger: Please sign in to access quizzes.']);
  });

  test.each([
    {
      label: 'pending approval',
      extra: { approved: false },
      text: 'Your account is pending admin approval.',
      to: '/pendingapproval',
    },
    {
      label: 'blocked',
      extra: { blocked: true },
      text: 'Your account is blocked. Please contact support.',
      to: '/login',
    },
  ])('an account $label is signed out and sent away', async ({ extra, text, to }) => {
    const { page } = await quizStudent(site, extra);
    const seen = await recordAlertsAndPages(page);
    // Returns as soon as the navigation is committed. The page sends the student elsewhere by
    // itself, so waiting for its load event could be cut short by that redirect.
    await page.goto(quizAddress(DA, 'q10'), { waitUntil: 'commit' });
    await seen.arrivedAt(to);
    // The page arrived at may still be moving on (the pending screen reacts to the sign-out).
    await expect.poll(() => seen.alerts().catch(() => [])).toEqual([`alert alert-warning: ${text}`]);
    await expect.poll(() => signedInCount(page)).toBe(0);
  });

  test('the user record and the questions are asked for beside the check of the kept session, once each, and shown on their answers', async () => {
    const { page } = await quizStudent(site, { roles: ['data-analysis-quizzes'] });
    // Away from the site frame the log-in moved on to.
    await page.goto('about:blank');
    // Collects the start call, the record reads and the release of the lookup in one list, so that
    // what happened before and after the release can be told apart.
    const events: string[] = [];
    // The SDK's check of the kept session is held until the first question shows.
    const letLookupThrough = await holdRequests(
      page,
      (url) => url.pathname.endsWith('/accounts:lookup'),
      () => events.push('lookup let through'),
    );
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/startQuiz')) events.push('startQuiz');
      if (!path.endsWith('/documents:batchGet')) return;
      const names = (JSON.parse(request.postData() ?? '{}') as { documents?: string[] }).documents ?? [];
      // A document name ends in collection and id, so the second part from the end is the
      // collection: ".../documents/users/abc" gives "users".
      events.push(`read of ${names.map((n) => n.split('/').slice(-2, -1)[0]).join(', ')}`);
    });
    await openQuizPage(page, 'q10');
    // Sorted because the two requests may leave in either order. The questions are already on
    // screen while the lookup is still held, so neither request waited for the session check.
    expect([...events].sort()).toEqual(['read of users', 'startQuiz']);
    letLookupThrough();
    await expect.poll(() => events.includes('lookup let through')).toBe(true);
    // Still two after the lookup has gone through: confirming the session must not cause a second
    // read or start the quiz again.
    expect(events.filter((e) => e === 'startQuiz' || e.startsWith('read of'))).toHaveLength(2);
  });

  test('without a user record the page goes on with empty lists', async () => {
    // The account exists for signing in, but no users document is written for it, unlike with
    // quizStudent.
    const { email } = await newAccount(site);
    const { page } = await site.newPage();
    await signIn(page, email);
    await page.goto(QUIZ_PAGE);
    await page.getByText('No quizzes available for your enrolled courses.').waitFor({ timeout: 20_000 });
    expect(await alertTexts(page)).toContain('User data not found. Please contact support.');
  });
});

describe('the quiz list', () => {
  test('courses in the stored order of courseRoles, exact roles only, each quiz a link to itself', async () => {
    // The four courses cover different cases: two with an exact quiz role, general with no quiz
    // role, and digital-marketing with a role that differs in one capital letter. Only the first
    // two are listed, in the order of courseRoles.
    const { page } = await quizStudent(site, {
      courseRoles: ['cyber-security', 'data-analysis', 'general', 'digital-marketing'],
      roles: ['cyber-security-quizzes', 'data-analysis-quizzes', 'digital-marketing-Quizzes'],
      completedQuizzes: [{ courseId: 'data-analysis', quizId: 'q25' }],
    });
    await page.goto(QUIZ_PAGE);
    await page.locator('.quiz-course').first().waitFor({ timeout: 20_000 });
    expect(await page.locator('.quiz-course h2').allInnerTexts()).toEqual([
      'Cyber Security',
      'Data Analysis',
    ]);
    const entries = await page.locator('.quiz-entry').allInnerTexts();
    // Out of the questions the quiz is scored on (the invalid ones left out); no score stored reads 0.
    expect(entries.map((e) => e.replace('▶', '').trim())).toContain('Week 1 quiz (Previous Score: 0/25)');
    // The link is relative to the quiz page and its path is encoded, so the slash between
    // collection and id arrives as part of the one parameter.
    expect(await page.getByRole('link', { name: 'Cyber one' }).getAttribute('href')).toBe(
      `quiz.html?path=${encodeURIComponent('cyber_security_quizzes/c1')}`,
    );
    expect(await page.title()).toBe('Quiz - Tarvio Academy');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('no course with quizzes: the list says so', async () => {
    // The student has a role for the course, and that course has quizzes, but a lessons role does
    // not open them.
    const { page } = await quizStudent(site, { roles: ['data-analysis-lessons'] });
    await page.goto(QUIZ_PAGE);
    await page.getByText('No quizzes available for your enrolled courses.').waitFor({ timeout: 20_000 });
  });
});
