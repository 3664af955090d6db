import { expect, test } from 'vitest';
import { siteForThisFile } from './browser';
import { recordConsole } from './fixtures';

const site = siteForThisFile();

// The build's files of the SDK's auth, of the store and of the animation player.
const AUTH_OR_STORE = /\/assets\/(auth|store)-[\w-]+\.js$/;
const WITH_PLAYER = /\/assets\/(auth|store|player)-[\w-]+\.js$/;

// The career test plays its loading screen's animation on every visit: its player is used.
test.each([
  ['/', WITH_PLAYER],
  ['/schools', WITH_PLAYER],
  ['/resources', WITH_PLAYER],
  ['/career-test', AUTH_OR_STORE],
  ['/login', WITH_PLAYER],
  ['/signup', WITH_PLAYER],
  ['/admin-login', WITH_PLAYER],
])(
  '%s, only looked at: no auth or store code, no unplayed animation, and no outside script',
  async (path, unused) => {
    const { page } = await site.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    const lines = recordConsole(page);
    await page.goto(site.url(path));
    // The start-up's last step on a public page is the analytics switch.
    await expect.poll(() => lines.includes('✅ Firebase Analytics enabled'), { timeout: 20_000 }).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(fetched.filter((u) => unused.test(new URL(u).pathname))).toEqual([]);
    expect(fetched.filter((u) => !u.startsWith(site.backend.url))).toEqual([]);
  },
);

test('the log-in screen fetches the account code at the visitor’s first touch', async () => {
  const { page } = await site.newPage();
  await page.goto(site.url('/login'));
  await page.waitForLoadState('networkidle');
  const auth = page.waitForRequest((r) => /\/assets\/auth-[\w-]+\.js$/.test(new URL(r.url()).pathname));
  await page.getByLabel('Email').focus();
  await auth;
});
