/**
 * What can make a start fail, checked before anything is written: the data folder, the rules
 * file and the demo passwords. Each fault is one line naming the setting, its value and what to
 * do (a `SettingError`), so an operator never has to read a stack trace.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SettingError, type BackendConfig } from './config';
import { adminPasswordProblem } from './auth/admin-password';
import { MIN_PASSWORD_LENGTH } from './auth/service';

/**
 * Tells three cases apart: a path that is no folder, a folder still to be created and one that
 * exists. It only looks and creates nothing, so a refused start leaves the disk as it was.
 */
function checkDataDir(dataDir: string): void {
  let stat: fs.Stats | null = null;
  try {
    stat = fs.statSync(dataDir);
  } catch (err) {
    // ENOENT alone means the folder is missing, which is allowed and leaves `stat` null. Other
    // errors, such as a parent folder that may not be searched, stop the start here.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new SettingError('DATA_DIR', dataDir, `cannot be read (${(err as Error).message}).`);
    }
  }
  if (stat && !stat.isDirectory()) {
    throw new SettingError(
      'DATA_DIR',
      dataDir,
      'is a file, not a folder: name a folder (it is created when missing).',
    );
  }
  if (!stat) {
    // The nearest folder that exists must let us create the data folder inside it.
    let parent = path.dirname(dataDir);
    // Climbs until something exists: for /srv/a/b with only /srv present it tries /srv/a, then
    // stops at /srv. The loop ends because the dirname of the root is the root itself, and that of
    // a bare relative name is '.'.
    while (!fs.existsSync(parent)) parent = path.dirname(parent);
    if (!fs.statSync(parent).isDirectory()) {
      throw new SettingError('DATA_DIR', dataDir, `cannot be created: ${parent} is a file.`);
    }
    try {
      fs.accessSync(parent, fs.constants.W_OK);
    } catch {
      throw new SettingError(
        'DATA_DIR',
        dataDir,
        `cannot be created: ${parent} is not writable by this user.`,
      );
    }
    // A missing folder has no mode of its own to test, so the check of its parent is the last one.
    return;
  }
  try {
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK);
  } catch {
    throw new SettingError(
      'DATA_DIR',
      dataDir,
      'is not readable and writable by this user: fix its owner or mode.',
    );
  }
}

/**
 * The 'not a file' error thrown inside the try is caught just below, so a missing path, a folder
 * and an unreadable file all end in the same message.
 */
function checkRulesFile(rulesFile: string): void {
  try {
    if (!fs.statSync(rulesFile).isFile()) throw new Error('not a file');
    fs.accessSync(rulesFile, fs.constants.R_OK);
  } catch {
    throw new SettingError(
      'RULES_FILE',
      rulesFile,
      'is not a readable file: point it at the access rules (firestore.rules of the repository by default).',
    );
  }
}

/**
 * An empty setting means no push and passes. Otherwise the file must parse as JSON and hold both
 * fields as strings; whether the key is accepted by the push service isn't tested here.
 */
function checkPushCredential(file: string): void {
  if (!file) return;
  let credential: { client_email?: unknown; private_key?: unknown } | null;
  try {
    credential = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof credential;
  } catch {
    // A file that can't be read and one that isn't JSON both become null, so the test below
    // reports them with one message.
    credential = null;
  }
  // `?.` covers null, including a file whose JSON is just `null`. The first test is then true, and
  // `private_key` is read only from a value that isn't null.
  if (typeof credential?.client_email !== 'string' || typeof credential.private_key !== 'string') {
    throw new SettingError(
      'PUSH_SERVICE_ACCOUNT_FILE',
      file,
      'is not a readable service-account key (JSON with client_email and private_key): download one from the project settings, or leave it empty to send no push.',
    );
  }
}

/**
 * With the demo off neither password is looked at, so a bad one left in the settings doesn't block
 * the start. An empty one is skipped too, since it will be generated. Both errors carry '(hidden)'
 * in place of the value, which keeps the password out of the printed line.
 */
function checkDemoPasswords(config: BackendConfig): void {
  if (config.demo === 'off') return;
  if (config.demoAdminPassword) {
    const problem = adminPasswordProblem(config.demoAdminPassword);
    if (problem) {
      throw new SettingError(
        'DEMO_ADMIN_PASSWORD',
        '(hidden)',
        `is refused: ${problem} Or leave it empty to have one generated.`,
      );
    }
  }
  // The student password is held to the minimum length alone, while the administrator's goes
  // through `adminPasswordProblem`.
  if (config.demoStudentPassword && config.demoStudentPassword.length < MIN_PASSWORD_LENGTH) {
    throw new SettingError(
      'DEMO_STUDENT_PASSWORD',
      '(hidden)',
      `is too short: give at least ${MIN_PASSWORD_LENGTH} characters, or leave it empty to have one generated.`,
    );
  }
}

/** Checks the settings a start depends on; throws the first fault found as a `SettingError`. */
export function checkStartSettings(config: BackendConfig): void {
  checkDataDir(config.dataDir);
  // A null `siteDir` skips this check. Otherwise index.html stands for the whole build: a folder
  // without it counts as not built.
  if (config.siteDir !== null && !fs.existsSync(path.join(config.siteDir, 'index.html'))) {
    throw new SettingError(
      'SITE_DIR',
      config.siteDir,
      'holds no built site: run npm run build first (npm start does), or set SITE_DIR= to serve the APIs only.',
    );
  }
  checkRulesFile(config.rulesFile);
  checkPushCredential(config.pushCredentialFile);
  checkDemoPasswords(config);
}

/** The operator's line for a server that could not listen, or null for another fault. */
export function listenFault(err: unknown, config: BackendConfig): SettingError | null {
  // `?.` lets a thrown null or undefined through as a fault without a code, which ends in the null
  // at the bottom. The `SettingError` is returned, not thrown, so the caller decides what to do
  // with it.
  const code = (err as NodeJS.ErrnoException | null)?.code;
  const where = `${config.host}:${config.port}`;
  if (code === 'EADDRINUSE') {
    return new SettingError(
      'PORT',
      String(config.port),
      `is taken on ${config.host} by another program: stop it, or set PORT to a free port (0 picks one).`,
    );
  }
  if (code === 'EACCES') {
    return new SettingError(
      'PORT',
      String(config.port),
      `may not be opened by this user on ${config.host}: choose a port above 1023.`,
    );
  }
  // Two ways a host can be wrong: an address no interface of this machine has, and a name that
  // doesn't resolve.
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new SettingError(
      'HOST',
      config.host,
      `is not an address of this machine (${where}): use 127.0.0.1, 0.0.0.0 or one of its addresses.`,
    );
  }
  return null;
}
