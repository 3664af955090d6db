/**
 * The catalogue and the course pages in a real browser: every course opens, unknown slugs show the
 * not-found state, the payment plans reach the stand-in checkout with their amounts in kobo and
 * lead to the registration form, and the brochure and review blocks behave.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { recordDialogs, store } from './fixtures';
import { axeViolations } from './axe';
import { waitForHydration } from './hydration';
import { TEST_CARD } from '../backend/standins/checkout-pages';

const site = siteForThisFile();

const COURSES: Array<[slug: string, title: string]> = [
  ['fullstack-development', 'Full\u2011Stack Development'],
  ['ui-ux-design', 'UI/UX Design'],
  ['data-analysis', 'Data Analysis'],
  ['digital-marketing', 'Digital Marketing'],
  ['product-management', 'Product Management'],
  ['project-management', 'Project Management'],
  ['cybersecurity', 'Cybersecurity'],
];

/**
 * Waits for an h1 to exist and then reads it once, without retrying until some expected text
 * appears. first() avoids the strict-mode error Playwright raises when a locator matches several
 * elements.
 */
const heading = (page: Page) => page.locator('h1').first().innerText();

describe('catalogue', () => {
  test('the pre-rendered /schools holds every course before any script runs, and reads without scripts', async () => {
    // A plain fetch gets the HTML as served, with no browser to run scripts, so whatever is found
    // here was in the response itself.
    const html = await (await fetch(site.url('/schools'))).text();
    expect(html).toContain('<title>Courses | Tarvio Academy</title>');
    for (const title of [
      'Become a Full\u2011Stack Developer',
      'UI/UX Design',
      'Cybersecurity',
      'Most popular',
    ])
      expect(html).toContain(title);

    // Scripts can only be switched off for a whole context, so the test makes its own and closes
    // it in finally, even when an expectation throws. baseURL is what lets goto take the relative
    // "/schools".
    const context = await site.browser.newContext({ javaScriptEnabled: false, baseURL: site.backend.url });
    try {
      const page = await context.newPage();
      await page.goto('/schools');
      await expect.poll(() => page.locator('.course-card').count()).toBe(7);
      expect(await page.locator('.role-card').count()).toBe(2);
      // The cards' links are plain links: they work before the scripts arrive.
      await page.getByRole('link', { name: 'Read More about Data Analysis' }).click();
      // "commit" returns as soon as the new document starts to arrive, not at its load event; the
      // heading read next does its own waiting.
      await page.waitForURL('**/program/data-analysis', { waitUntil: 'commit' });
      expect(await heading(page)).toBe('Data Analysis');
    } finally {
      await context.close();
    }
  });

  test('typing and choosing categories leaves every card; narrow windows show three categories', async () => {
    const { page } = await site.newPage();
    await page.goto('/schools');
    // Pre-rendered controls are visible before their handlers are attached, so typing or clicking
    // earlier could go unheard.
    await waitForHydration(page);
    // The text matches no course, yet seven course cards and two role cards are expected below:
    // neither the search nor the category hides anything.
    await page.getByPlaceholder('Search for courses...').fill('zzz no such course');
    await page.getByRole('button', { name: 'Design', exact: true }).click();
    expect(await page.getByRole('button', { name: 'Design', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(
      await page.getByRole('button', { name: 'All', exact: true }).first().getAttribute('aria-pressed'),
    ).toBe('false');
    expect(await page.locator('.course-card').count()).toBe(7);
    expect(await page.locator('.role-card').count()).toBe(2);
    // :visible leaves out buttons that are in the document but hidden by the styles, so the list
    // is what a visitor sees. newPage gets no width here, and the result depends on its default
    // being narrow.
    const shown = await page.locator('.search-filter__categories button:visible').allInnerTexts();
    expect(shown).toEqual(['All', 'Development', 'Design']);
    expect(await page.title()).toBe('Courses | Tarvio Academy');
    expect(await axeViolations(page)).toEqual([]);
  });

  // Each pair is spread over the callback's arguments, and the single %s in the name takes the
  // slug.
  test.each(COURSES)(
    '/program/%s opens its course with its own title and description',
    async (slug, title) => {
      const { page } = await site.newPage();
      await page.goto(`/program/${slug}`);
      expect(await heading(page)).toBe(title);
      expect(await page.title()).toBe(`${title} | Tarvio Academy`);
      const description = await page.locator('meta[name="description"]').getAttribute('content');
      // A missing content attribute gives undefined, which fails the comparison instead of
      // slipping through.
      expect(description?.length).toBeGreaterThan(40);
      expect(await page.locator('.course-header__description').innerText()).toContain(
        '◆ Location: 100% Online',
      );
    },
  );

  // Near misses of real slugs: an extra hyphen in "cyber-security" and capitals in
  // "Data-Analysis". They pin the lookup to the exact, case-sensitive slug.
  test.each(['cyber-security', 'Data-Analysis', 'user-design'])(
    '/program/%s shows "Course Not Found"',
    async (slug) => {
      const { page } = await site.newPage();
      await page.goto(`/program/${slug}`);
      expect(await heading(page)).toBe('Course Not Found');
      expect(await page.getByText('Sorry, we couldn’t find that course.').count()).toBe(1);
      // The not-found state stands without the site's header, footer and bottom navigation, so its
      // own link is the way back that is tested.
      expect(await page.locator('header, footer, .bottom-nav').count()).toBe(0);
      await page.getByRole('link', { name: '← Go back to courses' }).click();
      await page.waitForURL('**/schools', { waitUntil: 'commit' });
    },
  );
});

/**
 * Leaves the modal open and filled in, with "Make Payment" not yet pressed, so that callers can
 * check or change things first. PAYER is declared further down, which works because a default
 * value is evaluated at the call, after the module has run.
 */
async function openPayment(page: Page, slug: string, plan: 'monthly' | 'full', email = PAYER) {
  await page.goto(`/program/${slug}`);
  await waitForHydration(page);
  // Names match by substring unless exact is set, and "🚀 Enroll Now" contains the same words, so
  // without it the locator would be ambiguous.
  await page.getByRole('button', { name: 'Enroll Now', exact: true }).click();
  // Choosing a plan must come before any press of "Make Payment": that button is absent while no
  // plan is selected.
  await page.getByLabel('Choose a Payment Plan').selectOption(plan);
  await page.getByLabel('Your e-mail address').fill(email);
}

const PAYER = 'ada.payer@example.com';
/**
 * A frame locator looks the iframe up afresh at each use, so it can be made before the checkout
 * opens and still works after it was closed and opened again.
 */
const checkoutFrame = (page: Page) => page.frameLocator('iframe[data-checkout-standin]');

/** Pays in the checkout stand-in's frame with its test card. */
async function payWithTestCard(page: Page) {
  const frame = checkoutFrame(page);
  await frame.getByLabel('Card number').fill(TEST_CARD);
  await frame.getByRole('button', { name: 'Pay' }).click();
}

describe('payment', () => {
  // The third column is kobo, as the checkout records it, and the fourth is naira, as the address
  // carries it: 4,000,000 / 100 = 40000. The summary groups the digits and adds "(1st Month)" for
  // monthly plans only.
  test.each([
    ['data-analysis', 'monthly', 4_000_000, '40000', '₦40,000 (1st Month)'],
    ['ui-ux-design', 'full', 7_000_000, '70000', '₦70,000'],
    ['cybersecurity', 'monthly', 5_000_000, '50000', '₦50,000 (1st Month)'],
    ['fullstack-development', 'full', 15_000_000, '150000', '₦150,000'],
  ])(
    '%s, %s plan: %i kobo through the checkout, then the registration form',
    async (slug, plan, kobo, naira, summary) => {
      const { page } = await site.newPage();
      // The table's plan column is inferred as string, hence the cast to the two values
      // openPayment accepts.
      await openPayment(page, slug, plan as 'monthly' | 'full');
      expect(await page.locator('.payment-modal__summary').innerText()).toContain(
        `Course Payment: ${summary}`,
      );
      await page.getByRole('button', { name: 'Make Payment' }).click();
      await payWithTestCard(page);
      await page.waitForURL('**/registrationform?**', { waitUntil: 'commit' });
      const url = new URL(page.url());
      // Comparing the key list fixes the order of the parameters and rules out extra or repeated
      // ones. The object comparison below could not see a repeat, since Object.fromEntries keeps
      // just the last value of a key.
      expect([...url.searchParams.keys()]).toEqual(['course', 'plan', 'amount', 'reference', 'email']);
      // The reference is not known beforehand, so it is taken from the address; the key check
      // above has already shown it is present. Its real test is the lookup below, which must find
      // a transaction stored under it.
      const reference = url.searchParams.get('reference')!;
      expect(Object.fromEntries(url.searchParams)).toEqual({
        course: slug,
        plan,
        amount: naira,
        reference,
        email: PAYER,
      });
      expect(store(site).getPlain(`standin_checkout_transactions/${reference}`)).toMatchObject({
        amount: kobo,
        currency: 'NGN',
        email: PAYER,
        metadata: { course: slug, plan },
        status: 'success',
      });
    },
  );

  test('closing the checkout says so and keeps the modal and its plan, ready to pay again', async () => {
    const { page } = await site.newPage();
    // Recording has to start before the checkout is opened and closed, or the alert could come and
    // go unseen.
    const dialogs = recordDialogs(page);
    await openPayment(page, 'data-analysis', 'monthly');
    await page.getByRole('button', { name: 'Make Payment' }).click();
    await checkoutFrame(page).getByRole('button', { name: 'Close' }).click();
    // The whole list is compared, so a second alert would fail the test as well.
    await expect.poll(() => dialogs.seen).toEqual(['alert: Payment window closed.']);
    // count() reads at once without waiting, so the frame must already be gone by the time the
    // alert has been seen.
    expect(await page.locator('iframe[data-checkout-standin]').count()).toBe(0);
    expect(await page.getByLabel('Choose a Payment Plan').inputValue()).toBe('monthly');
    await page.getByRole('button', { name: 'Make Payment' }).click();
    await payWithTestCard(page);
    await page.waitForURL('**/registrationform?**', { waitUntil: 'commit' });
  });

  test("the payer's e-mail is asked for before the checkout opens, and kept when the modal closes", async () => {
    const { page } = await site.newPage();
    await openPayment(page, 'data-analysis', 'monthly', 'not-an-address');
    await page.getByRole('button', { name: 'Make Payment' }).click();
    expect(await page.getByRole('alert').innerText()).toBe(
      'Please enter a valid e-mail address for your receipt.',
    );
    // The address is checked before the checkout opens: a refused one leaves no frame behind.
    expect(await page.locator('iframe[data-checkout-standin]').count()).toBe(0);
    // The refusal also moves the focus to the e-mail field, recognised here by its input type.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('email');
    // The blanks are not kept: an input of type email strips them from its value by the HTML
    // standard, so the reopened modal and the checkout must both show the bare address. Correcting
    // the field also removes the alert, before any new press.
    await page.getByLabel('Your e-mail address').fill(` ${PAYER} `);
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Enroll Now', exact: true }).click();
    expect(await page.getByLabel('Your e-mail address').inputValue()).toBe(PAYER);
    await page.getByRole('button', { name: 'Make Payment' }).click();
    await expect.poll(() => checkoutFrame(page).locator('#email').innerText()).toBe(PAYER);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a card other than the test card is declined inside the checkout, and the visitor stays to try again', async () => {
    const { page } = await site.newPage();
    await openPayment(page, 'data-analysis', 'full');
    await page.getByRole('button', { name: 'Make Payment' }).click();
    const frame = checkoutFrame(page);
    await frame.getByLabel('Card number').fill('4000 0000 0000 0002');
    await frame.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => frame.getByRole('alert').innerText()).toMatch(/^The payment failed: Declined/);
    // The same frame is used again, which shows that a decline leaves the checkout open; fill
    // replaces the declined number rather than adding to it.
    await payWithTestCard(page);
    await page.waitForURL('**/registrationform?**', { waitUntil: 'commit' });
  });

  test('"×" keeps the plan for the header\'s "Enroll Now"; "🚀 Enroll Now" clears it', async () => {
    const { page } = await site.newPage();
    await openPayment(page, 'project-management', 'full');
    // The two figures in the text agree for a full price of ₦100,000: 30% of it is ₦30,000.
    expect(await page.locator('.payment-modal__plan').innerText()).toBe(
      'Make full payment once, Save ₦30,000 (30% Promo Discount)',
    );
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Enroll Now', exact: true }).click();
    expect(await page.getByLabel('Choose a Payment Plan').inputValue()).toBe('full');
    // Escape closes it too, the plan kept.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '🚀 Enroll Now' }).click();
    expect(await page.getByLabel('Choose a Payment Plan').inputValue()).toBe('');
    // Without a plan the button is not drawn at all, rather than drawn disabled.
    expect(await page.getByRole('button', { name: 'Make Payment' }).count()).toBe(0);
    expect(await page.locator('.payment-modal__plan').count()).toBe(0);
    // Back to no plan from a chosen one removes the text, the amount and the button.
    await page.getByLabel('Choose a Payment Plan').selectOption('monthly');
    await page.getByLabel('Choose a Payment Plan').selectOption('');
    // The pattern is anchored at the end, so only white space may follow the label; an amount left
    // from the monthly plan would fail it.
    expect(await page.locator('.payment-modal__summary').innerText()).toMatch(/Course Payment:\s*$/);
    expect(await page.getByRole('button', { name: 'Make Payment' }).count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a checkout script that cannot be loaded is reported and opens nothing', async () => {
    const { page } = await site.newPage();
    // The route is set before openPayment loads the page, so the script is blocked whether it is
    // requested with the page or at the press.
    await page.route('**/__standins/checkout/inline.js', (route) => route.abort());
    const dialogs = recordDialogs(page);
    await openPayment(page, 'data-analysis', 'full');
    await page.getByRole('button', { name: 'Make Payment' }).click();
    await expect
      .poll(() => dialogs.seen)
      .toEqual(['alert: Paystack script not loaded. Please refresh the page.']);
    expect(
      await page
        .locator('iframe')
        .filter({ has: page.locator('[data-checkout-standin]') })
        .count(),
    ).toBe(0);
  });
});

describe('brochure and reviews', () => {
  test('the brochure script is added once however often the modal opens, and its form is kept', async () => {
    const { page } = await site.newPage();
    await page.goto('/program/data-analysis');
    await waitForHydration(page);
    // Three full rounds of opening and closing; waiting for the heading makes sure each opening
    // really happened before the modal is closed.
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Download Brochure' }).click();
      await page.getByRole('heading', { name: 'Download Course Brochure' }).waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
    }
    expect(await page.locator('#hubspot-script').count()).toBe(1);
    await page.getByRole('button', { name: 'Download Brochure' }).click();
    const form = page.frameLocator('.hs-form-frame iframe');
    await form.getByLabel('First name').fill('Ada');
    await form.getByLabel('Last name').fill('Obi');
    await form.getByLabel('Email').fill('ada@example.com');
    await form.getByRole('button', { name: 'Submit' }).click();
    // The thanks are awaited before the store is read, or the query could run ahead of the
    // submission.
    await form.getByText('Thanks for submitting the form.').waitFor();
    // The query yields documents whose paths are read again as plain values. Only one of them has
    // to match, so submissions from elsewhere do no harm.
    const kept = store(site)
      .runQuery('', { from: [{ collectionId: 'standin_form_submissions' }] })
      .map((d) => store(site).getPlain(d.path));
    expect(kept).toContainEqual(
      expect.objectContaining({
        formId: 'standin-brochure-form',
        embed: 'frame',
        fields: expect.objectContaining({ email: 'ada@example.com' }),
      }),
    );
  });

  test('the reviews move on every 4000 ms and wrap from the fifth to the first', async () => {
    const { page } = await site.newPage();
    // The clock must be replaced before the page loads, so that the timer moving the reviews is
    // created on the controlled one.
    await page.clock.install();
    await page.goto('/program/data-analysis');
    // The page arrives pre-rendered: its timer runs once the site has taken the page over.
    await page.waitForLoadState('networkidle');
    const name = () => page.locator('#review-section figcaption').innerText();
    const first = await name();
    const seen = [first];
    // Five steps give six names: seen[0] at the start, seen[4] after 16,000 ms and seen[5] after
    // 20,000 ms. The first five must all differ and the sixth must equal the first.
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(4000);
      seen.push(await name());
    }
    expect(new Set(seen.slice(0, 5)).size).toBe(5);
    expect(seen[5]).toBe(first);
  });
});
