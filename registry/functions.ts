/**
 * The academy's server functions as the pages reach them: `firebase/functions` on the page's one
 * app, pointed at the embedded backend when it is in use, and `callFunction`, over which the typed
 * wrappers (`quiz-calls.ts`, …) are written. Pages call the wrappers, never the SDK.
 *
 * A refusal reaches the caller as a `FunctionCallError` whose `code` is the SDK's
 * (`permission-denied`, `not-found`, …) and whose message is the function's own words.
 */
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { FUNCTIONS_REGION } from './backend-address';
import { embeddedBackendOrigin, getFirebaseApp } from './backend-client';

/** The auth service; its module, with the SDK's auth, is fetched on first use (see `./auth.ts`). */
const getAuthService = () => import('./auth').then((auth) => auth.getAuthService());

let functionsPromise: Promise<Functions> | null = null;

/**
 * The functions service; auth comes first, and its check of a kept session, so that each call
 * carries the signed-in account's token (even one made while a page shows a first screen from its
 * fast reads).
 */
function getFunctionsService(): Promise<Functions> {
  functionsPromise ??= Promise.all([getFirebaseApp(), getAuthService()]).then(async ([app, auth]) => {
    await auth.authStateReady();
    const origin = embeddedBackendOrigin();
    if (!origin) return getFunctions(app, FUNCTIONS_REGION);
    const url = new URL(origin);
    // connectFunctionsEmulator always speaks plain http; behind a TLS proxy the emulator's
    // address is given as the functions' own domain instead, which keeps https.
    if (url.protocol === 'https:')
      return getFunctions(app, `${url.origin}/${app.options.projectId}/${FUNCTIONS_REGION}`);
    const functions = getFunctions(app, FUNCTIONS_REGION);
    connectFunctionsEmulator(functions, url.hostname, Number(url.port || 80));
    return functions;
  });
  return functionsPromise;
}

export class FunctionCallError extends Error {
  constructor(
    /** The SDK's code without its prefix: `permission-denied`, `not-found`, `internal`, … */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionCallError';
  }
}

/** The SDK's error as a `FunctionCallError`; the SDK appends the HTTP status, which is dropped. */
function callError(error: unknown): Error {
  if (typeof error !== 'object' || error === null || !('code' in error)) return error as Error;
  const code = String((error as { code: unknown }).code).replace(/^functions\//, '');
  const message = String((error as { message?: unknown }).message ?? code).replace(/ \[\d{3}\]$/, '');
  return new FunctionCallError(code, message);
}

/** Calls the callable `name` with `data` and resolves with its result. */
export async function callFunction<Request, Result>(name: string, data: Request): Promise<Result> {
  const functions = await getFunctionsService();
  try {
    const { data: result } = await httpsCallable<Request, Result>(functions, name)(data);
    return result;
  } catch (error) {
    throw callError(error);
  }
}
