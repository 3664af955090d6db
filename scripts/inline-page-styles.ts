/**
 * Build step for stand-alone pages: writes the page's style sheets into its HTML (as the
 * pre-rendered pages of the site have them), so that its first paint, the loading screen, waits for
 * no request, and the requests the page does make go to its code. Each sheet keeps a `disabled`
 * link of its own address, which the browser does not fetch: the code that adds a sheet when it
 * loads a part of the page finds it there and adds nothing.
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import { inlineStyles } from './prerender';

/** `pages`: the stand-alone pages, by their path from the project root. */
export function inlinePageStyles(pages: string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'inline-page-styles',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      // After the module preloads, which add the style sheets of the code they name.
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const page = path.relative(root, ctx.filename).split(path.sep).join('/');
        if (!pages.includes(page)) return html;
        return html.replace(
          /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g,
          (link, file: string) => {
            const asset = ctx.bundle![file];
            if (asset?.type !== 'asset') return link;
            return inlineStyles([{ href: file, css: String(asset.source) }]).join('');
          },
        );
      },
    },
  };
}
