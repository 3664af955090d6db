/**
 * Build step at the end of `vite build` (the `prerender` plugin in vite.config.ts): renders the pages listed in app/prerender-entry.tsx to HTML
 * with the site's own components (server build of the same code), writes each into a copy of the
 * entry page, where the browser's script later hydrates it, and writes dist/routes.json with the
 * route patterns so the web host can answer unknown paths with the not-found page and a 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type * as Entry from '../app/prerender-entry';
import { zoneEntries } from './zone-entries';

const root = path.resolve(import.meta.dirname, '..');
const serverOut = path.join(root, '.prerender');

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

/** The style sheets a chunk needs, following its static imports. */
function stylesOf(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()): string[] {
  if (seen.has(key) || !manifest[key]) return [];
  seen.add(key);
  const chunk = manifest[key];
  return [...(chunk.css ?? []), ...(chunk.imports ?? []).flatMap((k) => stylesOf(manifest, k, seen))];
}

/** The script files a chunk runs with: its own and those of its static imports, in depth order. */
function modulesOf(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()): string[] {
  if (seen.has(key) || !manifest[key]) return [];
  seen.add(key);
  const chunk = manifest[key];
  return [chunk.file, ...(chunk.imports ?? []).flatMap((k) => modulesOf(manifest, k, seen))];
}

/** A style sheet of the build and its text, to be written into the page. */
export interface InlineStyle {
  href: string;
  css: string;
}

/** Style text that cannot end the `<style>` element it is written into. */
function styleText(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

/**
 * The style sheets as `<style>` elements, so that the first paint waits for no request. Each keeps
 * a `disabled` link of its own address, which the browser does not fetch: it tells the site's
 * script, which adds a screen's style sheet when it loads the screen, that the sheet is there.
 */
export function inlineStyles(styles: InlineStyle[]): string[] {
  return styles.flatMap(({ href, css }) => [
    `<style data-href="/${href}">${styleText(css)}</style>`,
    `<link rel="stylesheet" crossorigin href="/${href}" disabled>`,
  ]);
}

/** Puts a rendered page into the entry page's HTML. */
export function fillTemplate(
  template: string,
  page: { html: string; title?: string; headTags: string; styles: InlineStyle[]; modules: string[] },
): string {
  // The entry page's own blocking style sheet is written into the page like the screen's.
  let html = template;
  const own: InlineStyle[] = [];
  for (const style of page.styles) {
    const link = `<link rel="stylesheet" crossorigin href="/${style.href}">`;
    if (html.includes(link)) {
      html = html.replace(link, '');
      own.push(style);
    }
  }
  const rest = page.styles.filter((s) => !own.includes(s));
  const links = [
    ...inlineStyles([...own, ...rest]),
    ...page.modules
      .filter((href) => !html.includes(`"/${href}"`))
      .map((href) => `<link rel="modulepreload" crossorigin href="/${href}">`),
  ];
  let out = html
    .replace('<html lang="en">', '<html lang="en" data-prerendered>')
    .replace('<!--head-data-->', () => [page.headTags, ...links].filter(Boolean).join('\n    '))
    .replace('<div id="root"></div>', () => `<div id="root">${page.html}</div>`);
  if (page.title !== undefined)
    out = out.replace(/<title>[^<]*<\/title>/, () => `<title>${page.title}</title>`);
  if (!out.includes('data-prerendered') || !out.includes(page.html))
    throw new Error('entry page template not recognised');
  return out;
}

/** Runs the pre-render step once the site's client build is written. */
export function prerender(): Plugin {
  let outDir = path.join(root, 'dist');
  return {
    name: 'prerender',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await prerenderPages(outDir);
    },
  };
}

/** Pre-renders into the client build in `dist`. */
async function prerenderPages(dist: string): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [zoneEntries(), react()],
    build: {
      ssr: path.join(root, 'app/prerender-entry.tsx'),
      outDir: serverOut,
      emptyOutDir: true,
      target: 'node20',
    },
  });
  const entry = (await import(
    pathToFileURL(path.join(serverOut, 'prerender-entry.js')).href
  )) as typeof Entry;
  const { escapeHtml, headDataToHtml } = await import('../shell/head');

  const template = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The home page is pre-rendered into index.html itself; every path without HTML of its own is
  // answered with the bare entry page, kept as spa.html (firebase.json rewrites to it too).
  fs.writeFileSync(path.join(dist, 'spa.html'), template);
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryStyles = stylesOf(manifest, 'index.html');
  for (const page of entry.PRERENDERED_PAGES) {
    const chunk = manifest[page.screen];
    if (!chunk) throw new Error(`${page.screen} is not a chunk of the build`);
    const { html, head } = await entry.render(page.url);
    // Every style sheet the page shows with (the entry's and the screen's) goes into its HTML;
    // the screen's scripts are named in its head so that they load beside the entry's.
    const styles = [...new Set([...entryStyles, ...stylesOf(manifest, page.screen)])].map((href) => ({
      href,
      css: fs.readFileSync(path.join(dist, href), 'utf8'),
    }));
    const out = fillTemplate(template, {
      html,
      title: head.title === undefined ? undefined : escapeHtml(head.title),
      headTags: headDataToHtml(head),
      styles,
      modules: modulesOf(manifest, page.screen),
    });
    fs.mkdirSync(path.dirname(path.join(dist, page.file)), { recursive: true });
    fs.writeFileSync(path.join(dist, page.file), out);
    console.log(`pre-rendered ${page.url} -> ${path.relative(root, path.join(dist, page.file))}`);
  }
  fs.writeFileSync(
    path.join(dist, 'routes.json'),
    JSON.stringify({ patterns: entry.routePatterns, notFound: '/404.html' }, null, 2) + '\n',
  );
  fs.rmSync(serverOut, { recursive: true, force: true });
}
