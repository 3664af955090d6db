/**
 * Room ahead of the write-ahead log's last frame. SQLite goes back to the log's start after a
 * checkpoint, but only once no reader still reads frames of the log: while a long read holds an
 * old snapshot (a slow client taking a long answer, a backup), every commit is appended past the
 * log's end, and the fsync of a file that grows costs about twice that of one that is written
 * over. So once the log has grown past what was written ahead, another `LOG_HEADROOM_BYTES` of
 * zeros is written after its end (which SQLite reads as no frames, as it reads the presized log,
 * see db.ts), and the commits that follow write over them.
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
/** How often the log's size is looked at. */
const CHECK_EVERY_MS = 100;

export interface LogHeadroom {
  /** Looks at the log once, and writes room after its end if it has outgrown the last. */
  check(): void;
  /** Stops looking (call before the database closes). */
  stop(): void;
}

/** Keeps room after the log of `db` (a database on disk in WAL mode); `every` 0 checks only when told. */
export function keepLogHeadroom(db: Db, options: { bytes?: number; everyMs?: number } = {}): LogHeadroom {
  const bytes = options.bytes ?? LOG_HEADROOM_BYTES;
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

  const check = () => {
    if (stopped || db.memory) return;
    const handle = logFd();
    if (handle === null) return;
    const size = fs.fstatSync(handle).size;
    if (roomEnds < 0) roomEnds = size;
    // Within the room already written (or the presized log): nothing to do.
    if (size <= roomEnds || syncing) return;
    const wait = db.pragma('busy_timeout', { simple: true }) as number;
    db.pragma('busy_timeout = 0');
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch {
      return; // another writer holds the log: the next check tries again
    } finally {
      db.pragma(`busy_timeout = ${wait}`);
    }
    let end = -1;
    try {
      end = fs.fstatSync(handle).size;
      fs.writeSync(handle, Buffer.alloc(bytes), 0, bytes, end);
      roomEnds = end + bytes;
    } catch (err) {
      // A full disk: tried again only once the log has grown further.
      if (end >= 0) roomEnds = end;
      throw err;
    } finally {
      db.exec('COMMIT');
    }
    syncing = true;
    fs.fsync(handle, (err) => {
      syncing = false;
      if (err) console.error('❌ The room after the write-ahead log could not be synced:', err);
      if (stopped) closeFd();
    });
  };

  const everyMs = options.everyMs ?? CHECK_EVERY_MS;
  const timer =
    everyMs > 0
      ? setInterval(() => {
          try {
            check();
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
