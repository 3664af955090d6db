/**
 * `npm run bench`: runs every `bench/*.bench.ts` module in turn (each exports `run()`, which
 * prints its own figures and records them with `record()` of `bench/report.ts`), then prints one
 * report of every recorded figure beside its aim, headed by a CPU calibration line.
 *
 *   npm run bench -- store rules      only the modules whose name contains one of the words
 *   npm run bench -- --json FILE      also writes the report's figures to FILE as JSON
 *   npm run bench -- --json -         prints that JSON to stdout after the report
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { calibrate, machine } from './calibration';
import { formatReport, GROUPS, recorded, reportData, setFallbackGroup, type Calibration } from './report';

const dir = import.meta.dirname;
const args = process.argv.slice(2);
let jsonTo: string | null = null;
const only: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--json') {
    jsonTo = args[i + 1] ?? '-';
    i++;
  } else if (args[i]!.startsWith('--json=')) jsonTo = args[i]!.slice('--json='.length) || '-';
  else only.push(args[i]!);
}
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let calibration: Calibration | null = null;
try {
  calibration = await calibrate();
} catch (err) {
  console.error('CPU calibration failed:', err);
}

const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  setFallbackGroup(file.replace(/\.bench\.ts$/, ''));
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
    await mod.run();
  } catch (err) {
    failed.push(file);
    console.error(`${file} failed:`, err);
  }
}

const figures = recorded();
console.log(formatReport(figures, { calibration, failed, order: Object.values(GROUPS) }));
if (jsonTo !== null) {
  const data = { machine: machine(), ...reportData(figures, { calibration, failed, benches: files }) };
  const json = `${JSON.stringify(data, null, 2)}\n`;
  if (jsonTo === '-') process.stdout.write(json);
  else {
    fs.writeFileSync(path.resolve(jsonTo), json);
    console.log(`figures written to ${jsonTo}`);
  }
}
process.exit(failed.length ? 1 : 0);
