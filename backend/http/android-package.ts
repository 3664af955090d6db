/**
 * The Android app package at `/download/Tarvio.apk`. The package is an operator's file, not the
 * repository's: it is served from the data folder's `download/` folder, under either letter case
 * (`Tarvio.apk` or `tarvio.apk`, as builds name it). With none there, a browser is told plainly that
 * the app is not published on this server yet, never handed a broken download.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BackendModule } from '../context';

const PATHS = new Set(['/download/Tarvio.apk', '/download/tarvio.apk']);
const FILE_NAMES = ['Tarvio.apk', 'tarvio.apk'];

const NOT_PUBLISHED = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Android app not available - Tarvio Academy</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;color:#1d2433;line-height:1.5}a{color:#1a4fd6}</style>
</head>
<body><main>
<h1>The Android app is not published on this server yet</h1>
<p>Tarvio Academy works in your phone's browser in the meantime: everything the app does, the site does too.</p>
<p><a href="/">Go to Tarvio Academy</a></p>
</main></body>
</html>
`;

/** Finds the package the operator placed in the data folder, if any. */
function findAndroidPackage(dataDir: string): string | null {
  for (const name of FILE_NAMES) {
    const file = path.join(dataDir, 'download', name);
    try {
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not this one
    }
  }
  return null;
}

export function createAndroidPackageModule(dataDir: string): BackendModule {
  return {
    name: 'android package',
    async handle(req, res, url) {
      if (!PATHS.has(url.pathname) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
      const file = findAndroidPackage(dataDir);
      if (!file) {
        res.writeHead(404, {
          'content-type': 'text/html; charset=utf-8',
          'content-length': Buffer.byteLength(NOT_PUBLISHED),
          'cache-control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : NOT_PUBLISHED);
        return true;
      }
      const size = fs.statSync(file).size;
      res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': size,
        'content-disposition': 'attachment; filename="Tarvio.apk"',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      if (req.method === 'HEAD') {
        res.end();
        return true;
      }
      await new Promise<void>((resolve, reject) => {
        const stream = fs.createReadStream(file);
        stream.on('error', reject);
        res.on('close', () => resolve());
        stream.pipe(res);
      });
      return true;
    },
  };
}
