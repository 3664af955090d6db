/** Starts the embedded backend with the settings from the environment (see backend/config.ts). */
import { readConfig } from './config';
import { startBackend, type Backend } from './server';
import { RulesSyntaxError } from './rules/lexer';
import { loadDemoOnFirstStart } from './cli/first-start';

const config = readConfig();
const demoLines = await loadDemoOnFirstStart(config);
const backend = await startBackend(config).catch((err: unknown): Backend => {
  // A rules file that does not load stops the backend: report the fault's place, no stack.
  if (!(err instanceof RulesSyntaxError)) throw err;
  console.error(`The access rules do not load: ${err.message}`);
  process.exit(1);
});
console.log(`Tarvio Academy is running at ${backend.url} (data in ${config.dataDir})`);
for (const line of demoLines) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
