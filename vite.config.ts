import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { messagingServiceWorker } from './push/vite-plugin-messaging-sw';
import { prerender } from './scripts/prerender';
import { preloadModules } from './scripts/preload-modules';
import { inlinePageStyles } from './scripts/inline-page-styles';
import { securityHeaders } from './scripts/security-headers';
import { responsiveImages } from './scripts/responsive-images';
import { chunkGroups, pageStartGroups } from './scripts/chunk-groups';
import { zoneEntries } from './scripts/zone-entries';

const root = import.meta.dirname;

/** Paths the embedded backend answers; the dev server forwards them to it (see scripts/dev.ts). */
const backendPaths = ['/v1/', '/identitytoolkit.googleapis.com', '/securetoken.googleapis.com', '/__'];

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [
    // Imports of a zone's entry are linked to the modules it names (see scripts/zone-entries.ts).
    zoneEntries(),
    react(),
    messagingServiceWorker(),
    // What a stand-alone page imports on its way to its first content, fetched beside its script.
    preloadModules({
      'legacy-dashboard/index.html': [
        'legacy-dashboard/dashboard/gate.ts',
        'registry/auth.ts',
        /^node_modules\/firebase\/(app|auth|firestore\/lite|functions)\//,
        /^legacy-dashboard\/dashboard\/tabs\/recordings\.ts$/,
      ],
      'legacy-dashboard/quiz.html': [
        'legacy-dashboard/quiz/start.ts',
        'registry/auth.ts',
        /^node_modules\/firebase\/(app|auth|firestore\/lite|functions)\//,
      ],
    }),
    inlinePageStyles(['legacy-dashboard/index.html', 'legacy-dashboard/quiz.html']),
    pageStartGroups(),
    prerender(),
    securityHeaders(),
    responsiveImages(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Read by the pre-render step (scripts/prerender.ts) and the page-weight benchmark.
    manifest: true,
    // Every browser the site supports preloads modules itself: no polyfill file on every page.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: { codeSplitting: { groups: chunkGroups } },
      input: {
        main: path.join(root, 'index.html'),
        sendNotification: path.join(root, 'send-notification.html'),
        dashboard: path.join(root, 'legacy-dashboard/index.html'),
        quiz: path.join(root, 'legacy-dashboard/quiz.html'),
        // Stand-alone pages shown in the site's full-window frames.
        digitalcapstone: path.join(root, 'legacy-dashboard/digitalcapstone.html'),
        datacapstone: path.join(root, 'legacy-dashboard/datacapstone.html'),
        capstoneDataAnalysis: path.join(root, 'legacy-dashboard/capstone/data-analysis.html'),
        capstoneProject: path.join(root, 'legacy-dashboard/capstone/project.html'),
        download: path.join(root, 'legacy-dashboard/download.html'),
        control: path.join(root, 'legacy-dashboard/control.html'),
        // Opened by the control panel for a page of the academy's main web site that is not here.
        'outside-page': path.join(root, 'legacy-dashboard/outside-page.html'),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: process.env.BACKEND_PROXY
      ? Object.fromEntries(
          backendPaths.map((p) => [p, { target: process.env.BACKEND_PROXY, changeOrigin: false }]),
        )
      : undefined,
  },
});
