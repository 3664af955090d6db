/**
 * `npm run bench`: runs every `bench/*.bench.ts` module in turn (each exports `run()`, which
 * prints its own figures). `npm run bench -- store` runs only the modules whose name matches.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
    await mod.run();
  } catch (err) {
    failed = true;
    console.error(`${file} failed:`, err);
  }
}
process.exit(failed ? 1 : 0);
