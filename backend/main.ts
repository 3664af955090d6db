/** Starts the embedded backend with the settings from the environment (see backend/config.ts). */
import { readConfig } from './config';
import { startBackend } from './server';
import { loadDemoOnFirstStart } from './cli/first-start';

const config = readConfig();
const demoLines = await loadDemoOnFirstStart(config);
const backend = await startBackend(config);
console.log(`Tarvio Academy is running at ${backend.url} (data in ${config.dataDir})`);
for (const line of demoLines) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
