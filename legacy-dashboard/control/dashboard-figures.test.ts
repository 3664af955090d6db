/**
 * The Dashboard's figures from the store's counts and short queries, against the embedded backend
 * through the real SDK: each equals the figure drawn from every loaded user record, or is null
 * where the store could not tell it exactly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { deleteDoc, listDocs, seedDocs, type Docs } from '../../test/seed';
import { configureBackendClient } from '../../registry/backend-client';
import { signUpWithEmail } from '../../registry/auth';
import { listUsers } from '../../registry/records/users';
import { enrolmentFromStore, newestUsers, recentLoginUsers } from './dashboard-figures';
import { enrolmentCounts, recentLogins } from './summary-figures';
import { newestFirst, toLoadedUser } from './users/loaded-user';

let tb: TestBackend;
let adminUid = '';
/**
 * A fixed present, passed to the functions under test, so the seven-day window does not depend on
 * the day the tests run.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
/**
 * Dates hold milliseconds, so the microseconds are added as three more digits before the Z: NOW
 * with 100 becomes "2026-03-10T12:00:00.000100Z". The micros must lie between 0 and 999.
 */
const at = (ms: number, micros = 0) => ({
  $timestamp: new Date(ms).toISOString().replace('Z', `${String(micros).padStart(3, '0')}Z`),
});

// The order matters: the client needs the running backend's address, and the sign-up goes through
// that client.
beforeAll(async () => {
  tb = await startTestBackend();
  configureBackendClient({ emulatorOrigin: tb.url });
  adminUid = await signUpWithEmail('figures-admin@example.com', 'secret-pass-1');
});
afterAll(() => tb?.close());

/** Only these user records (and the administrator's) are stored. */
function onlyUsers(docs: Docs): void {
  // Everything left by an earlier test is deleted first, as the counts cover the whole collection.
  // The administrator's record has a proper createdAt, so it does not upset the comparison of
  // counts, and no lastLogin, so it stays out of the log-ins.
  for (const d of listDocs(tb, 'users')) deleteDoc(tb, `users/${d.id}`);
  seedDocs(tb, {
    [`users/${adminUid}`]: { name: 'Admin', isAdmin: true, createdAt: at(NOW.getTime() - 400 * DAY) },
    ...Object.fromEntries(Object.entries(docs).map(([id, data]) => [`users/${id}`, data])),
  });
}

/** The figures as drawn from every user record, read whole. */
async function fromLoadedUsers() {
  // The reference answer: it takes the same path as the loaded list, with no store query or count
  // involved.
  const loaded = newestFirst((await listUsers()).map((r) => toLoadedUser(r, NOW)));
  return {
    newest: loaded.slice(0, 5).map((u) => u.id),
    logins: recentLogins(loaded, NOW).map((u) => u.id),
    enrolment: enrolmentCounts(loaded),
  };
}

describe('the store gives the figures of the loaded users', () => {
  test('times in one millisecond across the fifth and sixth are ordered by id, as the loaded list does', async () => {
    const t = NOW.getTime() - 2 * DAY;
    // The store orders tie-5 … tie-1 by their microseconds; the loaded list sees one millisecond.
    const tied = Object.fromEntries(
      [1, 2, 3, 4, 5].map((n) => [
        `tie-${n}`,
        { name: `Tie ${n}`, createdAt: at(t, n * 100), lastLogin: at(t, n * 100) },
      ]),
    );
    onlyUsers({
      'u-c': { name: 'C', createdAt: at(t + 1), lastLogin: at(t + 1) },
      'u-a': { name: 'A', createdAt: at(t + 3), lastLogin: at(t + 3) },
      'u-b': { name: 'B', createdAt: at(t + 2), lastLogin: at(t + 2) },
      ...tied,
    });
    const expected = await fromLoadedUsers();
    // By microseconds the store's latest six are u-a, u-b, u-c, tie-5, tie-4 and tie-3. The fifth
    // and sixth share a millisecond, so the rest of that millisecond must be read too; only then
    // can tie-1 and tie-2 take the last two places by id.
    expect(expected.newest).toEqual(['u-a', 'u-b', 'u-c', 'tie-1', 'tie-2']);
    expect((await newestUsers(NOW))?.map((u) => u.id)).toEqual(expected.newest);
    expect((await recentLoginUsers(NOW))?.map((u) => u.id)).toEqual(expected.logins);
  });

  test('log-ins: the seven days up to now inclusive, newest first, five at most; courses counted once each', async () => {
    const t = NOW.getTime();
    // The records sit on both ends of the window. "edge" is exactly seven days old and counts,
    // while "outside" is one microsecond older and does not. "now" is 999 microseconds past the
    // present but in the same millisecond, so it counts; "later" is a full millisecond ahead and
    // does not.
    onlyUsers({
      edge: {
        name: 'Edge',
        createdAt: at(t - 9 * DAY),
        lastLogin: at(t - 7 * DAY),
        courseRoles: ['general'],
      },
      outside: { name: 'Outside', createdAt: at(t - 9 * DAY), lastLogin: at(t - 7 * DAY - 1, 999) },
      now: { name: 'Now', createdAt: at(t - 8 * DAY), lastLogin: at(t, 999), courseRoles: ['data-analysis'] },
      later: { name: 'Later', createdAt: at(t - 8 * DAY), lastLogin: at(t + 1) },
      twice: {
        name: 'Twice',
        createdAt: at(t - 3 * DAY),
        lastLogin: at(t - DAY),
        courseRoles: ['data-analysis', 'cyber-security', 'data-analysis'],
      },
      odd: { name: 'Odd', createdAt: at(t - 3 * DAY), courseRoles: 'data-analysis' },
      mixed: { name: 'Mixed', createdAt: at(t - 2 * DAY), courseRoles: [7, 'user-design'] },
      none: { name: 'None', createdAt: at(t - DAY) },
    });
    const expected = await fromLoadedUsers();
    expect(expected.logins).toEqual(['now', 'twice', 'edge']);
    expect((await recentLoginUsers(NOW))?.map((u) => u.id)).toEqual(expected.logins);
    expect((await newestUsers(NOW))?.map((u) => u.id)).toEqual(expected.newest);
    expect(await enrolmentFromStore()).toEqual(expected.enrolment);
    // The 2 is data-analysis, from "now" and "twice", whose repeated entry counts once. A
    // courseRoles kept as text adds nothing, and the number in the list of "mixed" is passed over
    // while its user-design still counts.
    expect(expected.enrolment).toEqual([2, 1, 0, 0, 0, 0, 1, 1]);
  });

  test.each([
    ['a record without createdAt', { createdAt: undefined }, 'newest'],
    ['a createdAt kept as text', { createdAt: '2026-03-09T00:00:00Z' }, 'newest'],
    ['a lastLogin kept as text', { lastLogin: '2026-03-09T00:00:00Z' }, 'logins'],
    ['a lastLogin kept as a number', { lastLogin: NOW.getTime() - DAY }, 'logins'],
  ])('%s: only the loaded list can tell, so the store gives none', async (_, fields, figure) => {
    const record: Record<string, unknown> = { name: 'Variant', createdAt: at(NOW.getTime() - DAY) };
    // An undefined value in a row means the field is to be absent, so it is deleted from the
    // record rather than stored.
    for (const [key, value] of Object.entries(fields))
      if (value === undefined) delete record[key];
      else record[key] = value;
    onlyUsers({ plain: { name: 'Plain', createdAt: at(NOW.getTime() - 2 * DAY) }, variant: record });
    const [newest, logins] = await Promise.all([newestUsers(NOW), recentLoginUsers(NOW)]);
    const expected = await fromLoadedUsers();
    // Only the figure that depends on the odd field becomes null. With createdAt missing, three
    // records are counted but two have a time stamp, so the newest users are refused, while the
    // log-ins still match the loaded list.
    if (figure === 'newest') {
      expect(newest).toBeNull();
      expect(logins?.map((u) => u.id)).toEqual(expected.logins);
    } else {
      expect(logins).toBeNull();
      expect(newest?.map((u) => u.id)).toEqual(expected.newest);
    }
  });
});
