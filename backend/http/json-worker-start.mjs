// Starts a JSON worker (json-worker.ts) from its TypeScript source: the backend runs from source,
// and a worker thread does not take the loader of the thread that starts it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./json-worker.ts', import.meta.url);
