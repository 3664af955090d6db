/**
 * What a benchmark can record of the page's own work while it measures, for finding where the
 * time goes: with `ADMIN_BENCH_PROFILE=<folder>` a CPU profile of the page's thread (open it in
 * the browser's developer tools), with `ADMIN_BENCH_TRACE=<folder>` a trace of every thread of
 * the page, the workers' included. Neither is on by default: both slow the page down.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'toplevel',
];

/** Starts what is asked for; the function returned stops it and writes it under `name`. */
export async function startRecording(cdp: CDPSession): Promise<(name: string) => Promise<void>> {
  const profileDir = process.env.ADMIN_BENCH_PROFILE;
  const traceDir = process.env.ADMIN_BENCH_TRACE;
  if (profileDir) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (traceDir)
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: TRACE_CATEGORIES },
    });
  return async (name) => {
    if (traceDir) {
      const complete = new Promise<string>((resolve) =>
        cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
      );
      await cdp.send('Tracing.end');
      const handle = await complete;
      const chunks: string[] = [];
      for (;;) {
        const { data, eof } = await cdp.send('IO.read', { handle });
        chunks.push(data);
        if (eof) break;
      }
      await cdp.send('IO.close', { handle });
      fs.writeFileSync(path.join(traceDir, `${name}.json`), chunks.join(''));
    }
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(path.join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
    }
  };
}

/** Whether anything is recorded (the figures are then no figures to compare). */
export const recording = Boolean(process.env.ADMIN_BENCH_PROFILE || process.env.ADMIN_BENCH_TRACE);
