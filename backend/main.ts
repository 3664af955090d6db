/**
 * Starts the embedded backend with the settings from the environment (see backend/config.ts).
 *
 * The order is chosen so that a failed start changes nothing: first every setting is checked,
 * then the server opens its port and loads the rules, and only once it listens is the demo
 * academy loaded (in one transaction) and its sign-in details printed, last, after the address.
 * Each fault is one line naming the setting at fault, and the exit code is 1.
 */
import { readConfig, SettingError, type BackendConfig } from './config';
import { startBackend } from './server';
import { RulesSyntaxError } from './rules/lexer';
import { loadDemoOnFirstStart } from './cli/first-start';
import { checkStartSettings, listenFault } from './start-checks';

function fail(message: string): never {
  console.error(`❌ ${message}`);
  process.exit(1);
}

let config: BackendConfig;
try {
  config = readConfig();
  checkStartSettings(config);
} catch (err) {
  if (err instanceof SettingError) fail(err.message);
  throw err;
}

const backend = await startBackend(config).catch((err: unknown) => {
  // A rules file that does not load stops the backend: report the fault's place, no stack.
  if (err instanceof RulesSyntaxError)
    fail(`The access rules in ${config.rulesFile} do not load: ${err.message}`);
  const fault = listenFault(err, config);
  if (fault) fail(fault.message);
  throw err;
});

let demoLines: string[];
try {
  demoLines = await loadDemoOnFirstStart(config);
} catch (err) {
  await backend.close();
  fail(`The demo academy could not be loaded, nothing of it was kept: ${(err as Error).message}`);
}

console.log(`Tarvio Academy is running at ${backend.url} (data in ${config.dataDir})`);
console.log(`  students sign in at ${backend.url}/login, administrators at ${backend.url}/admin-login`);
console.log(
  config.smtpUrl
    ? '  mail is sent through the SMTP server of SMTP_URL'
    : `  no mail server is set (SMTP_URL): mail is kept in the outbox, read it at ${backend.url}/admin/outbox`,
);
console.log(
  config.googleStandin === 'on'
    ? "⚠️  Google sign-in goes through the embedded backend's stand-in chooser: anyone who can reach this server may sign in as any Google address. Set GOOGLE_STANDIN=off to refuse Google sign-in."
    : '  Google sign-in is off (GOOGLE_STANDIN=off)',
);
for (const line of demoLines) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
