import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { openSdkApp } from '../test/sdk';
import { siteForThisFile } from './browser';

const site = siteForThisFile();

interface Received {
  origin: string;
  data: { source: string; idToken: string };
}

/** Opens the chooser from a page of the backend's origin, as the sign-in screens do. */
async function openChooser(page: Page): Promise<Page> {
  // The content of this address does not matter, only its origin: the relative chooser address
  // below resolves against it.
  await page.goto(site.url('/__/firebase/init.json'));
  await page.evaluate(() => {
    const w = window as unknown as { received: unknown[] };
    w.received = [];
    // The sender's origin is kept beside the data so that the test can check where the message
    // came from.
    window.addEventListener('message', (e) => w.received.push({ origin: e.origin, data: e.data as unknown }));
  });
  // Waiting for the popup starts together with opening it; started afterwards, it could miss the
  // event. The `void` keeps `evaluate` from trying to hand the window object back to Node.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(
      () => void window.open('/__standins/google/chooser', 'google-chooser', 'width=480,height=640'),
    ),
  ]);
  await popup.waitForLoadState();
  return popup;
}

/**
 * Clicks a control that closes its own window. The window may be gone before the click has
 * returned, which is the point, not a failure.
 */
async function clickClosing(popup: Page, control: Locator): Promise<void> {
  // The wait is registered before the click, because the window may close while the click is still
  // running.
  const closed = popup.waitForEvent('close');
  // An error is dropped only if the popup is really gone. With the popup still open, a failed
  // click is thrown on as usual.
  await control.click().catch((error: unknown) => {
    if (!popup.isClosed()) throw error;
  });
  await closed;
}

/**
 * A message crosses windows asynchronously, so it may land after the popup has closed. The poll
 * asks for exactly one: a count that stays at 0 or has gone on to 2 fails.
 */
async function received(page: Page): Promise<Received> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received.length))
    .toBe(1);
  return page.evaluate(() => (window as unknown as { received: Received[] }).received[0]!);
}

/**
 * Signs in from Node with an SDK app opened for this call and closed in `finally`, so a refused
 * credential does not leave the app open.
 */
async function exchange(idToken: string) {
  const sdk = openSdkApp(site.backend, 'chooser');
  try {
    const { user } = await signInWithCredential(sdk.auth, GoogleAuthProvider.credential(idToken));
    return { uid: user.uid, email: user.email, name: user.displayName };
  } finally {
    await sdk.close();
  }
}

test('a picked or typed account comes back to the opener as a credential that signs in', async () => {
  const { page } = await site.newPage();
  const popup = await openChooser(page);
  expect(await popup.title()).toContain('stand-in');
  await clickClosing(popup, popup.getByRole('button', { name: /Tunde Bakare/ }));
  const message = await received(page);
  expect(message.origin).toBe(new URL(site.backend.url).origin);
  expect(message.data.source).toBe('tarvio-google-chooser');
  // A credential the backend signed, naming the account picked.
  const [, payload] = message.data.idToken.split('.');
  // The middle part of the token is base64url-encoded JSON. This only decodes it; the exchange
  // below is what shows that the backend accepts it.
  expect(JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'))).toMatchObject({
    sub: 'standin-tunde.bakare@example.com',
    email: 'tunde.bakare@example.com',
    email_verified: true,
    name: 'Tunde Bakare',
  });
  const picked = await exchange(message.data.idToken);
  expect(picked).toMatchObject({ email: 'tunde.bakare@example.com', name: 'Tunde Bakare' });

  // Typing the same address in another letter case is the same Google account.
  const second = await site.newPage();
  const typedPopup = await openChooser(second.page);
  // Both fields are still empty here, and the complaint is about the name, so the name is checked
  // before the address. A refusal leaves the popup open, which lets the same form be corrected and
  // sent again.
  await typedPopup.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => typedPopup.getByRole('alert').textContent()).toBe('Enter a display name.');
  await typedPopup.getByLabel('Display name').fill('Tunde B.');
  await typedPopup.getByLabel('E-mail address').fill('not-an-address');
  await typedPopup.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => typedPopup.getByRole('alert').textContent()).toBe('Enter a valid e-mail address.');
  await typedPopup.getByLabel('E-mail address').fill('Tunde.Bakare@Example.com');
  await clickClosing(typedPopup, typedPopup.getByRole('button', { name: 'Continue' }));
  const typed = await exchange((await received(second.page)).data.idToken);
  expect(typed.uid).toBe(picked.uid);
});

test('cancel closes the chooser without sending anything', async () => {
  const { page } = await site.newPage();
  const popup = await openChooser(page);
  await clickClosing(popup, popup.getByRole('button', { name: 'Cancel' }));
  // `openChooser` set the list to empty and `clickClosing` has waited for the popup to close, so
  // an empty list here means that nothing was posted.
  expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
});
