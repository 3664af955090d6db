/**
 * Run-time settings of the embedded backend, read from the environment in this one place.
 * Several instances can run side by side on one machine by giving each its own PORT and DATA_DIR.
 */
import os from 'node:os';
import path from 'node:path';

/** Bytes one store request may read and answer, unless `MAX_READ_BYTES` says otherwise. */
export const DEFAULT_READ_BUDGET_BYTES = 32 * 1024 * 1024;

export interface BackendConfig {
  host: string;
  port: number;
  /** Folder holding the database, the token-signing key and anything else the backend keeps. */
  dataDir: string;
  /** Built site to serve; null serves no site (the tests of the APIs alone). */
  siteDir: string | null;
  /** The access-rules file the store enforces. */
  rulesFile: string;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** Most stored text one store request may read and answer, in bytes (see store/query/read-budget.ts). */
  maxReadBytes: number;
  /** Threads that read the store's large answers beside the server's own (0: none; see store/read-workers/read-workers.ts). */
  readWorkers: number;
  /** `STORE_QUERY_DEBUG=1`: log each composite query read through a single-field index. */
  storeQueryDebug: boolean;
  /** `STORE_COMMIT_TIMING=1`: log the median times of the commits as the backend stops. */
  storeCommitTiming: boolean;
  /**
   * Origins besides the site's own whose pages may read the backend's answers (CORS), such as a
   * dev server on another port. Any other origin's page can send requests but read no answer.
   */
  corsOrigins: string[];
  /**
   * `on`: Google sign-in goes through the backend's own account chooser, which anyone may use to
   * sign in as any Google address; `off`: Google sign-in is refused.
   */
  googleStandin: 'on' | 'off';
  /** Failed sign-ins one client may make in 15 minutes, across all addresses. */
  signInFailuresPerClient: number;
  /** New accounts one client may make in an hour. */
  signUpsPerClient: number;
  /** Connections one network address may hold open at once; more are closed as they come. */
  connectionsPerClient: number;
  /** Store reads (snapshots, long answers included) one account may hold open at once. */
  streamsPerAccount: number;
  /** Store reads one network address may hold open at once, across accounts. */
  streamsPerClient: number;
  /**
   * A client that takes no piece of a long answer for this long is cut off, in milliseconds, once
   * it has more reads waiting for its share (otherwise after a minute).
   */
  stalledClientMs: number;
  /** Project id the backend answers for (the pages' web configuration must name the same). */
  projectId: string;
  /** Web API key handed to the pages in `/__/firebase/init.json`. */
  apiKey: string;
  /** `off` stops `npm start` from loading the demo academy into a fresh, empty data folder. */
  demo: 'on' | 'off';
  /** Passwords for the demo academy's accounts; empty means generate them and print them once. */
  demoAdminPassword: string;
  demoStudentPassword: string;
  /**
   * The site's public address, used in the links of the mails the backend writes (password
   * resets, approval notices); empty means the address the server listens on.
   */
  siteUrl: string;
  /** SMTP server for the outbox (`smtp://user:password@host:587`); empty keeps mail in the outbox. */
  smtpUrl: string;
  /** Sender of the outbox's mail. */
  mailFrom: string;
  /**
   * Service-account credential (a JSON file) for sending push notifications through Firebase
   * Cloud Messaging; empty means `/send-push` sends nothing and says so.
   */
  pushCredentialFile: string;
  /**
   * Secret key of the card checkout's merchant account, with which the payment functions verify
   * references and check webhooks; empty means the checkout stand-in's own test key, kept in the
   * data folder. Never handed to a page.
   */
  checkoutSecretKey: string;
  /** The provider's API base address for the verify call; empty means the checkout stand-in's. */
  checkoutApiUrl: string;
  /** Where the checkout stand-in sends its webhooks; empty means this backend's payment webhook. */
  checkoutWebhookUrl: string;
}

/** The project the backend answers for when none is set (a `demo-` project, as the emulators use). */
export const DEFAULT_PROJECT_ID = 'demo-tarvio';

const root = path.resolve(import.meta.dirname, '..');

/**
 * A setting that cannot be used. Its message is one line for the operator: the setting, the value
 * it has and what to do about it.
 */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
    advice: string,
  ) {
    super(`${setting}=${value} ${advice}`);
  }
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const port = Number(env.PORT ?? 5173);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingError(
      'PORT',
      env.PORT ?? '',
      'is not a port number: give one from 1 to 65535, or 0 for any free port.',
    );
  const maxBodyBytes = Number(env.MAX_BODY_BYTES ?? 10 * 1024 * 1024);
  if (!Number.isFinite(maxBodyBytes) || maxBodyBytes <= 0)
    throw new SettingError(
      'MAX_BODY_BYTES',
      env.MAX_BODY_BYTES ?? '',
      'is not a size: give a number of bytes above 0.',
    );
  const maxReadBytes = Number(env.MAX_READ_BYTES ?? DEFAULT_READ_BUDGET_BYTES);
  if (!Number.isFinite(maxReadBytes) || maxReadBytes < 2 * 1024 * 1024)
    throw new SettingError(
      'MAX_READ_BYTES',
      env.MAX_READ_BYTES ?? '',
      'is not a size the store can work with: give a number of bytes of at least 2097152 (2 MiB, a document and its answer).',
    );
  const count = (name: string, fallback: number): number => {
    const raw = env[name];
    const n = Number(raw ?? fallback);
    if (!Number.isInteger(n) || n < 1)
      throw new SettingError(name, raw ?? '', 'is not a count: give a whole number of at least 1.');
    return n;
  };
  const readWorkersRaw = env.READ_WORKERS;
  const readWorkers = Number(readWorkersRaw ?? Math.max(0, Math.min(4, os.availableParallelism() - 1)));
  if (!Number.isInteger(readWorkers) || readWorkers < 0 || readWorkers > 64)
    throw new SettingError(
      'READ_WORKERS',
      readWorkersRaw ?? '',
      'is not a count of threads: give a whole number from 0 (none) to 64.',
    );
  const corsOrigins = (env.CORS_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
  for (const origin of corsOrigins) {
    let valid: boolean;
    try {
      valid = new URL(origin).origin === origin && /^https?:$/.test(new URL(origin).protocol);
    } catch {
      valid = false;
    }
    if (!valid)
      throw new SettingError(
        'CORS_ORIGINS',
        env.CORS_ORIGINS ?? '',
        `names ${origin}, which is not an origin: give scheme, host and port only, such as http://127.0.0.1:5173.`,
      );
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    siteDir: env.SITE_DIR === '' ? null : path.resolve(env.SITE_DIR ?? path.join(root, 'dist')),
    rulesFile: path.resolve(env.RULES_FILE ?? path.join(root, 'firestore.rules')),
    maxBodyBytes,
    maxReadBytes,
    readWorkers,
    storeQueryDebug: env.STORE_QUERY_DEBUG === '1',
    storeCommitTiming: env.STORE_COMMIT_TIMING === '1',
    corsOrigins,
    googleStandin: env.GOOGLE_STANDIN === 'off' ? 'off' : 'on',
    signInFailuresPerClient: count('SIGN_IN_FAILURES_PER_CLIENT', 50),
    signUpsPerClient: count('SIGN_UPS_PER_CLIENT', 100),
    connectionsPerClient: count('CONNECTIONS_PER_CLIENT', 128),
    streamsPerAccount: count('STREAMS_PER_ACCOUNT', 8),
    streamsPerClient: count('STREAMS_PER_CLIENT', 16),
    stalledClientMs: count('STALLED_CLIENT_MS', 5000),
    projectId: env.FIREBASE_PROJECT_ID ?? env.VITE_FIREBASE_PROJECT_ID ?? DEFAULT_PROJECT_ID,
    apiKey: env.FIREBASE_API_KEY ?? env.VITE_FIREBASE_API_KEY ?? 'demo-api-key',
    demo: env.DEMO === 'off' ? 'off' : 'on',
    demoAdminPassword: env.DEMO_ADMIN_PASSWORD ?? '',
    demoStudentPassword: env.DEMO_STUDENT_PASSWORD ?? '',
    siteUrl: readSiteUrl(env.SITE_URL ?? ''),
    smtpUrl: readSmtpUrl(env.SMTP_URL ?? ''),
    mailFrom: env.MAIL_FROM || 'Tarvio Academy <no-reply@tarvio.academy>',
    pushCredentialFile: env.PUSH_SERVICE_ACCOUNT_FILE ? path.resolve(env.PUSH_SERVICE_ACCOUNT_FILE) : '',
    checkoutSecretKey: env.CHECKOUT_SECRET_KEY ?? '',
    checkoutApiUrl: readHttpUrl('CHECKOUT_API_URL', env.CHECKOUT_API_URL ?? ''),
    checkoutWebhookUrl: readHttpUrl('CHECKOUT_WEBHOOK_URL', env.CHECKOUT_WEBHOOK_URL ?? ''),
  };
}

function readSiteUrl(value: string): string {
  if (value === '') return '';
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // answered below
  }
  throw new SettingError(
    'SITE_URL',
    value,
    'is not an http(s) address: give the address students open, e.g. https://academy.example.',
  );
}

function readHttpUrl(setting: string, value: string): string {
  if (value === '') return '';
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return value.replace(/\/+$/, '');
  } catch {
    // answered below
  }
  throw new SettingError(setting, value, 'is not an http(s) address.');
}

function readSmtpUrl(value: string): string {
  if (value === '') return '';
  try {
    const url = new URL(value);
    if (url.protocol === 'smtp:' || url.protocol === 'smtps:') return value;
  } catch {
    // answered below
  }
  // The value may hold a password: it is never repeated in the message.
  throw new SettingError(
    'SMTP_URL',
    '(hidden)',
    'is not an smtp:// or smtps:// address: e.g. smtp://user:password@mail.example:587.',
  );
}
