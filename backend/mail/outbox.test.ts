import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDataDir } from '../../test/backend';
import { openDatabase, type Db } from '../persistence/db';
import { createStoreEngine, type StoreEngine } from '../store/engine/engine';
import { patchDoc, seedDocs } from '../../test/seed';
import { HELD_REASON, MailOutbox } from './outbox';
import type { MailToSend, MailTransport } from './transport';

let dir: string;
let db: Db;
let store: StoreEngine;
let outbox: MailOutbox;
let sent: MailToSend[];

function put(path: string, data: Record<string, unknown>, merge = false) {
  if (merge) patchDoc(store, path, data);
  else seedDocs(store, { [path]: data });
}

function transport(fail?: string): MailTransport {
  return {
    async send(mail) {
      if (fail) throw new Error(fail);
      sent.push(mail);
      return { messageId: `<m${sent.length}@smtp.test>` };
    },
    close() {},
  };
}

function open(t: MailTransport | null) {
  outbox = new MailOutbox({
    store,
    transport: t,
    now: () => Date.parse('2026-01-05T10:00:00Z'),
  });
  outbox.start();
}

const mails = () =>
  store.runQuery('', { from: [{ collectionId: 'mail' }] }).map(
    (d) =>
      store.getPlain(d.path) as {
        to: unknown;
        message: { subject: string; text: string };
        source: string;
        delivery?: { state: string; error?: string; messageId?: string };
      },
  );

beforeEach(() => {
  dir = makeDataDir();
  db = openDatabase(dir);
  store = createStoreEngine(db);
  sent = [];
});
afterEach(() => {
  outbox.stop();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the mail outbox', () => {
  it('without a mail server keeps each message, marked HELD with the reason', async () => {
    open(null);
    outbox.enqueue({ to: 'ada@example.com', subject: 'Hi', text: 'Hello', source: 'composer' });
    await outbox.idle();
    expect(mails()).toEqual([
      expect.objectContaining({
        to: 'ada@example.com',
        source: 'composer',
        delivery: expect.objectContaining({ state: 'HELD', error: HELD_REASON }),
      }),
    ]);
  });

  it.each([
    [
      'a message the backend adds',
      () =>
        outbox.enqueue({
          to: ['a@example.com', 'b@example.com'],
          subject: 'S',
          text: 'T',
          source: 'bulk-email',
        }),
    ],
    [
      'a message a page adds',
      () =>
        put('mail/page1', {
          to: ['a@example.com', 'b@example.com'],
          message: { subject: 'S', text: 'T' },
          source: 'bulk-email',
          createdAt: new Date(),
        }),
    ],
  ])('sends %s through the mail server and records its id', async (_name, add) => {
    open(transport());
    add();
    await outbox.idle();
    expect(sent).toEqual([{ to: ['a@example.com', 'b@example.com'], subject: 'S', text: 'T' }]);
    expect(mails()[0]!.delivery).toMatchObject({ state: 'SUCCESS', messageId: '<m1@smtp.test>' });
  });

  it.each([
    [
      'the server refuses',
      transport('550 mailbox unavailable'),
      'ada@example.com',
      '550 mailbox unavailable',
    ],
    ['a recipient is not an address', transport(), 'not an address', 'Not a mail address: not an address'],
  ])('records an ERROR when %s', async (_name, t, to, error) => {
    open(t);
    outbox.enqueue({ to, subject: 'S', text: 'T', source: 'composer' });
    await outbox.idle();
    expect(mails()[0]!.delivery).toMatchObject({ state: 'ERROR', error });
    expect(sent).toEqual([]);
  });

  it('delivers on start what was left pending, and nothing twice', async () => {
    put('mail/left', {
      to: 'ada@example.com',
      message: { subject: 'Left', text: 'x' },
      source: 'composer',
      createdAt: new Date(),
    });
    put('mail/done', {
      to: 'ada@example.com',
      message: { subject: 'Done', text: 'x' },
      source: 'composer',
      delivery: { state: 'SUCCESS' },
    });
    open(transport());
    await outbox.idle();
    expect(sent.map((m) => m.subject)).toEqual(['Left']);
  });
});
