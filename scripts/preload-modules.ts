/**
 * Build step for stand-alone pages: names ahead, with `modulepreload` links in the page's head,
 * the code its script will import on the way to its first content (the SDK, the page's gate, its
 * first tabs). The browser then fetches it beside the page's own script instead of finding each
 * piece only once the piece before it has run, one round trip after another. Nothing is run
 * earlier than before: a module preload fetches and compiles, it does not evaluate.
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Per page (its path from the project root): the modules imported on the way to its content. */
export type PreloadPlan = Record<string, Array<string | RegExp>>;

function matches(id: string | null, wanted: Array<string | RegExp>, root: string): boolean {
  if (!id) return false;
  const rel = path.relative(root, id).split(path.sep).join('/');
  return wanted.some((w) => (typeof w === 'string' ? rel === w : w.test(rel)));
}

/** Adds the chunk `file` and every chunk it imports statically, through and through, to `into`. */
function addWithImports(bundle: OutputBundle, file: string, into: Set<string>): void {
  const chunk = bundle[file];
  if (into.has(file) || !chunk || chunk.type !== 'chunk') return;
  into.add(file);
  for (const next of chunk.imports) addWithImports(bundle, next, into);
}

/** The files of the chunks that the entry reaches through dynamic imports of wanted modules, with their static imports. */
export function filesToPreload(
  bundle: OutputBundle,
  entry: OutputChunk,
  wanted: Array<string | RegExp>,
  root: string,
): string[] {
  const out = new Set<string>();
  const visited = new Set<string>();
  const walk = (chunk: OutputChunk) => {
    if (visited.has(chunk.fileName)) return;
    visited.add(chunk.fileName);
    for (const file of [...chunk.imports, ...chunk.dynamicImports]) {
      const next = bundle[file];
      if (!next || next.type !== 'chunk') continue;
      if (chunk.dynamicImports.includes(file) && matches(next.facadeModuleId, wanted, root))
        addWithImports(bundle, file, out);
      walk(next);
    }
  };
  walk(entry);
  // What the page's script imports itself is named by the build already.
  const own = new Set<string>();
  addWithImports(bundle, entry.fileName, own);
  return [...out].filter((f) => !own.has(f));
}

export function preloadModules(plan: PreloadPlan): Plugin {
  let root = process.cwd();
  return {
    name: 'preload-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const page = path.relative(root, ctx.filename).split(path.sep).join('/');
        const wanted = plan[page];
        if (!wanted) return html;
        // The largest first: it takes longest on the wire.
        const size = (file: string) => {
          const chunk = ctx.bundle![file];
          return chunk?.type === 'chunk' ? chunk.code.length : 0;
        };
        const files = filesToPreload(ctx.bundle, ctx.chunk, wanted, root).sort((a, b) => size(b) - size(a));
        // Their style sheets as the page's own: the browser fetches them with the page's, and the
        // code that would add each one later finds it there already.
        const styles = new Set(
          files.flatMap((file) => {
            const chunk = ctx.bundle![file];
            return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          }),
        );
        const links = [
          ...files.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
          ...[...styles]
            .filter((file) => !html.includes(`/${file}"`))
            .map((file) => `<link rel="stylesheet" crossorigin href="/${file}">`),
        ];
        // After the page's own script and its imports, which it runs first; the browser starts
        // its requests in the order it finds them.
        const at = html.indexOf('</head>');
        if (at < 0) throw new Error(`${page}: no head to name the modules in`);
        return `${html.slice(0, at)}  ${links.join('\n    ')}\n  ${html.slice(at)}`;
      },
    },
  };
}
