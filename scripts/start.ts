/**
 * `npm start`: builds the site quietly (its output is shown only when the build fails), then
 * starts the embedded backend, whose last lines are the address and the demo's sign-in details.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
console.log('Building the site…');
const build = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
  {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  },
);
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  console.error('❌ The site did not build; the messages above say why.');
  process.exit(1);
}
await import('../backend/main');
