/**
 * The keyboard roads: the skip link, a visible focus ring, the narrow-screen menu closed with
 * Escape, the focus on a failed log-in's error, and nothing covering the content on a phone.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSite, type Site } from './browser';
import { logIn } from './fixtures';

let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(async () => {
  // If openSite failed, `site` is still undefined; the `?.` keeps the clean-up from adding a
  // second error to the first.
  await site?.close();
});

/**
 * A DOM element cannot be passed out of the page, so the focused one is described by plain values.
 * With nothing in particular focused, this is usually the body.
 */
const active = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? { tag: el.tagName, id: el.id, text: el.textContent?.trim() ?? '' } : null;
  });

test('the first Tab reaches "Skip to main content", which moves the focus into the screen', async () => {
  const { page } = await site.newPage({ width: 1280 });
  await page.goto(site.url('/login'));
  // Tab is pressed only once the form is there; on a freshly loaded page it starts from the top of
  // the document.
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.keyboard.press('Tab');
  expect((await active(page))?.text).toBe('Skip to main content');
  await page.keyboard.press('Enter');
  expect((await active(page))?.tag).toBe('MAIN');
});

test('a control reached by keyboard shows a focus ring', async () => {
  const { page } = await site.newPage({ width: 1280 });
  await page.goto(site.url('/login'));
  // Focus set by script need not count as keyboard focus for `:focus-visible`. Stepping back and
  // then forward again lands on the same button by a real key press.
  await page.getByRole('button', { name: 'Login', exact: true }).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const s = getComputedStyle(document.activeElement!);
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
});

test('a failed log-in puts the focus on the error and marks both fields invalid', async () => {
  const { page } = await site.newPage();
  await page.goto(site.url('/login'));
  // logIn is used rather than signIn, which would go on to wait for a kept session that a wrong
  // password never creates.
  await logIn(page, 'nobody@example.com', 'wrong-password');
  // logIn returns right after the click, so the focus is polled until the refusal has come back
  // and the error has taken it.
  await expect.poll(async () => (await active(page))?.id).toBe('login-error');
  expect((await active(page))?.text).toBe('Invalid email or password.');
  for (const field of ['login-email', 'login-password'])
    expect(await page.locator(`#${field}`).getAttribute('aria-invalid')).toBe('true');
});

test('Escape closes the narrow-screen menu and gives the focus back to its button', async () => {
  const { page } = await site.newPage({ width: 360 });
  await page.goto(site.url('/nowhere-at-all'));
  const toggle = page.getByRole('button', { name: 'Toggle menu' });
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
  await page.keyboard.press('Escape');
  await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');
  expect(await toggle.evaluate((el) => el === document.activeElement)).toBe(true);
});

test('at 360 px the WhatsApp button covers none of the not-found page', async () => {
  const { page } = await site.newPage({ width: 360, height: 740 });
  await page.goto(site.url('/nowhere-at-all'));
  const button = await page.locator('.whatsapp-button').boundingBox();
  // boundingBox gives null for an element that is not visible. Without this check the `button!`
  // below would hide the reason for a failure.
  expect(button).not.toBeNull();
  // The boxes of the texts themselves (a paragraph's box spans the screen; its words need not).
  const texts = await page.evaluate(() =>
    ['.not-found h1', '.not-found p', '.not-found__home'].map((selector) => {
      const el = document.querySelector(selector)!;
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { selector, x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  for (const box of texts) {
    // Two boxes overlap only if they cross on both axes. A text spanning x 20 to 280 and a button
    // starting at x 290 do not, as 290 < 280 is false; edges that merely touch do not count
    // either.
    const overlaps =
      box.x < button!.x + button!.width &&
      button!.x < box.x + box.width &&
      box.y < button!.y + button!.height &&
      button!.y < box.y + box.height;
    expect(overlaps, box.selector).toBe(false);
  }
});

test('sign-up names every field with a visible label and keeps the placeholders', async () => {
  const { page } = await site.newPage();
  await page.goto(site.url('/signup'));
  for (const [label, placeholder] of [
    ['Full Name', 'Full Name'],
    ['Email', 'Email'],
    ['Password', 'Password'],
    ['Confirm Password', 'Confirm Password'],
    ['WhatsApp Number', 'WhatsApp Number (+234...)'],
    ['Cohort', 'Cohort'],
  ]) {
    // The match must be exact, or 'Password' would also find 'Confirm Password'.
    const field = page.getByLabel(label, { exact: true });
    expect(await field.getAttribute('placeholder'), label).toBe(placeholder);
    // getByLabel accepts an aria-label too, so a visible `label` element is looked for separately.
    // The anchors keep 'Password' from matching the longer label.
    expect(await page.locator('label', { hasText: new RegExp(`^${label}$`) }).isVisible(), label).toBe(true);
  }
  expect(await page.locator('label', { hasText: /^Course$/ }).isVisible()).toBe(true);
});

test.each([
  ['/registrationform?course=data-analysis&plan=full&amount=150000', 'input[type="email"]'],
  ['/thank-you', '.thank-you li'],
])('at 360 px the WhatsApp button leaves %s free at its first screen (%s)', async (route, selector) => {
  const { page } = await site.newPage({ width: 360, height: 740 });
  await page.goto(site.url(route));
  const target = page.locator(selector).first();
  // boundingBox does not wait for a screen still being rendered to settle, so the target must be
  // showing first. Nothing is scrolled, so both boxes are measured on the first screen.
  await target.waitFor();
  const button = (await page.locator('.whatsapp-button').boundingBox())!;
  const box = (await target.boundingBox())!;
  const overlaps =
    box.x < button.x + button.width &&
    button.x < box.x + box.width &&
    box.y < button.y + button.height &&
    button.y < box.y + box.height;
  expect(overlaps).toBe(false);
  // Typing in a field, the button steps aside.
  if (selector.startsWith('input')) {
    await target.focus();
    // isVisible answers at once without retrying, so the button has to be gone as soon as the
    // field has the focus.
    expect(await page.locator('.whatsapp-button').isVisible()).toBe(false);
  }
});
