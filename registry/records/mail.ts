/**
 * The mail outbox: `mail/{generated id}`, in the layout hosted "trigger e-mail" extensions read.
 * Administrators' pages add messages here and read them back; the backend (or, on a hosted
 * project, the extension) delivers them and records the outcome as `delivery`.
 */
import {
  add,
  addMany,
  latestN,
  readText,
  readTextList,
  readTime,
  serverTime,
  type StoreData,
} from '../store';

const MAIL = 'mail';

type DeliveryState = 'PENDING' | 'SUCCESS' | 'ERROR' | 'HELD';

export interface OutboxMessage {
  id: string;
  to: string[];
  subject: string;
  text: string;
  source: string;
  createdAt: Date | null;
  /** Where the message stands; PENDING until the sender has looked at it. */
  state: DeliveryState;
  /** The reason a message was held or failed. */
  error: string;
}

const STATES: readonly DeliveryState[] = ['PENDING', 'SUCCESS', 'ERROR', 'HELD'];

function readOutboxMessage(id: string, data: StoreData): OutboxMessage {
  const message = (data.message ?? {}) as StoreData;
  const delivery = (data.delivery ?? {}) as StoreData;
  const state = readText(delivery.state) as DeliveryState;
  return {
    id,
    to: typeof data.to === 'string' ? [data.to] : readTextList(data.to),
    subject: readText(message.subject),
    text: readText(message.text),
    source: readText(data.source),
    createdAt: readTime(data.createdAt),
    state: STATES.includes(state) ? state : 'PENDING',
    error: readText(delivery.error),
  };
}

/** The newest messages of the outbox, newest first. */
export async function listOutbox(count = 100): Promise<OutboxMessage[]> {
  const docs = await latestN(MAIL, 'createdAt', count);
  return docs.map((d) => readOutboxMessage(d.id, d.data));
}

/**
 * Puts a message in the outbox; it is delivered by the backend, not by this call. `source` says
 * what wrote it (`composer`, `bulk-email`, …). Returns the message's id.
 */
export async function queueMail(mail: {
  to: string | string[];
  subject: string;
  text: string;
  source: string;
}): Promise<string> {
  return add(MAIL, {
    to: mail.to,
    message: { subject: mail.subject, text: mail.text },
    createdAt: serverTime(),
    source: mail.source,
  });
}

/**
 * Puts one message per recipient in the outbox (so that no recipient sees the others'
 * addresses), in batched writes; returns the ids. Delivered by the backend, not by this call.
 */
export async function queueMailEach(
  recipients: readonly string[],
  message: { subject: string; text: string; source: string },
): Promise<string[]> {
  return addMany(
    MAIL,
    recipients.map((to) => ({
      to,
      message: { subject: message.subject, text: message.text },
      createdAt: serverTime(),
      source: message.source,
    })),
  );
}
