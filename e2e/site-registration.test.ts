/**
 * The registration page and the thank-you page against the form-embed stand-in: the paid and
 * unpaid cases, the hidden fields each submission carries, one submission for a double press,
 * the form drawn again after going back, and a forms script that cannot be loaded.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { putDocs, store } from './fixtures';
import { axeViolations } from './axe';

/**
 * One site object serves all the tests here, so each scenario uses its own payment reference, and
 * each submission that is looked up its own e-mail address, to be told apart in the store.
 */
const site = siteForThisFile();

/** Submissions kept by the stand-in whose e-mail field is `email`. */
function submissionsOf(email: string) {
  // All kept submissions are read and then narrowed by address in this function, so a test can
  // count its own even when others are stored beside them.
  const engine = store(site);
  return engine
    .runQuery('', { from: [{ collectionId: 'standin_form_submissions' }] })
    .map((d) => engine.getPlain(d.path)!)
    .filter((d) => (d.fields as Record<string, string>).email === email);
}

/**
 * Ready means two things in turn: the embed has drawn a form inside its container, and the page
 * has taken its spinner away. Waiting for the form alone could let a test act between the two.
 */
async function formReady(page: Page) {
  await page.locator('#hubspot-form form').waitFor();
  await expect.poll(() => page.locator('.registration__spinner').count()).toBe(0);
}

/**
 * Fills in the contact fields without submitting, so callers decide when and how often to press.
 * The lookups stay inside the embed's container, apart from any other field on the page.
 */
async function fillContact(page: Page, email: string) {
  const form = page.locator('#hubspot-form');
  await form.getByLabel('First name').fill('Ada');
  await form.getByLabel('Last name').fill('Obi');
  await form.getByLabel('Email').fill(email);
}

/** A payment the server has verified, as the payment functions keep it in the ledger. */
function recordPayment(reference: string, fields: Record<string, unknown> = {}) {
  // The key is the document's path. The given fields are spread last and replace the defaults one
  // by one, so a caller that changes amount alone leaves expectedAmount at 5,000,000. Amounts are
  // in kobo: 5,000,000 is shown as ₦50000.
  putDocs(site, {
    [`payments/${reference}`]: {
      reference,
      amount: 5_000_000,
      currency: 'NGN',
      course: 'fullstack-development',
      plan: 'monthly',
      email: 'x@y.z',
      providerStatus: 'success',
      verifiedAt: new Date(),
      source: 'verify',
      counted: true,
      flag: '',
      expectedAmount: 5_000_000,
      ...fields,
    },
  });
}

/**
 * Works on inputs that are not visible, since inputValue waits only for the element to exist.
 */
const hidden = (page: Page, name: string) => page.locator(`#hubspot-form input[name="${name}"]`).inputValue();

describe('registration form', () => {
  test('paid: the notice, no fields, the hidden fields, one submission for a double press, then thank-you', async () => {
    recordPayment('T100000000000001');
    const { page } = await site.newPage();
    // The server's answer comes only once the form is ready: the hidden fields must follow it.
    let formShown: () => void = () => undefined;
    // A promise's executor runs at once, so formShown already holds the resolver when the route is
    // set up. The empty function before it just gives the variable a value to start with.
    const shown = new Promise<void>((resolve) => (formShown = resolve));
    // Holds the verification request until formShown is called. It has to be in place before goto,
    // because the page asks on entry.
    await page.route('**/us-central1/verifyPayment', async (route) => {
      await shown;
      await route.continue();
    });
    // The address says ₦40000; the notice and the registration carry what was verified.
    await page.goto(
      '/registrationform?course=fullstack-development&plan=monthly&amount=40000&reference=T100000000000001&email=x%40y.z',
    );
    await formReady(page);
    // While the answer is held back, the form is usable but nothing is announced as paid, even
    // though the address names a course, a plan and an amount.
    expect(await page.locator('.registration__paid').count()).toBe(0);
    formShown();
    // From here the answer may arrive. innerText waits for the notice, and its ₦50000 comes from
    // the ledger's 5,000,000 kobo, not from the 40000 in the address.
    const notice = page.locator('.registration__paid');
    expect(await notice.getByRole('heading').innerText()).toBe('🎉 Payment Successful!');
    expect(await notice.innerText()).toContain('Course: fullstack-development');
    expect(await notice.innerText()).toContain('Plan: monthly');
    expect(await notice.innerText()).toContain('Amount: ₦50000');
    // Once paid, the three values can no longer be edited on the page; they travel in the form's
    // hidden inputs instead.
    expect(await page.getByLabel('Course', { exact: true }).count()).toBe(0);
    // Polled because the form was drawn before the answer came: its hidden inputs exist already
    // and are updated afterwards.
    await expect
      .poll(async () => [
        await hidden(page, 'course_name'),
        await hidden(page, 'payment_plan'),
        await hidden(page, 'amount_paid'),
      ])
      .toEqual(['fullstack-development', 'monthly', '50000']);
    expect(await page.title()).toBe('Registration Form | Tarvio Academy');
    expect(await axeViolations(page)).toEqual([]);

    const email = 'paid@example.com';
    await fillContact(page, email);
    // The form service answers only when the test lets it, so the second press meets the form still there.
    let answer: () => void = () => undefined;
    // The same gate as above, now for the submission: the request stays pending until answer() is
    // called.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/__standins/forms/submissions', async (route) => {
      await answered;
      await route.continue();
    });
    const submit = page.locator('#hubspot-form [type="submit"]');
    await submit.click();
    // A disabled button shows the first press has been taken up. The next press is sent as a bare
    // event because click() would wait for the button to be enabled again.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    // A second press, and Enter in a field, send nothing more.
    await submit.dispatchEvent('click');
    await page.locator('#hubspot-form').getByLabel('Email').press('Enter');
    // Released only after both repeats; earlier, the page could have moved to the thank-you page
    // before they were tried.
    answer();
    await page.waitForURL('**/thank-you', { timeout: 15_000, waitUntil: 'commit' });
    const kept = submissionsOf(email);
    // Counting by address is what proves the repeats sent nothing: a second submission would carry
    // the same e-mail.
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({
      formId: 'standin-registration-form',
      embed: 'script',
      fields: { course_name: 'fullstack-development', payment_plan: 'monthly', amount_paid: '50000', email },
    });
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Registration Complete!');
  });

  test('a reference the server has not verified: not confirmed, with the contact address, until a check again finds it', async () => {
    const { page } = await site.newPage();
    // No payment is recorded under this reference yet, so the check on entry finds nothing.
    await page.goto(
      '/registrationform?course=data-analysis&plan=monthly&amount=40000&reference=T100000000000002',
    );
    const notice = page.locator('.registration__unconfirmed');
    expect(await notice.getByRole('heading').innerText()).toBe('Your payment could not be confirmed yet');
    // The mail link carries the reference in its body, so the visitor need not copy it out.
    expect(await notice.getByRole('link', { name: 'hello@tarvio.academy' }).getAttribute('href')).toMatch(
      /^mailto:hello@tarvio\.academy\?subject=Payment%20confirmation&body=.*T100000000000002/,
    );
    expect(await page.locator('.registration__paid').count()).toBe(0);
    // Nothing is taken as paid: the values stay fields the visitor can see and change.
    expect(await page.getByLabel('Amount Paid').inputValue()).toBe('40000');
    expect(await axeViolations(page)).toEqual([]);

    // The payment reaches the ledger meanwhile (its webhook, say); checking again finds it.
    recordPayment('T100000000000002', {
      course: 'data-analysis',
      amount: 4_000_000,
      expectedAmount: 4_000_000,
    });
    // The page is not reloaded: the same notice asks again and gives way to the paid one. The
    // record's 4,000,000 kobo equals the ₦40000 in the address.
    await notice.getByRole('button', { name: 'Check again' }).click();
    await expect.poll(() => page.locator('.registration__paid h2').count()).toBe(1);
    expect(await page.locator('.registration__unconfirmed').count()).toBe(0);
    expect(await page.getByLabel('Amount Paid').count()).toBe(0);
  });

  // The last column says whether "Check again" is offered: without a reference there is no payment
  // to look up.
  test.each([
    ['three values and no reference', '/registrationform?course=data-analysis&plan=full&amount=70000', false],
    [
      'a payment recorded at another price',
      '/registrationform?course=data-analysis&plan=full&amount=70000&reference=T100000000000003',
      true,
    ],
  ])('%s: not confirmed, never "Payment Successful!"', async (_, address, checkAgain) => {
    // Stored for both rows, but only the second names it. It holds 100 kobo, that is ₦1, against
    // the 70000 in the address, and is marked with the "amount" flag and as not counted.
    recordPayment('T100000000000003', {
      course: 'data-analysis',
      plan: 'full',
      amount: 100,
      counted: false,
      flag: 'amount',
    });
    const { page } = await site.newPage();
    await page.goto(address);
    const notice = page.locator('.registration__unconfirmed');
    await notice.waitFor();
    expect(await notice.getByRole('button', { name: 'Check again' }).count()).toBe(checkAgain ? 1 : 0);
    // A recorded payment with the wrong amount gets its own explanation, unlike one that was not
    // found.
    if (checkAgain) expect(await notice.innerText()).toContain('does not match the price');
    expect(await page.locator('.registration__paid').count()).toBe(0);
    expect(await page.getByLabel('Course', { exact: true }).inputValue()).toBe('data-analysis');
  });

  test('only a course: no notice, the course prefilled, and what is typed is what the submission carries', async () => {
    const { page } = await site.newPage();
    await page.goto('/registrationform?course=data-analysis');
    // These checks run without waiting for the form: the page's own fields do not depend on the
    // embed script.
    expect(await page.locator('.registration__paid').count()).toBe(0);
    expect(await page.getByLabel('Course', { exact: true }).inputValue()).toBe('data-analysis');
    expect(await page.getByLabel('Payment Plan').inputValue()).toBe('');
    expect(await page.getByLabel('Amount Paid').inputValue()).toBe('');
    await formReady(page);
    await page.getByLabel('Payment Plan').fill('full');
    await page.getByLabel('Amount Paid').fill('70000');
    // Typing all three keeps the fields: the paid notice is decided on entry.
    expect(await page.getByLabel('Course', { exact: true }).count()).toBe(1);
    expect(await page.locator('.registration__paid').count()).toBe(0);
    const email = 'typed@example.com';
    await fillContact(page, email);
    await page.locator('#hubspot-form [type="submit"]').click();
    await page.waitForURL('**/thank-you', { timeout: 15_000, waitUntil: 'commit' });
    // The plan and the amount were typed after the form had been drawn, so this shows that its
    // hidden inputs follow the fields up to the moment of sending.
    expect(submissionsOf(email)[0]!.fields).toMatchObject({
      course_name: 'data-analysis',
      payment_plan: 'full',
      amount_paid: '70000',
    });
  });

  test('no query: no notice and three empty fields', async () => {
    const { page } = await site.newPage();
    await page.goto('/registrationform');
    expect(await page.locator('.registration__paid').count()).toBe(0);
    // Exact labels keep each lookup to one field, as a substring match could also find longer
    // labels.
    for (const label of ['Course', 'Payment Plan', 'Amount Paid'])
      expect(await page.getByLabel(label, { exact: true }).inputValue()).toBe('');
    await formReady(page);
  });

  test('going to /schools and back shows the form again, the script added once', async () => {
    const { page } = await site.newPage({ width: 1024 });
    await page.goto('/registrationform?course=data-analysis&plan=full&amount=70000');
    await formReady(page);
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('link', { name: 'Courses' })
      .click();
    await page.waitForURL('**/schools', { waitUntil: 'commit' });
    // Going back brings the query with it, which is why course_name can be checked below.
    await page.goBack();
    await page.waitForURL('**/registrationform?**', { waitUntil: 'commit' });
    await formReady(page);
    // One form and one script together show that the form is drawn anew by the script already
    // there, neither doubled nor left out.
    expect(await page.locator('#hubspot-form form').count()).toBe(1);
    expect(await page.locator('#hubspot-form-script').count()).toBe(1);
    expect(await hidden(page, 'course_name')).toBe('data-analysis');
  });

  test('a forms script that cannot be loaded: the spinner goes and the contact address is offered', async () => {
    const { page } = await site.newPage();
    // Blocked before the page opens, so the very first request for the script fails.
    await page.route('**/__standins/forms/embed.js', (route) => route.abort());
    await page.goto('/registrationform?course=data-analysis&plan=full&amount=70000');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('The registration form could not load.');
    // The body of the mail names the course from the address, so the message says what the visitor
    // wanted.
    expect(await alert.getByRole('link', { name: 'hello@tarvio.academy' }).getAttribute('href')).toMatch(
      /^mailto:hello@tarvio\.academy\?subject=Registration&body=.*data-analysis/,
    );
    expect(await page.locator('.registration__spinner').count()).toBe(0);
  });

  test('a forms library that never appears is given up after a bounded wait', async () => {
    const { page } = await site.newPage();
    // Installed before the page loads, so its waiting runs on a clock the test can move and takes
    // no real seconds.
    await page.clock.install();
    // The script loads but defines nothing.
    await page.route('**/__standins/forms/embed.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '/* nothing */' }),
    );
    await page.goto('/registrationform');
    await page.locator('.registration__spinner').waitFor();
    // The two steps bracket the limit: after about 14 seconds the page is still waiting, and after
    // about 16 it must have given up. A changed limit outside that range fails one of the two
    // checks.
    await page.clock.runFor(14_000);
    expect(await page.locator('.registration__spinner').count()).toBe(1);
    await page.clock.runFor(2_000);
    await page.getByRole('alert').waitFor();
  });
});

describe('thank-you page', () => {
  test('is pre-rendered, and leads to sign-up and the catalogue', async () => {
    // Fetched without a browser, so the heading must be in the served HTML.
    const html = await (await fetch(site.url('/thank-you'))).text();
    expect(html).toContain('Registration Complete!');
    const { page } = await site.newPage();
    await page.goto('/thank-you');
    expect(await page.getByRole('heading', { name: 'What’s Next?' }).count()).toBe(1);
    // Compares the complete list in order, so an added, missing or moved item fails.
    expect(await page.locator('.thank-you__card li').allInnerTexts()).toEqual([
      'Watch on-demand classes',
      'Join live sessions',
      'Submit assignments',
      'Submit assessments',
      'Work on hands-on projects',
    ]);
    expect(await page.getByRole('link', { name: 'or Browse More Courses' }).getAttribute('href')).toBe(
      '/schools',
    );
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('link', { name: 'Create Your Student Account' }).click();
    await page.waitForURL('**/signup', { waitUntil: 'commit' });
  });
});
