/**
 * The mail outbox: `mail/{generated id}`, one document per message, in the layout that hosted
 * "trigger e-mail" extensions read (`to`, `message.subject`, `message.text`), so that the same
 * pages work on a hosted project. Pages only add messages; the embedded backend (or the hosted
 * extension) delivers them and records the delivery on the message. Adding a message is not
 * sending it: screens tell the user that it was queued.
 */
import { add, addMany, serverTime, type StoreData } from '../store';

const MAIL = 'mail';

export interface OutgoingMail {
  /** One address, or several that all see each other (use one message per person otherwise). */
  to: string | string[];
  subject: string;
  text: string;
  /** Which screen queued it (at most 40 characters), for the outbox page. */
  source: string;
}

function mailDocument(mail: OutgoingMail): StoreData {
  return {
    to: Array.isArray(mail.to) ? [...mail.to] : mail.to,
    message: { subject: mail.subject, text: mail.text },
    createdAt: serverTime(),
    source: mail.source,
  };
}

/** Queues one message and returns its id. */
export async function queueMail(mail: OutgoingMail): Promise<string> {
  return add(MAIL, mailDocument(mail));
}

/**
 * Queues one message per recipient (so that no recipient sees the others' addresses), in
 * batched writes; returns the ids.
 */
export async function queueMailEach(
  recipients: readonly string[],
  message: Omit<OutgoingMail, 'to'>,
): Promise<string[]> {
  return addMany(
    MAIL,
    recipients.map((to) => mailDocument({ ...message, to })),
  );
}
