/**
 * Makes sure the browser tests have a Chromium: CHROMIUM_PATH, or chromium on PATH. Without one,
 * installs Debian's `chromium` when running as root with apt available, else stops and says what
 * to install.
 */
import { execFileSync } from 'node:child_process';
import { findChromium } from '../e2e/chromium-path';

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
function hasApt(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (isRoot && hasApt()) {
  console.log('Chromium not found: installing Debian\'s "chromium" package for the browser tests…');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (findChromium()) process.exit(0);
}
console.error(
  'The browser tests need Chromium. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`),\n' +
    'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
);
process.exit(1);
