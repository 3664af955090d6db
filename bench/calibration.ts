/**
 * What "4× CPU" means on the machine that runs the benchmarks: one fixed, deterministic JS
 * workload (sorting, string building and a map of counts over numbers from a fixed generator),
 * timed in Chromium plain and under `Emulation.setCPUThrottlingRate` 4, alternating in rounds so
 * that drift of the machine affects both alike. Medians in milliseconds.
 */
import os from 'node:os';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium-path';
import { SLOW_PHONE } from './page-load';
import type { Calibration } from './report';
import { median } from './timing';

const ROUNDS = 5;

/** Plain text, so that no helper of the TypeScript runner leaks into the page. */
const WORKLOAD = `(() => {
  var t0 = performance.now();
  var seed = 12345, numbers = new Array(60000);
  for (var i = 0; i < numbers.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    numbers[i] = seed;
  }
  numbers.sort(function (a, b) { return a - b; });
  var counts = new Map(), text = '';
  for (var j = 0; j < numbers.length; j++) {
    var key = 'k' + (numbers[j] % 997);
    counts.set(key, (counts.get(key) || 0) + 1);
    if (j % 50 === 0) text += key;
  }
  var check = JSON.parse(JSON.stringify(Array.from(counts.entries()))).length + text.length;
  if (check <= 0) throw new Error('workload went wrong');
  return performance.now() - t0;
})()`;

/** Null when there is no Chromium to measure with. */
export async function calibrate(rate = SLOW_PHONE.cpuSlowdown): Promise<Calibration | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const once = async (r: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
      return (await page.evaluate(WORKLOAD)) as number;
    };
    await once(1);
    await once(rate);
    const plain: number[] = [];
    const throttled: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      plain.push(await once(1));
      throttled.push(await once(rate));
    }
    return { rate, plainMs: median(plain), throttledMs: median(throttled) };
  } finally {
    await browser.close();
  }
}

/** The machine, as the JSON report names it. */
export function machine(): Record<string, string | number> {
  const cpus = os.cpus();
  return {
    node: process.version,
    platform: `${process.platform} ${process.arch}`,
    cpu: cpus[0]?.model ?? 'unknown',
    cpus: cpus.length,
    memoryGB: Math.round(os.totalmem() / 1e9),
  };
}
