/**
 * What app/ uses of push/: the loaders of its two push roads (lazy.ts), each fetched as a file of its own.
 * Other zones import push/ only through this entry; inside it, files import each other directly.
 */
export { loadBrowserRegistration, loadShellPush } from './lazy';
