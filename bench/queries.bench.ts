/**
 * Indexed queries at 100,000 documents: `where(email ==)` and `orderBy(name).limit(10)` through
 * the store engine (its single-field indexes, then the query itself over the candidates), beside
 * the floor of SQLite doing the same on a table with its own indexes. Aims: each ≤ 5 ms and
 * ≤ 20× its floor.
 */
import fs from 'node:fs';
import { openDatabase } from '../backend/persistence/db';
import { createStoreEngine, fieldsFromPlain } from '../backend/store/engine/engine';
import { makeDataDir } from '../test/backend';
import { GROUPS } from './report';
import { medianMs, report } from './timing';

/**
 * Must stay a multiple of the batch size of 500: the last batch would otherwise run past it, and
 * the ids, taken modulo this count, would repeat and break the floor table's primary key.
 */
const COUNT = 100_000;
/** Where the figures go in the run's report. */
const INTO = { group: GROUPS.backend, name: 'indexed query', aim: { max: 5, maxRatio: 20 } };

export async function run(): Promise<void> {
  const dir = makeDataDir();
  const db = openDatabase(dir);
  try {
    const engine = createStoreEngine(db);
    // The floor table lives in the same database as the engine's own data, so both sides are timed
    // on one connection and one file.
    const floor = db;
    floor.exec(`CREATE TABLE floor (path TEXT PRIMARY KEY, email TEXT, name TEXT, fields TEXT);
      CREATE INDEX floor_email ON floor(email); CREATE INDEX floor_name ON floor(name);`);
    const insertFloor = floor.prepare('INSERT INTO floor VALUES (?, ?, ?, ?)');
    const t0 = performance.now();
    for (let start = 0; start < COUNT; start += 500) {
      const writes = [];
      const rows: Array<[string, string, string, string]> = [];
      for (let i = start; i < start + 500; i++) {
        // 7919 shares no factor with 100,000, so each `i` gets its own id while the ids arrive out
        // of order: `i` = 1 gives u007919 and `i` = 13 gives u002947 (102,947 modulo 100,000).
        const id = `u${String((i * 7919) % COUNT).padStart(6, '0')}`;
        // Names are scattered the same way by 104729 (`i` = 1 gives Student 004729) and stay
        // distinct, so ordering by name has no ties. Emails follow `i` directly.
        const plain = {
          name: `Student ${String((i * 104729) % COUNT).padStart(6, '0')}`,
          email: `student${i}@example.com`,
          courseRoles: ['data-analysis'],
          approved: i % 5 !== 0,
          cohort: 'July 2025',
        };
        const fields = fieldsFromPlain(plain);
        writes.push({ update: { name: engine.names.name(`users/${id}`), fields } });
        rows.push([id, plain.email, plain.name, JSON.stringify(fields)]);
      }
      engine.commit(writes);
      // One transaction for the whole batch, so that SQLite does not commit 500 times. These
      // inserts count in the write time printed below, along with the engine's.
      floor.transaction(() => rows.forEach((r) => insertFloor.run(...r)))();
    }
    console.log(
      `${COUNT.toLocaleString('en')} users written in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );

    const email = {
      from: [{ collectionId: 'users' }],
      where: {
        fieldFilter: {
          field: { fieldPath: 'email' },
          op: 'EQUAL',
          value: { stringValue: 'student4242@example.com' },
        },
      },
    };
    const byEmail = floor.prepare<[string], { fields: string }>('SELECT fields FROM floor WHERE email = ?');
    const first10 = {
      from: [{ collectionId: 'users' }],
      orderBy: [{ field: { fieldPath: 'name' }, direction: 'ASCENDING' }],
      limit: 10,
    };
    const byName = floor.prepare<[], { fields: string }>('SELECT fields FROM floor ORDER BY name LIMIT 10');
    // Checked before any timing: emails are unique and 4242 is below `COUNT`, so equality must
    // find exactly one user, and the limit must fill up to ten.
    if (engine.runQuery('', email).length !== 1 || engine.runQuery('', first10).length !== 10)
      throw new Error('the queries do not answer as expected');

    const eqMs = await medianMs(200, () => engine.runQuery('', email));
    // The floor parses the stored JSON too, so that its time covers turning a row into an object
    // and not just the index lookup.
    const eqFloor = await medianMs(200, () =>
      byEmail.all('student4242@example.com').map((r) => JSON.parse(r.fields)),
    );
    report('where(email ==) of 100,000', eqMs, eqFloor, INTO);
    const ordMs = await medianMs(200, () => engine.runQuery('', first10));
    const ordFloor = await medianMs(200, () => byName.all().map((r) => JSON.parse(r.fields)));
    report('orderBy(name).limit(10) of 100,000', ordMs, ordFloor, INTO);
    // Both bounds must hold, limits included: 4 ms over a floor of 0.1 ms is OVER, since 20 × 0.1
    // is only 2 ms.
    const verdict = (ms: number, f: number) => (ms <= 5 && ms <= 20 * f ? 'ok' : 'OVER');
    console.log(
      `aims: each ≤ 5 ms and ≤ 20× its floor: equality ${verdict(eqMs, eqFloor)}, ordered ${verdict(ordMs, ordFloor)}`,
    );
  } finally {
    // Closed before the directory is removed, as an open database file cannot be deleted on every
    // platform. Both steps run even when a query check throws.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
