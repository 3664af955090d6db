/** Writes the site's two vector animations into public/animations/ from their sources in shell/animations/. */
import fs from 'node:fs';
import path from 'node:path';
import { loadingAnimation } from '../shell/animations/loading-animation';
import { notFoundAnimation } from '../shell/animations/not-found-animation';

/**
 * Keys are file names inside public/animations, so renaming one changes the published address.
 */
export const ANIMATION_FILES = {
  'loading-animation-blue.json': loadingAnimation,
  '404-animation.json': notFoundAnimation,
};

const dir = path.join(import.meta.dirname, '..', 'public', 'animations');

// Files are written only when this module is the script being run; importing it just gives the
// map. Existing files are overwritten.
if (process.argv[1] === import.meta.filename) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, data] of Object.entries(ANIMATION_FILES)) {
    fs.writeFileSync(path.join(dir, name), JSON.stringify(data) + '\n');
    console.log(`wrote public/animations/${name}`);
  }
}
