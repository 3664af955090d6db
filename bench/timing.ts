/** Small timing helpers shared by the benchmarks. */
import { getFallbackGroup, record, type Aim } from './report';

/** Runs `fn` `warmup` times unmeasured, then `runs` times; returns the median in milliseconds. */
export async function medianMs(runs: number, fn: () => unknown, warmup = Math.min(5, runs)): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * One line of figures: `label  median ms  (floor ms, ratio ×)`. The figure also goes into the
 * run's report (the floor as its reference), under `into.group` or the running benchmark's name,
 * named `into.name: label` or `label`; `into` false leaves it out (for a caller that records the figure itself).
 */
export function report(
  label: string,
  ms: number,
  floorMs?: number,
  into: { group?: string; name?: string; aim?: Aim; reference?: number } | false = {},
): void {
  if (into !== false)
    record({
      group: into.group ?? getFallbackGroup(),
      name: into.name ? `${into.name}: ${label}` : label,
      value: ms,
      unit: 'ms',
      aim: into.aim,
      reference: into.reference ?? floorMs,
    });
  const figure = `${ms.toFixed(3)} ms`.padStart(12);
  const floor =
    floorMs === undefined ? '' : `   floor ${floorMs.toFixed(3)} ms   ratio ${(ms / floorMs).toFixed(2)}×`;
  console.log(`${label.padEnd(48)}${figure}${floor}`);
}
