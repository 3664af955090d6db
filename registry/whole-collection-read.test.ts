/**
 * The whole-collection read in parts, against the embedded backend through the real SDK: every
 * document exactly once, in the store's order, parts handed over in order and the first one small;
 * ids outside the usual letters and digits land in a part like any other.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { setLogLevel } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../test/backend';
import { seedDocs } from '../test/seed';
import { configureBackendClient } from './backend-client';
import { signUpWithEmail } from './auth';
import { FIRST_PART_SIZE } from './read-in-parts';
import { getAllInParts } from './store';

let tb: TestBackend;

/**
 * Later pairs win when an id repeats, since Object.fromEntries keeps one value per key.
 */
const put = (docs: Array<[string, Record<string, unknown>]>) => seedDocs(tb, Object.fromEntries(docs));

/**
 * The expected answer comes straight from the backend's own store, by a query that names just the
 * collection, so it does not depend on the code under test. A path such as `users/abc` gives
 * `abc`.
 */
function storeOrder(collection: string): string[] {
  return tb
    .backend!.store.runQuery('', { from: [{ collectionId: collection }] })
    .map((d) => d.path.split('/')[1]);
}

beforeAll(async () => {
  setLogLevel('silent');
  tb = await startTestBackend();
  configureBackendClient({ emulatorOrigin: tb.url });
  const uid = await signUpWithEmail('admin-parts@example.com', 'secret-pass-1');
  // This record is itself in `users`, and the ids the first test makes do not include it; that is
  // why the test compares with storeOrder and not with its own list.
  put([[`users/${uid}`, { name: 'Admin', isAdmin: true, approved: true }]]);
});
// `tb` is still undefined when the backend failed to start, hence the optional call.
afterAll(() => tb?.close());

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
function randomId(n: number): string {
  let id = '';
  // Fixed arithmetic, so each run gets the same ids: n = 0 begins "ALW", n = 1 begins "t5".
  // Without the `% 61` term the ids would repeat after 62 values of n. With it, the first
  // character fixes n modulo 62 and the second n modulo 61, so 640 ids stay distinct.
  for (let i = 0; i < 28; i++) id += ALPHABET[(n * 7919 + i * 104729 + ((n * i) % 61)) % ALPHABET.length];
  return id;
}

test('a large collection: every document once, in order, parts in order and the first one small', async () => {
  const odd = ['0', '4', 'y', 'z', 'zz~', '~tilde', 'Ünïcode', '-dash', '_under', 'a b'];
  const ids = [...Array.from({ length: 640 }, (_, i) => randomId(i)), ...odd];
  put(ids.map((id) => [`users/${id}`, { name: `User ${id}`, email: `${id}@example.com` }]));

  const parts: string[][] = [];
  const all = await getAllInParts('users', (part) => parts.push(part.map((d) => d.id)));
  const expected = storeOrder('users');
  expect(all.map((d) => d.id)).toEqual(expected);
  // Equality alone would pass if both lists repeated a document; this rules that out.
  expect(new Set(expected).size).toBe(expected.length);
  for (const id of odd) expect(expected).toContain(id);
  expect(parts[0]).toHaveLength(FIRST_PART_SIZE);
  expect(parts.length).toBeGreaterThan(2);
  expect(parts.flat()).toEqual(expected);
  expect(all.find((d) => d.id === 'a b')?.data).toEqual({ name: 'User a b', email: 'a b@example.com' });
});

test('a small collection is one part and one answer', async () => {
  put([
    ['mail/p1', { source: 'One' }],
    ['mail/p2', { source: 'Two' }],
  ]);
  const parts: number[] = [];
  const all = await getAllInParts('mail', (part) => parts.push(part.length));
  expect(all.map((d) => d.id)).toEqual(['p1', 'p2']);
  // One call with both documents, and no empty part after it.
  expect(parts).toEqual([2]);
});
