/**
 * Bulk Email Notifications: one message per approved, unblocked user (of one course, or all),
 * added to the mail outbox. Nothing leaves the machine until a mail server is configured, so the
 * message box says the e-mails were queued.
 */
import { COURSE_IDS, displayName, queueMailEach } from '../../../registry';
import { byId, h } from '../../shared';
import { state } from '../state';
import { errorMessage } from './errors';
import type { LoadedUser } from './loaded-user';

/** Approved, unblocked users, of the course when one is chosen; only those with an address. */
function bulkRecipients(users: readonly LoadedUser[], courseId: string): LoadedUser[] {
  return users.filter(
    (u) =>
      u.approved && !u.blocked && (!courseId || u.courseRoles.includes(courseId)) && u.email.includes('@'),
  );
}

export function attachBulkEmail(): void {
  const form = byId<HTMLFormElement>('bulk-email-form');
  const course = byId<HTMLSelectElement>('bulk-course');
  const subject = byId<HTMLInputElement>('bulk-subject');
  const body = byId<HTMLTextAreaElement>('bulk-body');
  const errorBox = byId('bulk-error');
  const sending = byId('bulk-sending');
  if (!form || !course || !subject || !body || !errorBox || !sending) return;
  course.replaceChildren(
    h('option', { value: '' }, 'All Courses'),
    ...COURSE_IDS.map((id) => h('option', { value: id }, displayName('controlPanel', id))),
  );
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    errorBox.hidden = true;
    sending.hidden = false;
    if (submit) submit.disabled = true;
    void (async () => {
      try {
        if (!subject.value || !body.value) throw new Error('Subject and body are required.');
        const recipients = bulkRecipients(state.allUsers, course.value);
        if (recipients.length === 0) throw new Error('No eligible recipients found.');
        for (const r of recipients)
          console.log(`Sending email to ${r.email}: ${subject.value} - ${body.value}`);
        await queueMailEach(
          recipients.map((r) => r.email),
          { subject: subject.value, text: body.value, source: 'control-panel-bulk' },
        );
        alert(`Emails queued for ${recipients.length} users.`);
        form.reset();
      } catch (error) {
        console.error('❌ Error sending emails:', error);
        errorBox.textContent = `Error sending emails: ${errorMessage(error)}`;
        errorBox.hidden = false;
      } finally {
        sending.hidden = true;
        if (submit) submit.disabled = false;
      }
    })();
  });
}
