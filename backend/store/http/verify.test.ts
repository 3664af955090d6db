/**
 * A `verify` write is judged as a read of its document before its precondition is reported, so
 * a caller who may not read a document cannot learn whether it exists. Real access rules.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { answerOf, DB_ROOT, signUpRaw, storeRpc, type RawAccount } from '../../../test/raw-client';
import { seedDocs } from '../../../test/seed';

let tb: TestBackend;
let stranger: RawAccount;
let owner: RawAccount;

// `stranger` and `owner` are signed up the same way; what sets them apart is that the seeded
// `progress` record carries the owner's uid. `users/absent` is deliberately not seeded, so the
// table can ask about an id that does not exist.
beforeAll(async () => {
  tb = await startTestBackend();
  stranger = await signUpRaw(tb);
  owner = await signUpRaw(tb);
  seedDocs(tb, { 'users/present': { name: 'Someone' }, [`progress/${owner.uid}`]: { lessons: {} } });
});
afterAll(() => tb.close());

const verify = (path: string, exists: boolean) => ({
  writes: [{ verify: `${DB_ROOT}/${path}`, currentDocument: { exists } }],
});

// Tokens are functions and `{owner}` is a placeholder because this table is built before
// `beforeAll` has signed anyone up. The first four rows cross present and absent ids with both
// values of `exists`: all give 403, so the status tells nothing. The last row gets 409 because the
// owner may read the record, so its failed precondition is reported.
test.each<[string, () => string | null, string, boolean, number]>([
  ['signed out, present id, exists', () => null, 'users/present', true, 403],
  ['signed out, absent id, exists', () => null, 'users/absent', true, 403],
  ['signed out, present id, missing', () => null, 'users/present', false, 403],
  ['signed out, absent id, missing', () => null, 'users/absent', false, 403],
  ['another account, present id', () => stranger.idToken, 'users/present', true, 403],
  ['another account, absent id', () => stranger.idToken, 'users/absent', true, 403],
  ['the owner, present record, exists', () => owner.idToken, 'progress/{owner}', true, 200],
  ['the owner, present record, missing', () => owner.idToken, 'progress/{owner}', false, 409],
])('%s', async (_, token, path, exists, status) => {
  const res = await answerOf(
    await storeRpc(tb, 'commit', verify(path.replace('{owner}', owner.uid), exists), token()),
  );
  expect(res.status).toBe(status);
});
