/** The career test and its result screen in a real browser, against the built site. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { axeViolations } from './axe';

/**
 * Assigned once in beforeAll and shared by the tests below, which each ask it for a page of their
 * own.
 */
let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(async () => {
  // If openSite() rejects, `site` is still undefined here; the optional call keeps the teardown
  // from adding a second error on top of the real one.
  await site?.close();
});

/**
 * A locator is looked up again at each use, so this one helper serves whichever question is on
 * screen at that moment.
 */
const options = (page: Page) => page.locator('.career__option');
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });
const progress = (page: Page) => page.locator('.career__fill');

/**
 * Opens the test and returns once it can be used. The heading alone does not show that the loading
 * screen has finished, so a second wait polls up to 5 seconds for its done class.
 */
async function openTest(page: Page) {
  await page.goto('/career-test');
  await page.getByRole('heading', { level: 1 }).waitFor();
  await expect.poll(() => page.locator('.loading-screen--done').count(), { timeout: 5000 }).toBe(1);
}

/**
 * Takes one zero-based option position per question, in question order: [0, 0, 0, 0, 5] picks the
 * first option four times and then the sixth. The option has to be clicked first, because Continue
 * is disabled until one is chosen.
 */
async function answer(page: Page, choices: number[]) {
  for (const choice of choices) {
    await options(page).nth(choice).click();
    await continueButton(page).click();
  }
}

/**
 * allInnerTexts() does not wait: it returns whatever is drawn at that moment, or an empty list.
 * Callers therefore wait first for some text of the result screen.
 */
const recommendationHeadings = (page: Page) => page.locator('.career-result__course h3').allInnerTexts();

describe('career test', () => {
  test('progress, colours, Back and Continue, answers kept going back and forth', async () => {
    const { page } = await site.newPage();
    await openTest(page);
    expect(await page.getByText('Question 1 of 5').count()).toBe(1);
    expect(await page.getByRole('button', { name: '← Back' }).isDisabled()).toBe(true);
    expect(await continueButton(page).isDisabled()).toBe(true);
    const colours: string[] = [];
    // Question 1 gets option 1, question 2 option 2 and question 3 option 3 (zero-based). The
    // positions differ so that the checks after going back can tell one question's answer from
    // another's.
    for (let q = 0; q < 3; q++) {
      // Leaves only the colour: "career__fill career__fill--red" becomes "red". The two class
      // names must stand in exactly this order, or the text stays whole and the comparison below
      // fails.
      colours.push((await progress(page).getAttribute('class'))!.replace('career__fill career__fill--', ''));
      await options(page)
        .nth(q + 1)
        .click();
      expect(
        await options(page)
          .nth(q + 1)
          .getAttribute('aria-pressed'),
      ).toBe('true');
      await continueButton(page).click();
    }
    // The loop reads the colour before each answer, so this fourth reading, taken on question 4,
    // completes the list of four.
    colours.push((await progress(page).getAttribute('class'))!.replace('career__fill career__fill--', ''));
    expect(colours).toEqual(['red', 'yellow', 'yellow', 'green']);
    // The percentage counts the question being shown, not the answers given: question 4 of 5 is
    // 80%, while three answers would be 60%.
    expect(await page.locator('.career__percent').innerText()).toBe('80%');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '← Back' }).click();
    expect(await page.getByText('Question 1 of 5').count()).toBe(1);
    expect(await options(page).nth(1).getAttribute('aria-pressed')).toBe('true');
    // Changing the first answer keeps the later ones.
    await options(page).nth(4).click();
    await continueButton(page).click();
    // Question 2 still holds option 2, and question 3 below still holds option 3, although
    // question 1 moved from option 1 to option 4.
    expect(await options(page).nth(2).getAttribute('aria-pressed')).toBe('true');
    await continueButton(page).click();
    expect(await options(page).nth(3).getAttribute('aria-pressed')).toBe('true');
    expect(await page.title()).toBe('Career Test | Tarvio Academy');
    expect(await axeViolations(page)).toEqual([]);
  });

  // Each row holds the option clicked on question 5, the encoded query value, the goal text, the
  // first recommended heading and its link. The query value and the heading may be spelled
  // differently: "UI/UX Design" leads to "Ui Ux Design", and "Cyber Security" to "Cybersecurity".
  test.each([
    [
      0,
      'Fullstack%20Development',
      'Build websites and web apps from start to finish.',
      'Fullstack Development',
      '/program/fullstack-development',
    ],
    [
      1,
      'UI%2FUX%20Design',
      'Design intuitive and engaging digital experiences.',
      'Ui Ux Design',
      '/program/ui-ux-design',
    ],
    [
      2,
      'Product%20Management',
      'Drive product strategy and execution effectively.',
      'Product Management',
      '/program/product-management',
    ],
    [
      3,
      'Project%20Management',
      'Plan, execute, and manage successful projects.',
      'Project Management',
      '/program/project-management',
    ],
    [
      4,
      'Digital%20Marketing',
      'Promote products and grow brands online.',
      'Digital Marketing',
      '/program/digital-marketing',
    ],
    [
      5,
      'Cyber%20Security',
      'Protect systems and data from cyber threats.',
      'Cybersecurity',
      '/program/cybersecurity',
    ],
  ])('question 5, option %i: result=%s', async (option, query, goal, heading, link) => {
    const { page } = await site.newPage();
    await openTest(page);
    // Question 4's first option adds 2 to UI/UX design; question 5 still decides.
    await answer(page, [0, 0, 0, 0, option]);
    // "commit" resolves as soon as the address has changed, before the result is drawn; the wait
    // for the goal text below covers the drawing.
    await page.waitForURL('**/career-result?**', { waitUntil: 'commit' });
    // Compares the raw query, so the encoding itself is checked: a space must be %20, not "+", and
    // the slash must be %2F.
    expect(new URL(page.url()).search).toBe(`?result=${query}`);
    await page.getByText(goal).waitFor();
    const headings = await recommendationHeadings(page);
    expect(headings[0]).toBe(heading);
    expect(headings).toHaveLength(2);
    expect(await page.locator('.career-result__course a').first().getAttribute('href')).toBe(link);
  });
});

describe('career result', () => {
  test('no query shows the full-stack goal and recommendation first', async () => {
    const { page } = await site.newPage();
    await page.goto('/career-result');
    await page.getByText('Build websites and web apps from start to finish.').waitFor();
    expect((await recommendationHeadings(page))[0]).toBe('Fullstack Development');
  });

  test('an unknown result shows the default goal and one recommendation', async () => {
    const { page } = await site.newPage();
    await page.goto('/career-result?result=Astronaut');
    await page.getByText('Start your journey in tech.').waitFor();
    expect(await recommendationHeadings(page)).toHaveLength(1);
  });

  test('the second recommendation is never the first', async () => {
    const { page } = await site.newPage();
    const seconds = new Set<string>();
    // Loads the same result six times, so a second recommendation that differs from load to load
    // gets six chances to repeat the first.
    for (let i = 0; i < 6; i++) {
      await page.goto('/career-result?result=Cyber%20Security');
      // Waits for the second heading before reading the list. Read too early, `second` would be
      // undefined and the "not Cybersecurity" check would pass without testing anything.
      const [first, second] = await (async () => {
        await page.locator('.career-result__course h3').nth(1).waitFor();
        return recommendationHeadings(page);
      })();
      expect(first).toBe('Cybersecurity');
      expect(second).not.toBe('Cybersecurity');
      seconds.add(second!);
    }
    // getAttribute gives the link as written, "#"; the href property would give the full address
    // of the page instead.
    expect(
      await page
        .locator('.career-result__share a')
        .evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
    ).toEqual(['#', '#', '#']);
    expect(seconds.size).toBeGreaterThan(0);
  });
});
