/**
 * Long answers are streamed: they arrive whole through the real SDK, compressed or not, the
 * backend reads rows only as fast as the client takes them, a client that goes away stops the
 * read, and the access rules still refuse before anything is written.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { openAccount, type SdkAccount } from '../../../test/sdk';
import { DB_ROOT, signUpAdminRaw, type RawAccount } from '../../../test/raw-client';
import { seedDocs } from '../../../test/seed';

let tb: TestBackend;
let admin: RawAccount;
const USERS = 3000;
const BIG = 150;
// A collection (of mail, which administrators read) far longer than the sockets' buffers can
// hold, even compressed: loopback's receive buffer alone may grow to 32 MB.
const ARCHIVE = 450;
// Text that does not compress, so that a compressed answer is as long as a plain one.
const BIG_TEXT = randomBytes(150_000).toString('base64');

beforeAll(async () => {
  // The real rules: administrators list users, nobody else does.
  tb = await startTestBackend();
  admin = await signUpAdminRaw(tb);
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < USERS; i++)
    docs[`users/s${String(i).padStart(5, '0')}`] = {
      name: `Student ${i}`,
      email: `student${i}@school.example`,
      courseRoles: ['data-analysis'],
      approved: i % 4 !== 0,
      lessonsCompleted: i % 20,
    };
  for (let i = 0; i < BIG; i++)
    docs[`users/zz-big${String(i).padStart(3, '0')}`] = { name: 'Big', note: BIG_TEXT };
  for (let i = 0; i < ARCHIVE; i++) docs[`mail/a${String(i).padStart(3, '0')}`] = { note: BIG_TEXT };
  const entries = Object.entries(docs);
  for (let i = 0; i < entries.length; i += 500) seedDocs(tb, Object.fromEntries(entries.slice(i, i + 500)));
});
afterAll(() => tb.close());

/** A runQuery of a whole collection (`users` unless named), raw. */
function collectionQuery(collectionId = 'users'): string {
  return JSON.stringify({ structuredQuery: { from: [{ collectionId }] } });
}

interface SlowAnswer {
  res: http.IncomingMessage;
  req: http.ClientRequest;
  received: Buffer[];
}

/** Starts a runQuery over plain HTTP and pauses the answer as soon as its headers are in. */
function startPaused(body: string, encoding = 'identity'): Promise<SlowAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${tb.url}/v1/${DB_ROOT}:runQuery`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${admin.idToken}`, 'accept-encoding': encoding },
      },
      (res) => {
        res.pause();
        resolve({ res, req, received: [] });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Waits until the backend's streamed-row count has moved past `since` and then stops moving;
 * returns it. (A read that has not started yet, its worker still starting, is not stalled.)
 */
async function whenStalled(since: number): Promise<number> {
  let last = -1;
  for (;;) {
    await new Promise((r) => setTimeout(r, 150));
    const now = tb.backend!.store.streamedRows();
    if (now === last && now > since) return now;
    last = now;
  }
}

/** How many documents `users` holds now (the accounts the tests made are users too). */
const userCount = () => tb.backend!.store.runQuery('', { from: [{ collectionId: 'users' }] }).length;

const readTimes = (text: string) => text.replace(/"readTime":"[^"]+"/g, '"readTime":""');

test('a whole collection larger than the budget arrives whole through the SDK', async () => {
  let sdk: SdkAccount | null = null;
  try {
    sdk = await openAccount(tb, { label: 'admin-sdk' });
    seedDocs(tb, { [`users/${sdk.uid}`]: { isAdmin: true, approved: true, email: sdk.email } });
    const snap = await getDocs(collection(sdk.db, 'users'));
    expect(snap.size).toBe(userCount());
    // The accounts' own records have random ids: only the seeded ones are looked at here.
    const students = snap.docs.filter((d) => /^s\d{5}$/.test(d.id));
    expect(students.map((d) => d.id)).toEqual(
      Array.from({ length: USERS }, (_, i) => `s${String(i).padStart(5, '0')}`),
    );
    expect(students[1234].data()).toEqual({
      name: 'Student 1234',
      email: 'student1234@school.example',
      courseRoles: ['data-analysis'],
      approved: true,
      lessonsCompleted: 14,
    });
    expect(snap.docs.find((d) => d.id === 'zz-big149')!.data().note).toBe(BIG_TEXT);
    // A filtered query held before it is written comes through the same road.
    const pending = await getDocs(query(collection(sdk.db, 'users'), where('approved', '==', false)));
    expect(pending.size).toBe(USERS / 4);
  } finally {
    await sdk?.close();
  }
}, 60_000);

test('compressed and uncompressed streamed answers are the same answer', async () => {
  const texts: string[] = [];
  for (const encoding of ['identity', 'gzip', 'br']) {
    // fetch decodes what it is sent; the header shows what was sent.
    const res = await fetch(`${tb.url}/v1/${DB_ROOT}:runQuery`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin.idToken}`, 'accept-encoding': encoding },
      body: collectionQuery(),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
    expect(res.headers.get('content-length')).toBeNull();
    texts.push(readTimes(await res.text()));
  }
  expect(texts[1]).toBe(texts[0]);
  expect(texts[2]).toBe(texts[0]);
  const answer = JSON.parse(texts[0]) as Array<{ document: { name: string } }>;
  expect(answer).toHaveLength(userCount());
});

test('a slow reader holds the read back: rows are read only as the client takes them', async () => {
  const before = tb.backend!.store.streamedRows();
  const slow = await startPaused(collectionQuery('mail'));
  const ranAhead = (await whenStalled(before)) - before;
  // The paused client has taken at most the sockets' buffers' worth (tens of MB at the most),
  // far from the 90 MB the whole answer is.
  expect(ranAhead).toBeLessThan(ARCHIVE / 2);
  slow.res.on('data', (c: Buffer) => slow.received.push(c));
  slow.res.resume();
  await new Promise((r) => slow.res.on('end', r));
  const answer = JSON.parse(Buffer.concat(slow.received).toString('utf8')) as Array<{
    document: { name: string; fields: { note?: { stringValue: string } } };
  }>;
  expect(answer).toHaveLength(ARCHIVE);
  expect(answer.at(-1)!.document.name.endsWith(`/mail/a${ARCHIVE - 1}`)).toBe(true);
  expect(answer.at(-1)!.document.fields.note!.stringValue).toBe(BIG_TEXT);
  expect(tb.backend!.store.streamedRows() - before).toBe(ARCHIVE);
});

test('a client that goes away stops the read, and the store carries on', async () => {
  const before = tb.backend!.store.streamedRows();
  const slow = await startPaused(collectionQuery('mail'), 'gzip');
  const atPause = await whenStalled(before);
  slow.req.destroy();
  const atEnd = await whenStalled(before);
  // How much a paused client absorbs before it goes away is the sockets' buffers' worth, which
  // the kernel grows as it sees fit (up to tens of MB on loopback): short of the whole answer,
  // which is longer than that, but not a fixed share of it. What is fixed is that the read stops
  // when the client goes.
  expect(atEnd - before).toBeLessThan(ARCHIVE);
  expect(atEnd - atPause).toBeLessThan(ARCHIVE / 4);
  // Writes commit and later reads are answered.
  seedDocs(tb, { 'users/zz-after': { name: 'After' } });
  const res = await fetch(`${tb.url}/v1/${DB_ROOT}:batchGet`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin.idToken}` },
    body: JSON.stringify({ documents: [`${DB_ROOT}/users/zz-after`] }),
  });
  expect(((await res.json()) as Array<{ found?: unknown }>)[0].found).toBeDefined();
});

test('a query the rules refuse is refused before any row, with the SDK error', async () => {
  const student = await openAccount(tb, { label: 'student' });
  try {
    await expect(getDocs(collection(student.db, 'users'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  } finally {
    await student.close();
  }
});

test('a batchGet of many large records is streamed and answered in the order first named', async () => {
  const names = Array.from({ length: 40 }, (_, i) => `${DB_ROOT}/users/zz-big${String(i).padStart(3, '0')}`);
  names.push(`${DB_ROOT}/users/nobody`, names[0]);
  const res = await fetch(`${tb.url}/v1/${DB_ROOT}:batchGet`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin.idToken}`, 'accept-encoding': 'br' },
    body: JSON.stringify({ documents: names }),
  });
  expect(res.headers.get('content-encoding')).toBe('br');
  const answer = (await res.json()) as Array<{ found?: { name: string }; missing?: string }>;
  // A name given twice is answered once, where it first comes.
  expect(answer.map((a) => a.found?.name ?? a.missing)).toEqual(names.slice(0, -1));
});
