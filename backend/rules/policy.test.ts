/**
 * The policy's view of a commit: `request.resource` and `resource` per write, `getAfter()` seeing
 * the commit's own writes, one refused write refusing the commit, and the cap on document reads.
 */
import { describe, expect, test } from 'vitest';
import type { StoredDocument, WriteChange } from '../store/engine/engine';
import { createRulesPolicy } from './policy';
import { Ruleset } from './ruleset';

/**
 * The many rule chains eleven exists() calls with ||, one more than a single read may look up, and
 * evaluation stops at the first one that finds a document.
 */
const rules = Ruleset.compile(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function path(c, id) { return /databases/$(database)/documents/$(c)/$(id); }
    // A team may be created only together with its owner's membership, in one batch.
    match /teams/{team} {
      allow create: if existsAfter(path('members', request.auth.uid + '_' + team))
        && !exists(path('members', request.auth.uid + '_' + team));
    }
    match /members/{id} {
      allow create: if id == request.auth.uid + '_' + request.resource.data.team;
      allow update: if request.resource.data.team == resource.data.team;
    }
    match /many/{id} {
      allow get: if exists(path('x', '1')) || exists(path('x', '2')) || exists(path('x', '3'))
        || exists(path('x', '4')) || exists(path('x', '5')) || exists(path('x', '6'))
        || exists(path('x', '7')) || exists(path('x', '8')) || exists(path('x', '9'))
        || exists(path('x', '10')) || exists(path('x', '11'));
    }
  }
}`);

/**
 * Shared by the whole file through reader. It stays empty until the last test, so in the commit
 * cases exists() finds no membership and only the batch itself can satisfy existsAfter().
 */
const store = new Map<string, StoredDocument>();
const reader = { getDocument: (p: string) => store.get(p) ?? null };
/**
 * The fixed clock serves checkGet here; checkWrites ignores it and takes its request time as an
 * argument.
 */
const policy = createRulesPolicy(rules, reader, () => Date.parse('2026-01-01T00:00:00Z'));
const auth = { claims: { uid: 'u1', emailVerified: true, signInProvider: 'password', token: {} } };
const time = '2026-01-01T00:00:00.000000Z';

const docOf = (path: string, fields: Record<string, string>): StoredDocument => ({
  path,
  fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
  createTime: time,
  updateTime: time,
});
/**
 * A null before together with a document in after is what makes methodOf choose create over
 * update.
 */
const create = (path: string, fields: Record<string, string>): WriteChange => ({
  kind: 'create',
  path,
  before: null,
  after: docOf(path, fields),
});

describe('commits', () => {
  // In the third case the team rule looks for members/u1_t1 while the batch holds members/u2_t1.
  // In the last, the rule expects u1_t1 from the team field but the id is u1_t2.
  test.each<[string, WriteChange[], boolean]>([
    [
      'a team with its membership in one batch',
      [create('teams/t1', {}), create('members/u1_t1', { team: 't1' })],
      true,
    ],
    ['a team alone', [create('teams/t1', {})], false],
    [
      "a team with someone else's membership",
      [create('teams/t1', {}), create('members/u2_t1', { team: 't1' })],
      false,
    ],
    ['a membership whose id does not match its team', [create('members/u1_t2', { team: 't1' })], false],
  ])('%s', (_, writes, allowed) => {
    // checkWrites throws synchronously, so the call is wrapped for expect to catch it.
    const run = () => policy.checkWrites(auth, writes, time);
    if (allowed) expect(run).not.toThrow();
    else expect(run).toThrow('Missing or insufficient permissions.');
  });

  test('an update sees the stored document as resource and the written one as request.resource', () => {
    // The old document travels in the change itself and is never put in the store, because
    // resource is built from before.
    const before = docOf('members/u1_t1', { team: 't1' });
    const change = (team: string): WriteChange => ({
      kind: 'update',
      path: before.path,
      before,
      after: docOf(before.path, { team }),
    });
    expect(() => policy.checkWrites(auth, [change('t1')], time)).not.toThrow();
    expect(() => policy.checkWrites(auth, [change('t2')], time)).toThrow(
      'Missing or insufficient permissions.',
    );
  });
});

test('a rule that needs more than ten document reads is refused', () => {
  // Lookups of x/1 to x/10 all miss, and misses count too, so the cache holds ten entries when
  // x/11 is asked for. That read is refused although the document exists.
  store.set('x/11', docOf('x/11', {}));
  expect(() => policy.checkGet(auth, 'many/a', null)).toThrow('Missing or insufficient permissions.');
  // Now the tenth read hits with nine entries cached, and the eleventh is never reached. Each
  // checkGet builds new Lookups, so neither the spent budget nor the cached miss for x/10 carries
  // over.
  store.set('x/10', docOf('x/10', {}));
  expect(() => policy.checkGet(auth, 'many/a', null)).not.toThrow();
});
