/**
 * The one mail outbox: the store collection `mail`, in the layout hosted "trigger e-mail"
 * extensions read (`to`, `message.subject`, `message.text`), so the control panel's e-mail works
 * the same on a hosted project. Administrators add messages from the pages; the backend adds its
 * own (password resets, approval notices). Each new message is delivered by the transport and its
 * outcome recorded on it as `delivery`; with no mail server configured it is kept, marked HELD,
 * and the administrators' outbox page shows it, so an operator can still hand it on by hand.
 * The approval notice is written here by the `onUserApproved` function.
 */
import { type StoreEngine, type WriteChange, fieldsFromPlain, toPlain } from '../store';
import type { MailTransport } from './transport';

const MAIL_COLLECTION = 'mail';

export interface OutgoingMail {
  to: string | string[];
  subject: string;
  text: string;
  /** What made the message: `password-reset`, `approval`, `composer`, `bulk-email`, … */
  source: string;
}

export type DeliveryState = 'PENDING' | 'SUCCESS' | 'ERROR' | 'HELD';

export const HELD_REASON =
  'No mail server is configured (SMTP_URL), so the message was not sent: it is kept here for an administrator to read and pass on.';

const RECIPIENT = /^[^\s@<>,]+@[^\s@<>,]+\.[^\s@<>,]+$/;

export interface MailOutboxDeps {
  store: StoreEngine;
  transport: MailTransport | null;
  now: () => number;
  log?: (line: string) => void;
}

const isMailPath = (path: string) => /^mail\/[^/]+$/.test(path);
export class MailOutbox {
  private readonly queue: string[] = [];
  private running: Promise<void> | null = null;
  private stopListening: (() => void) | null = null;
  private counter = 0;

  constructor(private readonly d: MailOutboxDeps) {}

  /** Starts watching commits, and delivers what an earlier run or the admin tool left pending. */
  start(): void {
    this.stopListening = this.d.store.onCommit((changes) => this.noticeCommit(changes));
    const waiting = this.d.store.runQuery('', { from: [{ collectionId: MAIL_COLLECTION }] }).filter((doc) => {
      const state = (toPlain(doc.fields.delivery ?? { nullValue: null }) as { state?: string } | null)?.state;
      return state === undefined || state === 'PENDING';
    });
    for (const doc of waiting) this.schedule(doc.path);
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Adds a message to the outbox (it is delivered right after); returns its document path. */
  enqueue(mail: OutgoingMail): string {
    const id = `${this.d.now().toString(36)}-${(++this.counter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    const path = `${MAIL_COLLECTION}/${id}`;
    this.d.store.commit([
      {
        update: {
          name: this.d.store.names.name(path),
          fields: fieldsFromPlain(
            {
              to: mail.to,
              message: { subject: mail.subject, text: mail.text },
              createdAt: new Date(this.d.now()),
              source: mail.source,
            },
            this.d.store.projectId,
          ),
        },
        currentDocument: { exists: false },
      },
    ]);
    return path;
  }

  /** Resolves once every message scheduled so far has been handled (for tests and shutdown). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private noticeCommit(changes: WriteChange[]): void {
    for (const change of changes) {
      if (change.kind === 'create' && isMailPath(change.path)) this.schedule(change.path);
    }
  }

  private schedule(path: string): void {
    this.queue.push(path);
    if (this.running) return;
    // Delivery runs after the commit that added the message has returned to its caller.
    this.running = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.drain())
      .finally(() => {
        this.running = null;
      });
  }

  private async drain(): Promise<void> {
    for (let path = this.queue.shift(); path !== undefined; path = this.queue.shift()) {
      try {
        await this.deliver(path);
      } catch (err) {
        this.d.log?.(`❌ Mail ${path} could not be handled: ${(err as Error).message}`);
      }
    }
  }

  private async deliver(path: string): Promise<void> {
    const stored = this.d.store.getPlain(path) as {
      to?: unknown;
      message?: { subject?: unknown; text?: unknown };
      delivery?: { state?: string };
    } | null;
    if (!stored || (stored.delivery?.state && stored.delivery.state !== 'PENDING')) return;
    const to = (Array.isArray(stored.to) ? stored.to : [stored.to]).filter(
      (t): t is string => typeof t === 'string',
    );
    const subject = typeof stored.message?.subject === 'string' ? stored.message.subject : '';
    const body = typeof stored.message?.text === 'string' ? stored.message.text : '';
    const bad = to.filter((t) => !RECIPIENT.test(t));
    if (to.length === 0 || bad.length > 0) {
      this.record(path, {
        state: 'ERROR',
        error: `Not a mail address: ${bad.join(', ') || '(no recipient)'}`,
      });
      return;
    }
    if (!this.d.transport) {
      this.record(path, { state: 'HELD', error: HELD_REASON });
      this.d.log?.(
        `📬 Mail "${subject}" to ${to.length} recipient(s) kept in the outbox: no mail server is configured.`,
      );
      return;
    }
    const startTime = new Date(this.d.now());
    try {
      const { messageId } = await this.d.transport.send({ to, subject, text: body });
      this.record(path, { state: 'SUCCESS', startTime, messageId });
    } catch (err) {
      this.record(path, { state: 'ERROR', startTime, error: (err as Error).message });
      this.d.log?.(`❌ Mail "${subject}" was not sent: ${(err as Error).message}`);
    }
  }

  private record(path: string, delivery: Record<string, unknown> & { state: DeliveryState }): void {
    this.d.store.commit([
      {
        update: {
          name: this.d.store.names.name(path),
          fields: fieldsFromPlain(
            { delivery: { ...delivery, endTime: new Date(this.d.now()) } },
            this.d.store.projectId,
          ),
        },
        updateMask: { fieldPaths: ['delivery'] },
        currentDocument: { exists: true },
      },
    ]);
  }
}
