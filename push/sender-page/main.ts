/**
 * The notification sender page: an administrator signs in, then sends a title and a body to
 * every registered device through the push server. The fields keep their text after sending, so
 * the same notification can be sent again at once.
 */
import {
  currentIdToken,
  signInWithEmail,
  signOutUser,
  waitForCurrentUser,
  getUserRecord,
  settings,
} from '../../registry';
import { sendPush } from './send-push';
import './sender-page.css';

/**
 * The cast hides a null. An id that is not in the page's markup fails at the first property read
 * or write on the result, so the ids used below must match the markup exactly.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function status(text: string): void {
  $('push-status').textContent = text;
}

/**
 * Only a record whose `isAdmin` is exactly `true` passes; a missing record or a merely truthy
 * value such as 1 does not. A failed read rejects, and both callers handle that themselves.
 */
async function isAdministrator(uid: string): Promise<boolean> {
  const record = await getUserRecord(uid);
  return record?.isAdmin === true;
}

function showSender(): void {
  $('sign-in-section').hidden = true;
  $('push-section').hidden = false;
  status('');
  $<HTMLInputElement>('title').focus();
}

function showSignIn(message = ''): void {
  $('push-section').hidden = true;
  $('sign-in-section').hidden = false;
  const error = $('sign-in-error');
  error.textContent = message;
  error.hidden = message === '';
  status('');
}

$<HTMLFormElement>('signInForm').addEventListener('submit', async (e) => {
  e.preventDefault();
  const email = $<HTMLInputElement>('admin-email').value;
  const password = $<HTMLInputElement>('admin-password').value;
  status('Signing in...');
  try {
    const uid = await signInWithEmail(email, password);
    if (await isAdministrator(uid)) showSender();
    else showSignIn('This account is not an administrator.');
  } catch (err) {
    console.error('Sign-in failed:', err);
    showSignIn('Invalid email or password.');
  }
});

$<HTMLFormElement>('pushForm').addEventListener('submit', async (e) => {
  e.preventDefault();
  const title = $<HTMLInputElement>('title').value;
  const body = $<HTMLTextAreaElement>('body').value;
  // A token lookup that rejects counts as having no token, so either case goes back to the sign-in
  // form before anything is sent.
  const idToken = await currentIdToken().catch(() => null);
  if (!idToken) {
    showSignIn('Your session has ended: sign in again.');
    return;
  }
  // `sendPush` turns its own failures into an outcome, so this call needs no try and one message
  // box serves success and failure alike.
  const outcome = await sendPush(settings.pushServerUrl, idToken, title, body);
  window.alert(outcome.message);
});

$('sign-out').addEventListener('click', () => {
  signOutUser().then(
    () => showSignIn(),
    (err: unknown) => {
      console.error('Sign-out failed:', err);
      status('Signing out failed. Please try again.');
    },
  );
});

/**
 * Picks up an existing session at load. A failed user lookup or a failed record read ends at the
 * sign-in form with no error text; the sender shows only after a positive check.
 */
const user = await waitForCurrentUser().catch(() => null);
if (user && (await isAdministrator(user.uid).catch(() => false))) showSender();
else showSignIn();
