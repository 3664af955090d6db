/** The resources page and the policy pages in a real browser, against the built site. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openSite, type Site } from './browser';
import { axeViolations } from './axe';
import { waitForHydration } from './hydration';
import { guidelineSections } from '../registry/academy-policies';

/**
 * Assigned in beforeAll and shared by the tests below, so it may be read only inside a test or a
 * hook, not while the describe blocks are being collected.
 */
let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(async () => {
  // When openSite rejects, `site` is still undefined here; the `?.` keeps the cleanup from adding
  // a second error on top of the real one.
  await site?.close();
});

describe('resources page', () => {
  test('is pre-rendered with its sections before any script runs', async () => {
    // A plain fetch runs no script, so this text is exactly what the server sent. A section drawn
    // only in the browser would be missing from it.
    const html = await (await fetch(site.url('/resources'))).text();
    expect(html).toContain('<title>Resources | Tarvio Academy</title>');
    for (const text of [
      'Build and Grow with Tarvio Tech',
      'Solutions for Every Team',
      'Opportunities Built Better',
      'Trusted Partners',
      'Tools to Ignite Growth',
      'Frequently Asked Questions',
    ])
      expect(html).toContain(text);
  });

  test('the accordion opens one answer at a time; the open question pressed again closes it', async () => {
    const { page } = await site.newPage();
    await page.goto('/resources');
    await waitForHydration(page);
    // Matches on the presence of aria-expanded, not on its value, so an index keeps pointing at
    // the same question while answers open and close.
    const questions = page.locator('#faq button[aria-expanded]');
    await expect.poll(() => questions.count()).toBe(10);
    // Reads every state in a single evaluation, which gives one snapshot in document order instead
    // of ten separate reads that could straddle a change.
    const expanded = () => questions.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-expanded')));
    expect((await expanded()).filter((e) => e === 'true')).toHaveLength(0);
    await questions.nth(0).click();
    // The first question is deliberately left open: pressing the fourth has to close it without
    // another click.
    await questions.nth(3).click();
    // Turns the states into the indexes of the open questions. With only the fourth open, the map
    // gives [-1, -1, -1, 3, -1, …] and the filter leaves [3]; had the first stayed open, the
    // result would be [0, 3].
    expect((await expanded()).map((e, i) => (e === 'true' ? i : -1)).filter((i) => i >= 0)).toEqual([3]);
    // The answer is found by its question's index, which relies on closed answers staying in the
    // document. If only the open one were rendered, nth(3) would match nothing and isVisible would
    // stay false.
    await expect.poll(() => page.locator('#faq .res-faq__answer').nth(3).isVisible()).toBe(true);
    await questions.nth(3).click();
    expect((await expanded()).every((e) => e === 'false')).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('panels open in place of their own section, one per section; Go Back restores the cards', async () => {
    const { page } = await site.newPage();
    await page.goto('/resources');
    await waitForHydration(page);
    await page.getByRole('button', { name: 'For engineering teams →' }).click();
    await page.getByRole('button', { name: 'Discover Tools' }).click();
    // A panel is opened in all three sections before anything is checked, so a choice shared
    // between sections would show up as an earlier panel having been replaced.
    await page.getByRole('button', { name: 'For internships jobs teams >' }).click();
    expect(await page.locator('#showcase h2').innerText()).toBe('Build Boldly With Confidence');
    expect(await page.locator('#services h2').innerText()).toBe('Strategic Tech Guidance That Delivers');
    expect(await page.locator('#opportunities h2').innerText()).toBe('Internship & Job Opportunities');
    expect(await page.locator('#showcase').getByText('For Engineering Teams:').count()).toBe(1);
    // Scoped to #showcase because panels are open in other sections too, and a click on a locator
    // that matches several buttons throws.
    await page.locator('#showcase').getByRole('button', { name: '← Go Back' }).click();
    expect(await page.locator('#showcase h2').innerText()).toBe('Solutions for Every Team');
    // Looks for a card other than the one pressed earlier, so the set of cards must be back and
    // not just the heading.
    expect(await page.getByRole('button', { name: 'For marketing teams →' }).count()).toBe(1);
    // The other sections keep their own choice.
    expect(await page.locator('#services h2').innerText()).toBe('Strategic Tech Guidance That Delivers');
    // An absent card shows that the opportunities section still has its panel in place of its
    // cards.
    expect(await page.getByRole('button', { name: 'For sponsorship impact teams >' }).count()).toBe(0);
  });

  test('the footer\'s "FAQs" opens the page at its top; "Explore FAQs" jumps to the questions', async () => {
    const { page } = await site.newPage({ width: 1024, height: 800 });
    await page.goto('/schools');
    await waitForHydration(page);
    // Clicking scrolls the footer into view, so the page is usually scrolled down at this moment.
    // The zero expected below therefore depends on the navigation resetting the position.
    await page.locator('footer').getByRole('link', { name: 'FAQs' }).click();
    // `commit` resolves once the address has changed, without waiting for a load event; the wait
    // for the heading is what tells that the new page is drawn.
    await page.waitForURL('**/resources', { waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'Build and Grow with Tarvio Tech' }).waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.getByRole('link', { name: 'Explore FAQs' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#faq');
    await expect
      .poll(() => page.locator('#faq h2').evaluate((h) => Math.round(h.getBoundingClientRect().top)))
      .toBeLessThan(200);
  });
});

test('at 360 px the WhatsApp button steps aside while the hero picture is in view, and is back below it', async () => {
  const { page } = await site.newPage({ width: 360, height: 740 });
  await page.goto(site.url('/resources'));
  await waitForHydration(page);
  const button = page.locator('.whatsapp-button');
  const picture = page.locator('.res-hero img');
  await picture.scrollIntoViewIfNeeded();
  await expect.poll(() => button.isVisible()).toBe(false);
  // Past the hero the button is there to tap again.
  await page.locator('.res-section').first().scrollIntoViewIfNeeded();
  // scrollIntoViewIfNeeded does nothing when the section is already visible, so part of the hero
  // could still be on screen. One more window height of scrolling moves well past it.
  await page.evaluate(() => window.scrollBy(0, window.innerHeight));
  await expect.poll(() => button.isVisible()).toBe(true);
});

describe('policy pages', () => {
  // The third column is the guideline section's title, which need not equal the link's text:
  // "Assessment Terms" is checked against "Weekly Assessments".
  test.each([
    ['Refund Policy', '/terms/refund-policy', 'Refund Policy'],
    ['Assessment Terms', '/terms/assessment-term', 'Weekly Assessments'],
  ])('the footer\'s "%s" shows the dashboard\'s own guideline texts', async (link, path, section) => {
    const { page } = await site.newPage({ width: 1024, height: 800 });
    await page.goto('/schools');
    await waitForHydration(page);
    await page.locator('footer').getByRole('link', { name: link }).click();
    await page.waitForURL(`**${path}`, { waitUntil: 'commit' });
    await page.getByRole('heading', { level: 1, name: link }).waitFor();
    // The expected text comes from the registry, so rewording a guideline needs no change here.
    // `flat()` lets a block be a string or a list of strings: [['a', 'b'], 'c'] gives 'a'. A
    // renamed section makes `find` return undefined, and the test fails with a TypeError.
    const text = guidelineSections('support@tarvio.academy')
      .find((s) => s.title === section)!
      .blocks.flat()[0]!;
    await page.getByText(text).waitFor();
    expect(await page.title()).toBe(`${link} | Tarvio Academy`);
  });

  test('the privacy policy says what is kept and how to ask for it; an unknown policy is not found', async () => {
    const { page } = await site.newPage();
    await page.goto('/terms/privacy-policy');
    await page.getByRole('heading', { level: 1, name: 'Privacy Policy' }).waitFor();
    // count() does not wait, so the heading has to be awaited first or this could read a page that
    // is not drawn yet.
    expect(await page.getByText(/never sees or stores your card details/).count()).toBe(1);
    expect(await axeViolations(page)).toEqual([]);
    await page.goto('/terms/no-such-policy');
    await page.getByRole('heading', { name: '404 - Page Not Found' }).waitFor();
  });
});
