/** Small timing helpers shared by the benchmarks. */

/** Runs `fn` `warmup` times unmeasured, then `runs` times; returns the median in milliseconds. */
export async function medianMs(runs: number, fn: () => unknown, warmup = Math.min(5, runs)): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

/** One line of figures: `label  median ms  (floor ms, ratio ×)`. */
export function report(label: string, ms: number, floorMs?: number): void {
  const figure = `${ms.toFixed(3)} ms`.padStart(12);
  const floor =
    floorMs === undefined ? '' : `   floor ${floorMs.toFixed(3)} ms   ratio ${(ms / floorMs).toFixed(2)}×`;
  console.log(`${label.padEnd(48)}${figure}${floor}`);
}
