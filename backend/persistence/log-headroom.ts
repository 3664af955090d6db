/**
 * Room ahead of the write-ahead log's last frame. SQLite goes back to the log's start after a
 * checkpoint, but only once no reader still reads frames of the log: while a long read holds an
 * old snapshot (a slow client taking a long answer, a backup), every commit is appended past the
 * log's end, and the fsync of a file that grows costs about twice that of one that is written
 * over. So once the log has grown past what was written ahead, another `LOG_HEADROOM_BYTES` of
 * zeros is written after its end, a megabyte a check (which SQLite reads as no frames, as it reads
 * the presized log, see db.ts), and the commits that follow write over them.
 *
 * The zeros are written while this connection holds the log's write lock (an empty `BEGIN
 * IMMEDIATE`), so no writer of any process appends at the same time; a writer that holds the lock
 * just then is not waited for (the next check tries again). Their fsync runs off the server's
 * thread.
 */
import fs from 'node:fs';
import type { Db } from './db';

/** Zeros written after the log's end each time it has outgrown them. */
const LOG_HEADROOM_BYTES = 16 * 1024 * 1024;
/** Zeros written at one check (one fsync's worth). */
const LOG_HEADROOM_STEP_BYTES = 1024 * 1024;
/** How often the log's size is looked at. */
const CHECK_EVERY_MS = 100;

export interface LogHeadroom {
  /** Looks at the log once, and writes a step of room after its end if it is due (resolves once synced). */
  check(): Promise<void>;
  /** Stops looking (call before the database closes). */
  stop(): void;
}

/**
 * Keeps room after the log of `db` (a database on disk in WAL mode): `bytes` once it outgrows it,
 * `step` at a check; `everyMs` 0 checks only when told.
 */
export function keepLogHeadroom(
  db: Db,
  options: { bytes?: number; step?: number; everyMs?: number } = {},
): LogHeadroom {
  const bytes = options.bytes ?? LOG_HEADROOM_BYTES;
  const step = options.step ?? LOG_HEADROOM_STEP_BYTES;
  const log = `${db.name}-wal`;
  /** The log's size once the last room was written (what it reaches when the room is used up). */
  let roomEnds = -1;
  let fd: number | null = null;
  let ino = -1;
  /** An fsync of the room under way: the descriptor is closed only after it. */
  let syncing = false;
  let stopped = false;

  const closeFd = () => {
    if (fd !== null && !syncing) {
      fs.closeSync(fd);
      fd = null;
    }
  };

  /** The log's descriptor, opened again if the log has been made anew since. */
  const logFd = (): number | null => {
    let now: fs.Stats;
    try {
      now = fs.statSync(log);
    } catch {
      return null;
    }
    if (fd !== null && now.ino === ino) return fd;
    if (syncing) return null;
    closeFd();
    fd = fs.openSync(log, 'r+');
    ino = now.ino;
    roomEnds = -1;
    return fd;
  };

  /** The size the room is being written up to. */
  let target = -1;

  const check = (): Promise<void> => {
    if (stopped || db.memory) return Promise.resolve();
    const handle = logFd();
    if (handle === null) return Promise.resolve();
    const size = fs.fstatSync(handle).size;
    if (roomEnds < 0) roomEnds = target = size;
    // The log has outgrown the room (or the presized log): room is written up to `bytes` past its
    // end, a step each check, each synced before the next, so that a commit's fsync never has
    // more than a step of zeros to flush with it.
    if (size > roomEnds) target = size + bytes;
    if (syncing || roomEnds >= target) return Promise.resolve();
    const wait = db.pragma('busy_timeout', { simple: true }) as number;
    db.pragma('busy_timeout = 0');
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch {
      return Promise.resolve(); // another writer holds the log: the next check tries again
    } finally {
      db.pragma(`busy_timeout = ${wait}`);
    }
    let end = -1;
    try {
      end = fs.fstatSync(handle).size;
      const length = Math.max(0, Math.min(step, target - end));
      if (length > 0) fs.writeSync(handle, Buffer.alloc(length), 0, length, end);
      roomEnds = end + length;
    } catch (err) {
      // A full disk: tried again only once the log has grown further.
      if (end >= 0) roomEnds = target = end;
      throw err;
    } finally {
      db.exec('COMMIT');
    }
    syncing = true;
    return new Promise((resolve) =>
      fs.fdatasync(handle, (err) => {
        syncing = false;
        if (err) console.error('❌ The room after the write-ahead log could not be synced:', err);
        if (stopped) closeFd();
        resolve();
      }),
    );
  };

  const everyMs = options.everyMs ?? CHECK_EVERY_MS;
  const timer =
    everyMs > 0
      ? setInterval(() => {
          try {
            void check();
          } catch (err) {
            console.error('❌ The room after the write-ahead log could not be written:', err);
          }
        }, everyMs)
      : null;
  timer?.unref();
  return {
    check,
    stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      closeFd();
    },
  };
}
