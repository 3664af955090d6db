/**
 * The embedded backend: one HTTP server that hosts the built site and speaks the Firebase Auth and
 * Cloud Firestore REST protocols (as the SDK uses them against the emulators), plus the stand-ins
 * for outside services. Each part is a module that either answers a request or passes it on.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BackendConfig } from './config';
import { openDatabase, type Db } from './persistence/db';
import { HttpError, sendError, sendJson } from './http/respond';
import { applyCors } from './http/cors';
import { createStaticModule } from './http/static';
import { createAnalyticsStandin } from './standins/analytics';
import type { AuthClaims } from './auth/claims';
import { createStoreEngine, type StoreEngine } from './store/engine';
import { createStoreModule } from './store/http';
import { Ruleset } from './rules/ruleset';
import { createRulesPolicy } from './rules/policy';
import { createAuthModule } from './auth/module';
import { createGoogleChooserModule } from './standins/google-chooser';
import { createFormsTrackingStandin } from './standins/forms-tracking';
import { createCheckoutStandin } from './standins/checkout';
import { createFormsEmbedStandin } from './standins/forms-embed';

/** What every module gets: the settings, the database and the clock. */
export interface BackendContext {
  config: BackendConfig;
  db: Db;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
  /**
   * Verifies a `Bearer` ID token and returns its claims, or null for a missing, forged or expired
   * token. Set by the auth module when it is created; until then nobody is signed in.
   */
  verifyIdToken: (idToken: string) => AuthClaims | null;
  /** The document store engine (created with the store module), for tests and tools. */
  store?: StoreEngine;
}

/** One part of the backend. `handle` answers the request and returns true, or returns false. */
export interface BackendModule {
  name: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  close?(): void;
}

export interface Backend {
  /** `http://host:port` the server listens on. */
  url: string;
  context: BackendContext;
  close(): Promise<void>;
}

export interface BackendOptions {
  now?: () => number;
}

/** Builds the modules in the order they are asked: the APIs first, the site last. */
function createModules(ctx: BackendContext): BackendModule[] {
  const modules: BackendModule[] = [
    createInitJsonModule(ctx),
    createAuthModule(ctx),
    createGoogleChooserModule(),
  ];
  modules.push(createAnalyticsStandin(ctx), createFormsTrackingStandin());
  ctx.store ??= createStoreEngine(ctx.db, () => ctx.now(), ctx.config.projectId);
  const withStore = { ...ctx, store: ctx.store, now: () => ctx.now() };
  modules.push(createCheckoutStandin(withStore), createFormsEmbedStandin(withStore));
  // The rules file is the store's only access policy; a fault in it stops the backend here.
  const rules = Ruleset.load(ctx.config.rulesFile);
  modules.push(
    createStoreModule(
      ctx,
      ctx.store,
      createRulesPolicy(rules, ctx.store, () => ctx.now()),
    ),
  );
  if (ctx.config.siteDir) modules.push(createStaticModule(ctx.config.siteDir));
  return modules;
}

/** The web configuration a hosted Firebase site serves at this reserved address. */
function createInitJsonModule(ctx: BackendContext): BackendModule {
  return {
    name: 'init.json',
    async handle(req, res, url) {
      if (url.pathname !== '/__/firebase/init.json' || (req.method !== 'GET' && req.method !== 'HEAD'))
        return false;
      const { projectId, apiKey } = ctx.config;
      sendJson(res, 200, {
        apiKey,
        authDomain: `${projectId}.firebaseapp.com`,
        projectId,
        storageBucket: `${projectId}.appspot.com`,
        messagingSenderId: '000000000000',
        appId: '1:000000000000:web:0000000000000000000000',
      });
      return true;
    },
  };
}

export async function startBackend(config: BackendConfig, options: BackendOptions = {}): Promise<Backend> {
  const db = openDatabase(config.dataDir);
  const context: BackendContext = { config, db, now: options.now ?? Date.now, verifyIdToken: () => null };
  let modules: BackendModule[];
  try {
    modules = createModules(context);
  } catch (err) {
    db.close();
    throw err;
  }

  const server = http.createServer((req, res) => {
    void dispatch(modules, req, res);
  });
  server.keepAliveTimeout = 30_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    context,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      for (const m of modules) m.close?.();
      db.close();
    },
  };
}

async function dispatch(modules: BackendModule[], req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    if (applyCors(req, res)) return;
    for (const m of modules) {
      if (await m.handle(req, res, url)) return;
    }
    throw new HttpError(404, 'NOT_FOUND', `No endpoint ${req.method} ${url.pathname}`);
  } catch (err) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (err instanceof HttpError) {
      sendError(res, err);
    } else {
      console.error('Unexpected backend failure:', err);
      sendError(res, new HttpError(500, 'INTERNAL', 'Internal error'));
    }
  }
}
