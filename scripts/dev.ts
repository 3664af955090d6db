/**
 * `npm run dev`: the embedded backend (APIs only) on a port of its own, and Vite's dev server in
 * front of it forwarding the API paths, so screens reload as they are edited.
 */
import { spawn } from 'node:child_process';
import { readConfig } from '../backend/config';
import { startBackend } from '../backend/server';

// The dev server's pages may read the backend's answers (its proxy keeps them same-origin anyway).
const devOrigin = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '5173'}`;
const config = readConfig({
  ...process.env,
  PORT: process.env.BACKEND_PORT ?? '5174',
  SITE_DIR: '',
  CORS_ORIGINS: [process.env.CORS_ORIGINS, devOrigin].filter(Boolean).join(','),
});
const backend = await startBackend(config);
console.log(`Embedded backend at ${backend.url} (data in ${config.dataDir})`);

const vite = spawn(
  'npx',
  ['vite', '--port', process.env.PORT ?? '5173', '--host', process.env.HOST ?? '127.0.0.1'],
  {
    stdio: 'inherit',
    env: { ...process.env, BACKEND_PROXY: backend.url },
  },
);
const stop = () => {
  vite.kill('SIGTERM');
  void backend.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
vite.once('exit', (code) => {
  void backend.close().then(() => process.exit(code ?? 0));
});
