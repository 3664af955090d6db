/**
 * `onUserApproved`: when a user record's `approved` turns true, the student is told by mail. The
 * message goes to the `mail` collection in the layout the hosted "trigger e-mail" extension
 * sends from (`to`, `message.subject`, `message.text`); on one machine the backend's outbox
 * delivers it. The approval screens need nothing beyond the write they already make.
 */
import type { TriggerDefinition } from '../kinds';

const RECIPIENT = /^[^\s@<>,]+@[^\s@<>,]+\.[^\s@<>,]+$/;
/** Runs of control, invisible and space characters: a name goes into the mail as one line. */
const HIDDEN_RUNS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\s]+/gu;
const MAX_NAME = 200;

/** The message for a newly approved account, with the log-in page of the site at `siteUrl`. */
function approvalMail(name: string, siteUrl: string): { subject: string; text: string } {
  const login = new URL('/login', siteUrl).href;
  const shown = name.replace(HIDDEN_RUNS, ' ').trim().slice(0, MAX_NAME) || 'there';
  return {
    subject: 'Your Tarvio Academy account is approved',
    text: [
      `Hello ${shown},`,
      '',
      'An administrator has approved your Tarvio Academy account. You can now log in and start learning:',
      '',
      login,
      '',
      'Welcome to the academy!',
    ].join('\n'),
  };
}

export const onUserApproved: TriggerDefinition = {
  kind: 'trigger',
  name: 'onUserApproved',
  on: 'updated',
  document: 'users/{uid}',
  params: ['SITE_URL'],
  async handler({ store, settings, now }, { before, after }) {
    if (before?.approved === true || after?.approved !== true) return;
    const email = typeof after.email === 'string' ? after.email.trim() : '';
    if (!RECIPIENT.test(email)) return;
    const siteUrl = settings.SITE_URL;
    if (!siteUrl) throw new Error('SITE_URL is not set, so the approval mail has no log-in address.');
    const name = typeof after.name === 'string' ? after.name : '';
    await store.add('mail', {
      to: email,
      message: approvalMail(name, siteUrl),
      createdAt: new Date(now()),
      source: 'approval',
    });
  },
};
