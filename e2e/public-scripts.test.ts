import { expect, test } from 'vitest';
import { siteForThisFile } from './browser';
import { recordConsole } from './fixtures';

const site = siteForThisFile();

// The build's files of the SDK's auth, of the store and of the animation player.
const UNUSED_ON_A_PUBLIC_PAGE = /\/assets\/(auth|store|player)-[\w-]+\.js$/;

test.each(['/', '/schools', '/resources', '/career-test', '/login', '/signup', '/admin-login'])(
  '%s, only looked at: no auth, store or animation code, and no outside script',
  async (path) => {
    const { page } = await site.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    const lines = recordConsole(page);
    await page.goto(site.url(path));
    // The start-up's last step on a public page is the analytics switch.
    await expect.poll(() => lines.includes('✅ Firebase Analytics enabled'), { timeout: 20_000 }).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(fetched.filter((u) => UNUSED_ON_A_PUBLIC_PAGE.test(new URL(u).pathname))).toEqual([]);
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
