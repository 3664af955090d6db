/**
 * The edit panel's e-mail: the message goes to the mail outbox, which the embedded backend
 * delivers once an operator has configured a mail server; the message box says it was queued.
 */
import { queueMail } from '../../../registry';
import { errorMessage } from './errors';
import type { LoadedUser } from './loaded-user';

/** Queues the message; false (and a message box) when it was not queued. */
export async function sendUserEmail(user: LoadedUser, subject: string, body: string): Promise<boolean> {
  if (!subject || !body) {
    alert('Please enter subject and body.');
    return false;
  }
  if (!user.email.includes('@')) {
    alert('This user has no e-mail address.');
    return false;
  }
  try {
    await queueMail({ to: user.email, subject, text: body, source: 'control-panel' });
  } catch (error) {
    console.error('❌ Error queuing email:', error);
    alert(`Error queuing email: ${errorMessage(error)}`);
    return false;
  }
  console.log('✅ Email queued:', user.email);
  alert(`Email queued in the outbox.\nEmail to ${user.email}:\nSubject: ${subject}\nBody: ${body}`);
  return true;
}
