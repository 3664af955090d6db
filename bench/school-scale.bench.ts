/**
 * The backend at school scale, in a process of its own with the real firestore.rules and real
 * accounts, the client (the real SDK) in the bench's process, over HTTP:
 *
 * - an administrator reads the whole `users` collection of 100,000 records while the backend's
 *   resident memory is sampled (aim: peak ≤ 300 MB);
 * - `where(email ==)` and `orderBy(name).limit(10)` as that administrator, beside the floor of
 *   SQLite answering the same from a table with its own indexes (aim: ≤ 5 ms and ≤ 20× the floor);
 * - a student's mark of one lesson, as the dashboard writes it (`recordProgress`): one commit
 *   that merges the lesson, an open one of her course, into her progress record and sets the
 *   user record's `lessonsCompleted` and `assessmentsSubmitted` to the new sizes, with the rules
 *   checking the lesson and the counts (aim: median < 2 ms), beside what one fsync'd commit of
 *   those two records costs on this disk (the same write on the same database file, with the
 *   backend's synchronous=FULL and without the fsync), and the backend's CPU time per write.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { collection, doc, getDocs, limit, orderBy, query, where, writeBatch } from 'firebase/firestore/lite';
import { openDatabase, databaseFile } from '../backend/persistence/db';
import { createStoreEngine, fieldsFromPlain } from '../backend/store/engine/engine';
import { makeDataDir } from '../test/backend';
import { openAccount } from '../test/sdk';
import { sampledWhile, startBackendProcess } from './backend-process';
import { random, randomId } from './generated-ids';
import { GROUPS, record } from './report';
import { median, medianMs, report } from './timing';

/** `SCHOOL_SCALE_USERS=10000 npm run bench -- school-scale` for a quick look (the aims are for 100,000). */
const USERS = Number(process.env.SCHOOL_SCALE_USERS ?? 100_000);
/** `SCHOOL_SCALE_PROFILE=<folder>` writes the backend process's CPU profile there as it stops. */
const PROFILE_DIR = process.env.SCHOOL_SCALE_PROFILE ?? '';
const GROUP = GROUPS.backend;
const COURSES = ['data-analysis', 'cyber-security', 'product-design', 'software-engineering'];

/** User records as sign-up, approval and the quiz page leave them, under sign-in-service ids. */
function* userRecords(count: number): Generator<[string, Record<string, unknown>]> {
  const rnd = random(count);
  for (let i = 0; i < count; i++) {
    // The record's number at the end keeps the ids distinct whatever the generator gives.
    const uid = randomId(rnd, 22) + i.toString(36).padStart(6, '0');
    const course = COURSES[i % COURSES.length]!;
    yield [
      uid,
      {
        name: `Student ${String(Math.floor(rnd() * 1e6)).padStart(6, '0')}`,
        email: `student${i}@school.example`,
        whatsappNumber: `+23480${String(10_000_000 + i)}`,
        courseRoles: [course],
        roles: ['materials', 'lessons', 'assessments', 'quizzes'].map((k) => `${course}-${k}`),
        cohort: `Cohort ${1 + (i % 7)}`,
        ...(i % 10 === 0 ? {} : { approved: true }),
        ...(i % 3 === 0 ? { fullName: `Full Name ${i}` } : {}),
        isAdmin: false,
        completedQuizzes: [{ courseId: course, quizId: 'week01' }],
        quizScores: [{ courseId: course, quizId: 'week01', score: 60 + (i % 40) }],
        lessonsCompleted: Math.floor(rnd() * 20),
        createdAt: new Date(Date.UTC(2025, 0, 1) + i * 60_000),
      },
    ];
  }
}

/** Fills the data folder's store with the users, and a floor table of the same in `floorFile`. */
function fill(dataDir: string, floorFile: string): void {
  const db = openDatabase(dataDir);
  // The field index outgrows SQLite's default page cache many times over while it is filled.
  db.pragma('cache_size = -262144');
  const floor = new Database(floorFile);
  try {
    const engine = createStoreEngine(db);
    floor.exec(`CREATE TABLE floor (path TEXT PRIMARY KEY, email TEXT, name TEXT, fields TEXT);
      CREATE INDEX floor_email ON floor(email); CREATE INDEX floor_name ON floor(name);`);
    const insertFloor = floor.prepare('INSERT INTO floor VALUES (?, ?, ?, ?)');
    let writes: unknown[] = [];
    let rows: Array<[string, string, string, string]> = [];
    const flush = () => {
      engine.commit(writes);
      floor.transaction(() => rows.forEach((r) => insertFloor.run(...r)))();
      writes = [];
      rows = [];
    };
    for (const [uid, plain] of userRecords(USERS)) {
      const fields = fieldsFromPlain(plain);
      writes.push({ update: { name: engine.names.name(`users/${uid}`), fields } });
      rows.push([uid, plain.email as string, plain.name as string, JSON.stringify(fields)]);
      if (writes.length === 500) flush();
    }
    if (writes.length > 0) flush();
  } finally {
    db.close();
    floor.close();
  }
}

/** Writes past the rules, from this process, while the backend runs (the store allows it). */
function seedPlain(dataDir: string, docs: Record<string, Record<string, unknown>>): void {
  const db = openDatabase(dataDir);
  try {
    const engine = createStoreEngine(db);
    engine.commit(
      Object.entries(docs).map(([p, plain]) => ({
        update: { name: engine.names.name(p), fields: fieldsFromPlain(plain) },
      })),
    );
  } finally {
    db.close();
  }
}

const week = (n: number) => `week${String(n).padStart(2, '0')}`;
/** The bench student's course has this many lessons, open to her, as the admin console saves them. */
const LESSONS = 60;
/** Lessons and assessments she has done when a round of marks starts: some weeks into the course. */
const DONE_LESSONS = 40;
const DONE_ASSESSMENTS = 12;
/** Marks between two resets of her records (the lessons after the done ones). */
const MARKS_PER_ROUND = LESSONS - DONE_LESSONS;

const lessonItems = Object.fromEntries(
  Array.from({ length: LESSONS }, (_, i) => [
    `data_analysis_lessons/${week(i + 1)}`,
    { title: `Lesson ${i + 1}`, description: '', weekId: week(i + 1), weekNumber: i + 1 },
  ]),
);

/** A progress record some weeks into the course. */
const startProgress = {
  lessons: Object.fromEntries(
    Array.from({ length: DONE_LESSONS }, (_, i) => [`data-analysis:${week(i + 1)}`, true]),
  ),
  assessments: Object.fromEntries(
    Array.from({ length: DONE_ASSESSMENTS }, (_, i) => [`data-analysis:${week(i + 1)}`, true]),
  ),
};

/** The student's user record as approval leaves it, its counts those of `startProgress`. */
const studentRecord = (email: string) => ({
  name: 'Bench Student',
  email,
  approved: true,
  courseRoles: ['data-analysis'],
  roles: ['materials', 'lessons', 'assessments', 'quizzes'].map((k) => `data-analysis-${k}`),
  lessonsCompleted: DONE_LESSONS,
  assessmentsSubmitted: DONE_ASSESSMENTS,
});

export async function run(): Promise<void> {
  const dataDir = makeDataDir();
  const floorFile = path.join(dataDir, 'floor.sqlite');
  const t0 = performance.now();
  fill(dataDir, floorFile);
  console.log(
    `${USERS.toLocaleString('en')} user records written in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const backend = await startBackendProcess(
    dataDir,
    { SITE_DIR: '', STORE_COMMIT_TIMING: '1' },
    PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [],
  );
  const admin = await openAccount(backend.url, { label: 'admin' });
  const student = await openAccount(backend.url, { label: 'student' });
  const floor = new Database(floorFile, { readonly: true });
  try {
    seedPlain(dataDir, {
      [`users/${admin.uid}`]: { name: 'Bench Admin', email: admin.email, isAdmin: true, approved: true },
      [`users/${student.uid}`]: studentRecord(student.email),
      [`progress/${student.uid}`]: startProgress,
      ...lessonItems,
    });

    // The whole collection, as the admin screens once read it.
    const users = collection(admin.db, 'users');
    const before = backend.memory();
    const started = performance.now();
    const { result: size, highest } = await sampledWhile(
      () => backend.memory().rssMb,
      async () => (await getDocs(users)).size,
    );
    const readMs = performance.now() - started;
    if (size !== USERS + 2) throw new Error(`expected ${USERS + 2} users, read ${size}`);
    const after = backend.memory();
    const peak = Math.max(highest, after.peakMb);
    record({
      group: GROUP,
      name: `backend process: resident memory, peak during a whole read of ${USERS.toLocaleString('en')} users`,
      value: peak,
      unit: 'MB',
      aim: { max: 300 },
      note: `${before.rssMb.toFixed(0)} MB before; the read took ${(readMs / 1000).toFixed(1)} s`,
    });
    console.log(
      `whole read of ${size} users: ${(readMs / 1000).toFixed(2)} s; backend resident ${before.rssMb.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB`,
    );

    // What any request costs between these two processes: the smallest answer the backend has.
    const emptyMs = await medianMs(300, async () =>
      (await fetch(`${backend.url}/__/firebase/init.json`)).text(),
    );
    record({
      group: GROUP,
      name: 'backend process: an empty round trip (fetch of init.json)',
      value: emptyMs,
      unit: 'ms',
      note: 'what every request below pays before the store does anything',
    });
    console.log(`an empty round trip: ${emptyMs.toFixed(3)} ms`);

    // Indexed queries over HTTP with the rules (an administrator listing users).
    const INTO = {
      group: GROUP,
      name: `backend process, ${USERS.toLocaleString('en')} users`,
      aim: { max: 5, maxRatio: 20 },
    };
    const byEmail = query(users, where('email', '==', 'student4242@school.example'));
    if ((await getDocs(byEmail)).size !== 1) throw new Error('the equality query does not answer one user');
    const floorEmail = floor.prepare<[string], { fields: string }>(
      'SELECT fields FROM floor WHERE email = ?',
    );
    const eqMs = await medianMs(200, () => getDocs(byEmail));
    const eqFloor = await medianMs(200, () =>
      floorEmail.all('student4242@school.example').map((r) => JSON.parse(r.fields)),
    );
    report('where(email ==) through the SDK', eqMs, eqFloor, INTO);
    const firstTen = query(users, orderBy('name'), limit(10));
    if ((await getDocs(firstTen)).size !== 10) throw new Error('the ordered query does not answer ten users');
    const floorTen = floor.prepare<[], { fields: string }>('SELECT fields FROM floor ORDER BY name LIMIT 10');
    const ordMs = await medianMs(200, () => getDocs(firstTen));
    const ordFloor = await medianMs(200, () => floorTen.all().map((r) => JSON.parse(r.fields)));
    report('orderBy(name).limit(10) through the SDK', ordMs, ordFloor, INTO);

    // The dashboard's progress write (`recordProgress` from the page's copy of the record): the
    // next lesson merged into the progress record and the user record's counts set to the new
    // sizes, in one batch. Every round of marks both records are put back to the first 40
    // lessons (untimed), so that they keep the size of real ones and the marks stay lessons of
    // the course.
    const progress = doc(student.db, `progress/${student.uid}`);
    const userRecord = doc(student.db, `users/${student.uid}`);
    const runs = 400;
    const times: number[] = [];
    let cpuMs = 0;
    for (let i = -MARKS_PER_ROUND; i < runs; i++) {
      const inRound = (i + MARKS_PER_ROUND) % MARKS_PER_ROUND;
      if (inRound === 0)
        seedPlain(dataDir, {
          [`users/${student.uid}`]: studentRecord(student.email),
          [`progress/${student.uid}`]: startProgress,
        });
      const cpu0 = backend.cpuMs();
      const t0 = performance.now();
      const batch = writeBatch(student.db);
      batch.set(
        progress,
        { lessons: { [`data-analysis:${week(DONE_LESSONS + inRound + 1)}`]: true } },
        { merge: true },
      );
      batch.update(userRecord, {
        lessonsCompleted: DONE_LESSONS + inRound + 1,
        assessmentsSubmitted: DONE_ASSESSMENTS,
      });
      await batch.commit();
      if (i < 0) continue;
      times.push(performance.now() - t0);
      cpuMs += backend.cpuMs() - cpu0;
    }
    const mergeMs = median(times);
    const cpuPerWrite = cpuMs / runs;
    // One write transaction of the same two records on the same database file, fsync'd as the
    // backend's are (synchronous=FULL in WAL), and the same without the fsync.
    const raw = new Database(databaseFile(dataDir));
    let commitFull: number;
    let commitNoSync: number;
    try {
      const text = raw.prepare<[string], { fields: string }>('SELECT fields FROM documents WHERE path = ?');
      const put = raw.prepare('UPDATE documents SET fields = ? WHERE path = ?');
      const paths = [`progress/${student.uid}`, `users/${student.uid}`];
      const bodies = paths.map((p) => text.get(p)!.fields);
      // A different text each time: SQLite skips the fsync of a commit that changed nothing.
      let k = 0;
      const write = () =>
        raw
          .transaction(() => {
            k++;
            paths.forEach((p, j) => put.run(`${bodies[j]!.slice(0, -1)},"k":${k}}`, p));
          })
          .immediate();
      raw.pragma('synchronous = FULL');
      commitFull = await medianMs(200, write);
      raw.pragma('synchronous = OFF');
      commitNoSync = await medianMs(200, write);
    } finally {
      raw.close();
    }
    report('merge write of a progress record', mergeMs, commitFull, {
      group: GROUP,
      name: 'backend process',
      aim: { max: 2 },
    });
    record({
      group: GROUP,
      name: "backend process: the merge write's fsync'd commit alone (same write on the same file)",
      value: commitFull,
      unit: 'ms',
      note: `without the fsync ${commitNoSync.toFixed(3)} ms; backend CPU per merge write ${cpuPerWrite.toFixed(3)} ms`,
    });
    console.log(
      `one fsync'd commit ${commitFull.toFixed(3)} ms, without the fsync ${commitNoSync.toFixed(3)} ms; backend CPU per merge write ${cpuPerWrite.toFixed(3)} ms`,
    );
    // The backend's own timer of its commits (logged as it stops): the fsync'd COMMIT inside it.
    await backend.stop();
    const timing =
      /(\d+) commits, transaction median ([\d.]+) ms, of which BEGIN and COMMIT \(the fsync\) ([\d.]+) ms/.exec(
        backend.log(),
      );
    if (timing) {
      const [, commits, transaction, commit] = timing.map(Number);
      record({
        group: GROUP,
        name: "backend process: the merge write's BEGIN and COMMIT (the fsync), timed in the backend",
        value: commit,
        unit: 'ms',
        note: `of a transaction of ${transaction.toFixed(3)} ms (medians of ${commits} commits) and a write of ${mergeMs.toFixed(3)} ms`,
      });
      console.log(timing[0]);
    } else console.log('the backend printed no commit timing');
  } finally {
    floor.close();
    await admin.close();
    await student.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
