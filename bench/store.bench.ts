/**
 * The document store through the SDK over loopback, against the same work done directly on
 * better-sqlite3 (read and JSON-parse the rows) as the floor.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { collection, doc, getDoc, getDocs, limit, orderBy, query, setDoc } from 'firebase/firestore/lite';
import { SIGNED_IN_RULES, startTestBackend } from '../test/backend';
import { openAccount } from '../test/sdk';
import { fieldsFromPlain } from '../backend/store/codec/values';
import { GROUPS } from './report';
import { medianMs, report } from './timing';

/**
 * Must stay above 4,242, because the single-document read and its floor both go to `users/u04242`.
 */
const USERS = 10_000;
/** Where the figures go in the run's report. */
const INTO = { group: GROUPS.backend, name: 'store' };
const COURSES = ['data-analysis', 'cyber-security', 'product-design', 'software-engineering'];

/**
 * The record depends on `i` alone, so each run seeds the same names, roles and scores. For 4242:
 * course `product-design` (4242 % 4 = 2), name `Student 04242 Chidi`, `Cohort 1`, approved, score
 * 82. The zero-padded number comes first in the name, so ordering by name follows `i`.
 */
function userRecord(i: number): Record<string, unknown> {
  const course = COURSES[i % COURSES.length];
  return {
    name: `Student ${String(i).padStart(5, '0')} ${['Ada', 'Bola', 'Chidi', 'Dayo'][i % 4]}`,
    email: `student${i}@example.com`,
    whatsappNumber: `+23480${String(10_000_000 + i)}`,
    courseRoles: [course],
    roles: ['materials', 'lessons', 'assessments', 'quizzes'].map((k) => `${course}-${k}`),
    cohort: `Cohort ${1 + (i % 6)}`,
    approved: i % 5 !== 0,
    isAdmin: false,
    completedQuizzes: [`${course}:week01`, `${course}:week02`],
    quizScores: [{ quizId: `${course}:week01`, score: 80 + (i % 20), total: 100 }],
    createdAt: new Date(1_750_000_000_000 + i * 60_000),
  };
}

export async function run(): Promise<void> {
  const tb = await startTestBackend({ env: { RULES_FILE: SIGNED_IN_RULES } });
  const engine = tb.backend!.store;
  const root = engine.names.root;
  // Seeds through the engine instead of the SDK, in 20 commits of 500 records; the `Math.min`
  // below shortens the last batch if `USERS` is not a multiple of 500.
  for (let start = 0; start < USERS; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(USERS, start + 500); i++) {
      writes.push({
        update: {
          name: `${root}/users/u${String(i).padStart(5, '0')}`,
          fields: fieldsFromPlain(userRecord(i)),
        },
      });
    }
    engine.commit(writes);
  }
  const client = await openAccount(tb);
  // A second connection to the file the backend still has open, so the floors work on the same
  // rows the SDK is served from.
  const raw = new Database(path.join(tb.dataDir, 'academy.sqlite'));
  // The backend's own durability setting, so that the write floor waits for the same fsync.
  raw.pragma('synchronous = FULL');
  try {
    const one = raw.prepare<[string], { fields: string }>('SELECT fields FROM documents WHERE path = ?');
    const all = raw.prepare<[string], { path: string; fields: string }>(
      'SELECT path, fields FROM documents WHERE parent = ?',
    );
    // Stored fields carry their type, so the name is found at `$.name.stringValue`; `path` settles
    // the order of equal names.
    const firstTen = raw.prepare<[string], { path: string; fields: string }>(
      "SELECT path, fields FROM documents WHERE parent = ? ORDER BY json_extract(fields, '$.name.stringValue'), path LIMIT 10",
    );
    const write = raw.prepare('UPDATE documents SET fields = ?, update_time = ? WHERE path = ?');

    console.log(`${USERS} user records; medians`);
    const target = doc(client.db, 'users/u04242');
    const sdkOne = await medianMs(300, () => getDoc(target));
    const floorOne = await medianMs(300, () => JSON.parse(one.get('users/u04242')!.fields));
    report('read one document', sdkOne, floorOne, { ...INTO, aim: { max: 2 } });

    const ten = query(collection(client.db, 'users'), orderBy('name'), limit(10));
    // The size check runs within the timed call: a short answer ends the benchmark instead of
    // passing as a fast one.
    const sdkTen = await medianMs(30, async () => {
      const snap = await getDocs(ten);
      if (snap.size !== 10) throw new Error('expected 10 documents');
    });
    const floorTen = await medianMs(30, () => firstTen.all('users').map((r) => JSON.parse(r.fields)));
    report('query: 10 ordered by a field of 10,000', sdkTen, floorTen, INTO);

    const whole = collection(client.db, 'users');
    // Ten runs after two warm-ups, not the default five, as each call fetches all 10,000 records.
    // The check below needs the collection to hold exactly the seeded users.
    const sdkAll = await medianMs(
      10,
      async () => {
        const snap = await getDocs(whole);
        if (snap.size !== USERS) throw new Error(`expected ${USERS} documents`);
      },
      2,
    );
    const floorAll = await medianMs(10, () => all.all('users').map((r) => JSON.parse(r.fields)), 2);
    report('read a whole collection of 10,000', sdkAll, floorAll, { ...INTO, aim: { maxRatio: 5 } });

    // Shared by both merge timings, so no key is written twice. With five warm-ups each, the SDK
    // writes `week0` to `week304` and the floor goes on from `week305`, the record growing by one
    // key per write.
    let n = 0;
    const sdkMerge = await medianMs(300, () =>
      setDoc(
        doc(client.db, 'progress/bench'),
        { lessons: { [`data-analysis:week${n++}`]: true } },
        { merge: true },
      ),
    );
    // The same merge by hand: read the record, set one key of its map, write it back.
    const floorMerge = await medianMs(300, () =>
      raw
        .transaction(() => {
          // The SDK merges above created this record, so they have to run first. The immediate
          // transaction takes the write lock before this read, so no other writer can change the
          // row before it is put back.
          const fields = JSON.parse(one.get('progress/bench')!.fields) as {
            lessons: { mapValue: { fields: Record<string, unknown> } };
          };
          fields.lessons.mapValue.fields[`data-analysis:week${n++}`] = { booleanValue: true };
          write.run(JSON.stringify(fields), new Date().toISOString(), 'progress/bench');
        })
        .immediate(),
    );
    report('merge write of one document', sdkMerge, floorMerge, { ...INTO, aim: { max: 2 } });
    console.log('aims: whole collection within 5× its floor; one-document read and write each under 2 ms');
  } finally {
    // Both connections and the backend are closed before the folder holding the database is
    // deleted.
    raw.close();
    await client.close();
    await tb.close();
    fs.rmSync(tb.dataDir, { recursive: true, force: true });
  }
}
