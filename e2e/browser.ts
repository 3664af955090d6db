/**
 * Browser tests drive Debian's Chromium through playwright-core. Each test file starts one backend
 * that serves the built site and one browser; each test gets a fresh context (no shared sign-in).
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromium } from './chromium-path';
import { startTestBackend, type TestBackend, type TestBackendOptions } from '../test/backend';

export interface Site {
  backend: TestBackend;
  browser: Browser;
  url: (path: string) => string;
  /** A fresh browser context and page, 390 px wide (a small phone) unless told otherwise. */
  newPage(options?: {
    width?: number;
    height?: number;
    permissions?: string[];
  }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function openSite(options: TestBackendOptions = {}): Promise<Site> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: run `npm run test:e2e`, which installs it, or set CHROMIUM_PATH');
  return openBrowserOn(await startTestBackend({ ...options, site: true }), executablePath);
}

/**
 * A browser on a backend that serves the site, started elsewhere (a benchmark's backend in a
 * process of its own); closing the site closes the backend too.
 */
export async function openBrowserOn(backend: TestBackend, executablePath = findChromium()): Promise<Site> {
  if (!executablePath)
    throw new Error('Chromium not found: run `npm run test:e2e`, which installs it, or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    backend,
    browser,
    url: (p) => new URL(p, backend.url).toString(),
    async newPage({ width = 390, height = 844, permissions = [] } = {}) {
      const context = await browser.newContext({ viewport: { width, height }, baseURL: backend.url });
      if (permissions.length) await context.grantPermissions(permissions, { origin: backend.url });
      contexts.push(context);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await backend.close();
    },
  };
}

/**
 * The site of a test file, in one call at the top of the file: opened before its first test,
 * closed after its last. The handle is usable inside hooks and tests (not at the file's top level).
 */
export function siteForThisFile(options: TestBackendOptions = {}): Site {
  let opened: Site | undefined;
  beforeAll(async () => {
    opened = await openSite(options);
  });
  afterAll(async () => {
    await opened?.close();
  });
  const current = (): Site => {
    if (!opened) throw new Error('the site opens before the first test: use it inside hooks and tests');
    return opened;
  };
  return {
    get backend() {
      return current().backend;
    },
    get browser() {
      return current().browser;
    },
    url: (path) => current().url(path),
    newPage: (pageOptions) => current().newPage(pageOptions),
    close: () => current().close(),
  };
}
