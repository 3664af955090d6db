/**
 * The hosted entry: every function of the catalogue wrapped for Cloud Functions for Firebase
 * (v2), exported under its own name, with the store of firebase-admin. Deployed with
 * `firebase deploy --only functions`.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentCreated, onDocumentUpdated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, onRequest, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { defineSecret, defineString } from 'firebase-functions/params';
import { adminStore, plainData } from './admin-store';
import { FUNCTIONS } from './catalogue';
import { adminMessaging } from './push/admin-messaging';
import { CallError, type Caller, type FunctionDefinition, type HandlerEnv } from './kinds';
import type { StoreData } from './store';

// Must run before `getFirestore()` below, which looks up the default app.
initializeApp();
// Set before the loop at the end wraps the definitions, so that each function is defined with this
// region.
setGlobalOptions({ region: 'us-central1' });

const store = adminStore(getFirestore());

const messaging = adminMessaging(() => getMessaging());

/**
 * Declares a definition's secrets and parameters once, at load, but reads their values only in the
 * returned function, because `value()` is meant for run time. `settings` therefore holds just the
 * names the definition lists.
 */
function envOf(def: FunctionDefinition): () => HandlerEnv {
  const secrets = (def.secrets ?? []).map((name) => defineSecret(name));
  const params = (def.params ?? []).map((name) => defineString(name));
  return () => ({
    store,
    now: Date.now,
    settings: Object.fromEntries([...secrets, ...params].map((s) => [s.name, s.value()])),
    messaging,
  });
}

/** A CallError's status as the SDK's error code (`PERMISSION_DENIED` → `permission-denied`). */
function httpsError(error: unknown): HttpsError {
  // This test goes by the mark on `CallError`, not by its prototype, so a refusal made by another
  // copy of the module keeps its status and message.
  if (error instanceof CallError)
    return new HttpsError(
      error.status.toLowerCase().replaceAll('_', '-') as FunctionsErrorCode,
      error.message,
    );
  // The details go to the log; the caller learns only that something failed.
  console.error(error);
  return new HttpsError('internal', 'Internal error');
}

function callerOf(auth: { uid: string; token: Record<string, unknown> } | undefined): Caller | null {
  if (!auth) return null;
  const email = typeof auth.token.email === 'string' ? auth.token.email : null;
  return { uid: auth.uid, email, token: auth.token };
}

/**
 * A token that fails the check gives null instead of an error, so an HTTPS handler can treat it as
 * no caller.
 */
async function verifyIdToken(idToken: string): Promise<Caller | null> {
  try {
    const token = await getAuth().verifyIdToken(idToken);
    return callerOf({ uid: token.uid, token: token as unknown as Record<string, unknown> });
  } catch {
    return null;
  }
}

/**
 * Turns one definition into the Firebase function of its kind. `env()` is called afresh for each
 * request or event, and the secrets are bound through the options, without which their values
 * would not be there at run time.
 */
function wrap(def: FunctionDefinition): unknown {
  const env = envOf(def);
  const secrets = def.secrets ? [...def.secrets] : [];
  switch (def.kind) {
    case 'callable':
      return onCall({ secrets }, async (request) => {
        try {
          return await def.handler(env(), { caller: callerOf(request.auth), data: request.data });
        } catch (error) {
          throw httpsError(error);
        }
      });
    case 'https':
      return onRequest({ secrets }, async (req, res) => {
        const headers: Record<string, string | undefined> = {};
        // Node gives some repeated headers as a list; handlers expect one text, so `['a', 'b']`
        // becomes `a, b`.
        for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
        const answer = await def.handler(
          { ...env(), verifyIdToken },
          { method: req.method, headers, path: req.url || '/', rawBody: req.rawBody ?? Buffer.alloc(0) },
        );
        for (const [k, v] of Object.entries(answer.headers ?? {})) res.setHeader(k, v);
        res.status(answer.status);
        // Text and bytes go out as they are and an undefined body ends the answer empty; the rest,
        // null included, is sent as JSON.
        if (typeof answer.body === 'string' || Buffer.isBuffer(answer.body)) res.send(answer.body);
        else if (answer.body === undefined) res.end();
        else res.json(answer.body);
      });
    case 'trigger': {
      // Gives the three trigger types one event shape: a side with no document becomes null, as
      // `before` is on a creation and `after` on a deletion.
      const run = async (
        path: string,
        params: Record<string, string>,
        before: StoreData | undefined,
        after: StoreData | undefined,
      ) =>
        def.handler(env(), {
          path,
          params,
          before: before ? plainData(before) : null,
          after: after ? plainData(after) : null,
        });
      const options = { document: def.document, secrets };
      // A creation event carries a single snapshot, not a before and after pair, so `before` is
      // passed as undefined.
      if (def.on === 'created')
        return onDocumentCreated(options, (event) =>
          run(event.document, event.params, undefined, event.data?.data()),
        );
      if (def.on === 'updated')
        return onDocumentUpdated(options, (event) =>
          run(event.document, event.params, event.data?.before.data(), event.data?.after.data()),
        );
      return onDocumentWritten(options, (event) =>
        run(event.document, event.params, event.data?.before.data(), event.data?.after.data()),
      );
    }
  }
}

// The definition's `name` becomes the export and so the deployed function's name; two definitions
// sharing one would leave only the later.
for (const def of FUNCTIONS) exports[def.name] = wrap(def);
