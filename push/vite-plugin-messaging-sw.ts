/**
 * Builds the push service worker into `dist/firebase-messaging-sw.js` after the site's build: one
 * self-contained classic script (an IIFE), because the browser registers it as a plain worker
 * at the site's root. It is built with the same mode and `VITE_*` settings as the site. The dev
 * server builds the same script in memory on first request.
 */
import path from 'node:path';
import { build, type InlineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { zoneEntries } from '../scripts/zone-entries';

const MESSAGING_SW_FILE = 'firebase-messaging-sw.js';

function workerBuild(config: ResolvedConfig, write: boolean): InlineConfig {
  return {
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    publicDir: false,
    plugins: [zoneEntries()],
    build: {
      outDir: path.resolve(config.root, config.build.outDir),
      emptyOutDir: false,
      write,
      target: 'es2020',
      copyPublicDir: false,
      lib: {
        entry: path.join(import.meta.dirname, 'firebase-messaging-sw.ts'),
        formats: ['iife'],
        name: 'firebaseMessagingSw',
        fileName: () => MESSAGING_SW_FILE,
      },
    },
  };
}

export function messagingServiceWorker(): Plugin {
  let config: ResolvedConfig;
  let devSource: Promise<string> | null = null;
  return {
    name: 'messaging-service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(`/${MESSAGING_SW_FILE}`, (_req, res, next) => {
        devSource ??= build(workerBuild(config, false)).then((out) => {
          const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
          const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
          if (!chunk || chunk.type !== 'chunk') throw new Error('The service worker build gave no script');
          return chunk.code;
        });
        devSource.then(
          (code) => {
            res.setHeader('content-type', 'text/javascript; charset=utf-8');
            res.end(code);
          },
          (err: unknown) => {
            devSource = null;
            next(err);
          },
        );
      });
    },
    async closeBundle() {
      if (config.command !== 'build') return;
      await build(workerBuild(config, true));
    },
  };
}
