/**
 * Builds the push service worker into `dist/firebase-messaging-sw.js` after the site's build: one
 * self-contained classic script (an IIFE), because the browser registers it as a plain worker
 * at the site's root. It is built with the same mode and `VITE_*` settings as the site.
 */
import path from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

export const MESSAGING_SW_FILE = 'firebase-messaging-sw.js';

export function messagingServiceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'messaging-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir: path.resolve(config.root, config.build.outDir),
          emptyOutDir: false,
          target: 'es2020',
          copyPublicDir: false,
          lib: {
            entry: path.join(import.meta.dirname, 'firebase-messaging-sw.ts'),
            formats: ['iife'],
            name: 'firebaseMessagingSw',
            fileName: () => MESSAGING_SW_FILE,
          },
        },
      });
    },
  };
}
