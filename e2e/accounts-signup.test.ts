import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { createAccount, freshEmail, getDoc, putDocs } from './fixtures';

const site = siteForThisFile();

/**
 * Fills every field of the form but does not submit it. The name carries two inner spaces and a
 * trailing one on purpose: the record check expects the same characters back, so trimming or
 * collapsing them would show. `exact` is needed on `Password` because placeholder matching is by
 * substring and would also hit `Confirm Password`.
 */
async function fillSignup(page: Page, values: { email: string; course: string; password?: string }) {
  const password = values.password ?? 'Secret1!';
  await page.getByPlaceholder('Full Name').fill('Ngozi  Eze ');
  await page.getByPlaceholder('Email').fill(values.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').fill(password);
  await page.getByPlaceholder('WhatsApp Number (+234...)').fill('+2348012345678');
  await page.getByLabel('Course').selectOption(values.course);
  await page.getByPlaceholder('Cohort').fill('July 2025');
}

/**
 * Resolves with the uid of the first stored entry that has one, and rejects if none does, so a
 * caller on a signed-out page fails with a clear error instead of looking up `users/undefined`.
 */
async function uidOf(page: Page): Promise<string> {
  // The SDK keeps the signed-in account in IndexedDB; the uid is the last segment of its key.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          req.onsuccess = () => {
            const entry = (req.result as Array<{ value: { uid?: string } }>).find((e) => e.value?.uid);
            if (entry?.value.uid) resolve(entry.value.uid);
            else reject(new Error('no signed-in account'));
          };
        };
      }),
  );
}

test('e-mail sign-up: two presses make one account, the record has the six fields and the server time, then pending', async () => {
  const { page } = await site.newPage();
  const signUps: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('accounts:signUp')) signUps.push(r.url());
  });
  // Hold the account creation so the busy state can be seen and pressed against.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/accounts:signUp**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(site.url('/signup'));
  const email = freshEmail('Design');
  await fillSignup(page, { email, course: 'user-design' });
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).dblclick();

  // Busy: disabled, a spinner in place of the caption; a submit that gets past the button
  // (pressing Enter in a field) is ignored as well.
  const busyButton = page.getByRole('button', { name: 'Signing up' });
  expect(await busyButton.isDisabled()).toBe(true);
  expect(await busyButton.textContent()).toBe('');
  await page.locator('form').evaluate((form: HTMLFormElement) => form.requestSubmit());
  release();

  await expect
    .poll(() => page.getByRole('status').textContent())
    .toContain('Account created successfully! Redirecting...');
  expect(signUps).toHaveLength(1);
  expect(await page.getByRole('alert').count()).toBe(0);
  // The button is usable again while the notice shows and the move is pending.
  expect(await page.getByRole('button', { name: 'Sign Up', exact: true }).isEnabled()).toBe(true);
  await page.waitForURL('**/pendingapproval', { timeout: 6000 });
  // The notice stays readable for 2 s before the move.
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(2000);

  const uid = await uidOf(page);
  const { createdAt, ...fields } = getDoc(site, `users/${uid}`)!;
  // Stamped by the store when it took the write, between the press and now.
  const created = Date.parse((createdAt as { $timestamp: string }).$timestamp);
  expect(created).toBeGreaterThanOrEqual(pressed - 1000);
  expect(created).toBeLessThanOrEqual(Date.now());
  expect(fields).toEqual({
    name: 'Ngozi  Eze ',
    email,
    whatsappNumber: '+2348012345678',
    courseRoles: ['user-design'],
    roles: ['user-design-materials', 'user-design-lessons', 'user-design-assessments', 'user-design-quizzes'],
    cohort: 'July 2025',
  });
});

test('a refusal of the authentication service is shown in its own words', async () => {
  const email = freshEmail('taken');
  // The address has to be taken before the form is sent, or the sign-up would succeed.
  await createAccount(site, email, 'Secret1!');
  const { page } = await site.newPage();
  await page.goto(site.url('/signup'));
  await fillSignup(page, { email, course: 'data-analysis' });
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect
    .poll(() => page.getByRole('alert').textContent())
    .toBe('Firebase: Error (auth/email-already-in-use).');
  // A refusal must not move the visitor on: the form stays open for another address.
  expect(page.url()).toContain('/signup');
});

/**
 * Goes through the account chooser in its pop-up and returns once that window has closed. The wait
 * for the new page starts together with the click, since a pop-up that opened before anyone
 * listened would be missed.
 */
async function googleSignUp(context: BrowserContext, page: Page, name: string, email: string) {
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Sign up with Google' }).click(),
  ]);
  await popup.waitForLoadState();
  await popup.locator('#name').fill(name);
  await popup.locator('#email').fill(email);
  // The chooser closes itself once it has posted the account: submit from a task of its own so
  // that the evaluation is not cut off by the close, then wait for that close.
  const closed = popup.waitForEvent('close');
  await popup.evaluate(() => {
    setTimeout(() => (document.querySelector('#typed') as HTMLFormElement).requestSubmit(), 0);
  });
  await closed;
}

test('Google sign-up of a new account writes the Google record and goes to pending', async () => {
  const { context, page } = await site.newPage();
  await page.goto(site.url('/signup'));
  const email = freshEmail('google-new');
  await googleSignUp(context, page, 'Chidi Okafor', email);
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toContain('Account created successfully! Redirecting...');
  await page.waitForURL('**/pendingapproval', { timeout: 5000 });
  expect(getDoc(site, `users/${await uidOf(page)}`)).toEqual({
    name: 'Chidi Okafor',
    email,
    whatsappNumber: '',
    courseRoles: [],
    roles: [],
    cohort: '',
    createdAt: { $timestamp: expect.any(String) },
  });
});

test('Google sign-up of an account that has a record writes nothing: pending stays pending, approved goes to log-in', async () => {
  const email = freshEmail('google-old');
  // Signs up once more with the same address, then checks the notice and the destination. The
  // different name is a probe: if the page wrote a record again, `Someone Else` would turn up in
  // it.
  const again = async (notice: string, next: string) => {
    const { context, page } = await site.newPage();
    await page.goto(site.url('/signup'));
    await googleSignUp(context, page, 'Someone Else', email);
    await expect.poll(() => page.getByRole('status').textContent()).toContain(notice);
    await page.waitForURL(`**${next}`, { timeout: 5000 });
  };
  // The first sign-up makes the Google account and its record; the student then fills in the
  // missing fields elsewhere.
  const first = await site.newPage();
  await first.page.goto(site.url('/signup'));
  await googleSignUp(first.context, first.page, 'Amaka Obi', email);
  await first.page.waitForURL('**/pendingapproval', { timeout: 5000 });
  const uid = await uidOf(first.page);
  // The phone number and cohort differ from the blanks a new Google record gets, so an overwrite
  // would be noticed in these fields too.
  const pending = { ...getDoc(site, `users/${uid}`), whatsappNumber: '+2348011111111', cohort: 'July' };
  putDocs(site, { [`users/${uid}`]: pending });

  await again('You have already signed up with this Google account. Redirecting...', '/pendingapproval');
  expect(getDoc(site, `users/${uid}`)).toEqual(pending);

  // An administrator approves it and it earns a score.
  const approved = {
    ...pending,
    approved: true,
    roles: ['data-analysis-lessons'],
    courseRoles: ['data-analysis'],
    quizScores: [{ courseId: 'data-analysis', quizId: 'q1', score: 80 }],
  };
  // Replaces the pending record with an approved one that also has a score. The comparison after
  // the next sign-up would reveal the loss of any of it.
  putDocs(site, { [`users/${uid}`]: approved });
  await again('You already have an approved account. Redirecting to login...', '/login');
  expect(getDoc(site, `users/${uid}`)).toEqual(approved);
});

test('closing the Google pop-up shows the service message', async () => {
  const { context, page } = await site.newPage();
  await page.goto(site.url('/signup'));
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Sign up with Google' }).click(),
  ]);
  // Closes the window without choosing an account. The page has to notice the closing by itself,
  // hence the longer polling time for the message.
  await popup.close();
  await expect
    .poll(() => page.getByRole('alert').textContent(), { timeout: 5000 })
    .toBe('Firebase: Error (auth/popup-closed-by-user).');
});
