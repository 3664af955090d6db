/**
 * The switch of the fast reads (`registry/fast-reads/`), apart from the settings that every screen
 * loads: only the signed-in pages' code reads it, the fast reads' entry and the store's reads in
 * parts.
 */
import { read } from './settings';

/**
 * Whether the build lets the pages use their fast reads: reads ahead with the kept session,
 * projected and streamed whole-collection reads, reads in parts side by side. Off
 * (`VITE_FAST_READS=off`), every read goes through the SDK's own calls.
 */
const FAST_READS_BUILT = read('FAST_READS', 'on') !== 'off';

/** Where a browser keeps its own choice to turn the fast reads off (the value `off`). */
export const FAST_READS_KEY = 'tarvio:fast-reads';

/**
 * Whether this page uses the fast reads: the build's setting (`FAST_READS_BUILT`), unless this browser has
 * turned them off (`localStorage['tarvio:fast-reads'] = 'off'`), which lets an operator compare a
 * screen with and without them on a built site, and the tests run the screens on the SDK alone.
 */
export function fastReadsOn(): boolean {
  if (!FAST_READS_BUILT) return false;
  try {
    return globalThis.localStorage?.getItem(FAST_READS_KEY) !== 'off';
  } catch {
    return true;
  }
}
