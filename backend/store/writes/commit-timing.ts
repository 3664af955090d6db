/**
 * A debug timer of the store's commits, on when `STORE_COMMIT_TIMING=1`: for each commit, the
 * time of its whole transaction and the part spent outside the engine's own work in it (SQLite's
 * BEGIN and COMMIT, where the fsync of the write-ahead log happens with synchronous=FULL). The
 * medians are logged when the engine closes, so that a benchmark can tell how much of a write is
 * the disk's.
 */
const KEPT = 10_000;

export interface CommitTimer {
  /** Times `run` (the whole transaction); `body` wraps the engine's work inside it. */
  time<T>(run: (body: <B>(work: () => B) => B) => T): T;
  /** Logs the medians so far, if on. */
  report(): void;
}

function median(values: number[]): number {
  const t = [...values].sort((a, b) => a - b);
  const mid = t.length >> 1;
  return t.length % 2 ? t[mid] : (t[mid - 1] + t[mid]) / 2;
}

export function createCommitTimer(on = false): CommitTimer {
  const whole: number[] = [];
  const sql: number[] = [];
  let count = 0;
  return {
    time(run) {
      if (!on) return run((work) => work());
      let inBody = 0;
      const t0 = performance.now();
      try {
        return run((work) => {
          const b0 = performance.now();
          try {
            return work();
          } finally {
            inBody += performance.now() - b0;
          }
        });
      } finally {
        const total = performance.now() - t0;
        const i = count++ % KEPT;
        whole[i] = total;
        sql[i] = total - inBody;
      }
    },
    report() {
      if (!on || count === 0) return;
      console.log(
        `store commit timing: ${count} commits, transaction median ${median(whole).toFixed(3)} ms, of which BEGIN and COMMIT (the fsync) ${median(sql).toFixed(3)} ms`,
      );
    },
  };
}
