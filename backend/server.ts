/**
 * The embedded backend: one HTTP server that hosts the built site and speaks the Firebase Auth and
 * Cloud Firestore REST protocols (as the SDK uses them against the emulators), plus the stand-ins
 * for outside services. Each part is a module that either answers a request or passes it on.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BackendConfig } from './config';
import type { BackendContext, BackendModule, TokenVerifier } from './context';
import { ApiError, internal, notFound } from './errors';
import { openDatabase } from './persistence/db';
import { keepLogHeadroom } from './persistence/log-headroom';
import { sendError, sendJson } from './http/respond';
import { applyCors } from './http/cors';
import { limitClients } from './http/client-limits';
import { setCommonSecurityHeaders } from './http/security-headers';
import { createStaticModule } from './http/static';
import { createAndroidPackageModule } from './http/android-package';
import { createCapstoneFormsStandin } from './standins/capstone-forms';
import { createSendPushRoute } from './push/http';
import { createPushSender } from './push/sender';
import { createAnalyticsStandin } from './standins/analytics';
import { createAdministratorCheck } from './standins/administrator-check';
import { createStoreEngine, type StoreEngine, createStoreModule } from './store';
import { buildSubmissionCountsOnce } from './counts/submission-counts';
import { Ruleset } from './rules/ruleset';
import { createRulesPolicy } from './rules/policy';
import { createAuthModule } from './auth/http';
import { createGoogleChooserModule } from './standins/google-chooser';
import { createFormsTrackingStandin } from './standins/forms-tracking';
import { createVideoPlayerStandin } from './standins/video-player';
import { createCheckoutStandin } from './standins/checkout';
import { loadCheckoutStandinKey } from './standins/checkout-key';
import { createFormsEmbedStandin } from './standins/forms-embed';
import { MailOutbox } from './mail/outbox';
import { createMailTransport } from './mail/transport';
import { FUNCTIONS } from '../functions/src/catalogue';
import type { FunctionDefinition, HandlerEnv } from '../functions/src/kinds';
import { createEngineStore } from './functions/engine-store';
import { createFunctionsModule, settingsFor } from './functions/http';
import { startTriggers, type TriggerRunner } from './functions/triggers';

/** Longest a request's head may take to arrive. */
const HEADERS_TIMEOUT_MS = 10_000;
/** Longest a whole request may take to arrive (a 10 MiB body at 90 kB/s). */
const REQUEST_TIMEOUT_MS = 120_000;

export interface Backend {
  /** `http://host:port` the server listens on. */
  url: string;
  context: BackendContext;
  /** The document store engine behind the store module, for tests and tools (no access rules). */
  store: StoreEngine;
  /** The auth module's check of ID tokens. */
  verifyIdToken: TokenVerifier;
  /** The mail outbox (tests wait for its deliveries). */
  outbox: MailOutbox;
  /** The document triggers of the functions (tests wait for them to settle). */
  triggers: TriggerRunner;
  /**
   * Cuts open connections, closes the modules, then the database; nothing here can be used
   * afterwards.
   */
  close(): Promise<void>;
}

export interface BackendOptions {
  /**
   * The clock, in milliseconds since the epoch; `Date.now` when left out. Tests pass their own to
   * move time by hand.
   */
  now?: () => number;
}

interface Modules {
  list: BackendModule[];
  store: StoreEngine;
  verifyIdToken: TokenVerifier;
  outbox: MailOutbox;
  triggers: TriggerRunner;
}

/** Where the functions are mounted, as the emulator mounts them. */
const FUNCTIONS_REGION = 'us-central1';
/** The payment webhook's function name, to which the checkout stand-in posts. */
const PAYMENT_WEBHOOK = 'paymentWebhook';

/** Builds the modules in the order they are asked: the APIs first, the site last. */

function createModules(ctx: BackendContext, siteUrl: () => string, selfUrl: () => string): Modules {
  const store = createStoreEngine(ctx.db, () => ctx.now(), ctx.config.projectId, {
    readWorkers: ctx.config.readWorkers,
    queryDebug: ctx.config.storeQueryDebug,
    commitTiming: ctx.config.storeCommitTiming,
  });
  // A data folder from before the submission counts were kept gets them now, once.
  const built = buildSubmissionCountsOnce(store, ctx.db);
  if (built?.mended) console.log(`Submission counts built for ${built.accounts} accounts.`);
  const transport = createMailTransport(ctx.config.smtpUrl, ctx.config.mailFrom);
  const outbox = new MailOutbox({
    store,
    transport,
    now: ctx.now,
    log: (line) => console.log(line),
  });
  const auth = createAuthModule(ctx, { sendMail: (mail) => outbox.enqueue(mail), siteUrl });
  const requireAdministrator = createAdministratorCheck(auth.verifyIdToken, store);
  // The rules file is the store's only access policy; a fault in it stops the backend here.
  const rules = Ruleset.load(ctx.config.rulesFile);
  const checkoutSecretKey = ctx.config.checkoutSecretKey || loadCheckoutStandinKey(ctx.config.dataDir);
  // The functions run in-process on the engine's own store; their settings come from the environment.
  const functionStore = createEngineStore(store);
  // The payment functions talk to the checkout stand-in, with its own key, unless told otherwise.
  const functionSettings = (): NodeJS.ProcessEnv => ({
    ...process.env,
    SITE_URL: siteUrl(),
    CHECKOUT_SECRET_KEY: checkoutSecretKey,
    CHECKOUT_API_URL: ctx.config.checkoutApiUrl || `${selfUrl()}/__standins/checkout/api`,
  });
  const messaging = createPushSender(ctx.config.pushCredentialFile);
  const functionEnv = (def: FunctionDefinition): HandlerEnv => ({
    store: functionStore,
    settings: settingsFor(def, functionSettings()),
    now: ctx.now,
    messaging,
  });
  const functions = createFunctionsModule({
    projectId: ctx.config.projectId,
    functions: FUNCTIONS,
    env: functionEnv,
    verifyIdToken: auth.verifyIdToken,
    log: (line) => console.log(line),
  });
  const triggers = startTriggers(store, FUNCTIONS, functionEnv, (line) => console.log(line));
  const list: BackendModule[] = [
    createInitJsonModule(ctx),
    auth,
    ...(ctx.config.googleStandin === 'on' ? [createGoogleChooserModule(auth.signGoogleStandinToken)] : []),
    createAnalyticsStandin(ctx, requireAdministrator),
    createFormsTrackingStandin(),
    createVideoPlayerStandin(),
    createStoreModule(
      ctx,
      store,
      createRulesPolicy(rules, store, () => ctx.now()),
      auth.verifyIdToken,
    ),
    functions,
    createCheckoutStandin(ctx, store, {
      secretKey: checkoutSecretKey,
      webhookUrl: () =>
        ctx.config.checkoutWebhookUrl ||
        `${selfUrl()}/${ctx.config.projectId}/${FUNCTIONS_REGION}/${PAYMENT_WEBHOOK}`,
    }),
    createFormsEmbedStandin(ctx, store),
  ];
  list.push(createSendPushRoute(functions, `/${ctx.config.projectId}/${FUNCTIONS_REGION}/sendPush`));
  list.push(createCapstoneFormsStandin(store, ctx.now));
  list.push(createAndroidPackageModule(ctx.config.dataDir));
  if (ctx.config.siteDir) list.push(createStaticModule(ctx.config.siteDir));
  list.push({ name: 'function triggers', handle: async () => false, close: () => triggers.stop() });
  list.push({
    name: 'mail outbox',
    handle: async () => false,
    close: () => {
      outbox.stop();
      transport?.close();
    },
  });
  outbox.start();
  return { list, store, verifyIdToken: auth.verifyIdToken, outbox, triggers };
}

/** The web configuration a hosted Firebase site serves at this reserved address. */
function createInitJsonModule(ctx: BackendContext): BackendModule {
  return {
    name: 'init.json',
    async handle(req, res, url) {
      // Other methods on this address are passed on to the later modules rather than refused here.
      if (url.pathname !== '/__/firebase/init.json' || (req.method !== 'GET' && req.method !== 'HEAD'))
        return false;
      const { projectId, apiKey } = ctx.config;
      // The domain and the bucket follow from the project id: `demo` gives `demo.firebaseapp.com`
      // and `demo.appspot.com`.
      await sendJson(res, 200, {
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
  const db = openDatabase(config.dataDir, undefined, { presizeLog: true });
  // Long reads hold the log back from starting again: commits then write over room made ahead.
  const headroom = keepLogHeadroom(db);
  const context: BackendContext = { config, db, now: options.now ?? Date.now };
  let modules: Modules;
  let listeningUrl = '';
  try {
    modules = createModules(
      context,
      () => config.siteUrl || listeningUrl,
      () => listeningUrl,
    );
  } catch (err) {
    headroom.stop();
    db.close();
    throw err;
  }

  const corsOrigins = new Set(config.corsOrigins);
  const server = http.createServer(
    {
      // A request's head must come within HEADERS_TIMEOUT_MS and the whole request within
      // REQUEST_TIMEOUT_MS (a body that stalls is cut sooner, see http/respond.ts).
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: 1000,
    },
    (req, res) => {
      void dispatch(modules.list, corsOrigins, req, res);
    },
  );
  server.keepAliveTimeout = 30_000;
  limitClients(server, config.connectionsPerClient);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listeningUrl = `http://${host}:${address.port}`;

  return {
    url: `http://${host}:${address.port}`,
    context,
    store: modules.store,
    verifyIdToken: modules.verifyIdToken,
    outbox: modules.outbox,
    triggers: modules.triggers,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      for (const m of modules.list) await m.close?.();
      headroom.stop();
      db.close();
    },
  };
}

/** How long a 429 refusal of a request whose body was not read waits before it is answered. */
const REFUSAL_PAUSE_MS = 500;

async function dispatch(
  modules: BackendModule[],
  corsOrigins: ReadonlySet<string>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  try {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    setCommonSecurityHeaders(res);
    if (applyCors(req, res, corsOrigins)) return;
    for (const m of modules) {
      if (await m.handle(req, res, url)) return;
    }
    throw notFound(`No endpoint ${req.method} ${url.pathname}`);
  } catch (err) {
    // A client that went away (or was cut) has no answer to get.
    if (req.socket.destroyed) {
      res.destroy();
      return;
    }
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // A refusal before the body was read closes the connection after its answer, rather than
    // read the rest of a body that nobody wants (a client may send megabytes after its 413 or 429).
    if (!req.complete) {
      res.setHeader('connection', 'close');
      // A caller past a bound is told so after a pause: one that sends again at once is refused at
      // that pace, and the server's thread is not spent refusing it and closing its connections.
      if (err instanceof ApiError && err.httpStatus === 429)
        await new Promise((resolve) => setTimeout(resolve, REFUSAL_PAUSE_MS));
      if (req.socket.destroyed) return;
    }
    if (err instanceof ApiError) {
      await sendError(res, err);
    } else {
      console.error('Unexpected backend failure:', err);
      await sendError(res, internal());
    }
  }
}
