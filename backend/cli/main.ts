/**
 * The administration tool: `npm run admin -- <command>`, working on the data folder named by
 * DATA_DIR (see backend/config.ts). Safe to run while the server is running.
 *
 *   create-admin <email> [<password>|-]   the first administrator (`-` or nothing: asked for, hidden)
 *   export [--collection NAME] [--out FILE]  stored records as JSON, into FILE or on standard output
 *   import <file.json>                    records from a JSON file (each document overwritten)
 *   demo                                  loads the demo academy
 *   backup <file>                         a copy of the database, taken while the server runs
 *   restore <file>                        a backup put in place in an empty data folder
 *   recount-submissions                   every account's submission counts worked out afresh
 *
 * Every command but `restore` works on a data folder that holds a database already: a mistyped
 * DATA_DIR is refused rather than silently made into a new, empty academy.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ApiError } from '../errors';
import { readConfig } from '../config';
import { createAdmin, ToolError } from './create-admin';
import { describeSignIns, loadDemo } from './demo';
import { exportRecords, importRecords } from './records';
import { openTool } from './tool-context';
import { readNewPassword, type PasswordInput } from './prompt';
import { databaseFile } from '../persistence/db';
import { backupDatabase, restoreDatabase } from './backup';
import { writeOwnerOnlyFile } from './owner-file';
import { recountSubmissions } from '../counts/submission-counts';

const USAGE = `Usage: npm run admin -- <command>
  create-admin <email> [<password>|-]   create an administrator (password "-" or none: asked for, hidden, twice)
  export [--collection NAME] [--out FILE]
                                        write stored records as JSON into FILE (or print them)
  import <file.json>                    write the records of a JSON file, overwriting documents with the same path
  demo                                  load the demo academy (passwords from DEMO_ADMIN_PASSWORD / DEMO_STUDENT_PASSWORD, else generated)
  backup <file>                         copy the database into a new owner-only file, while the server runs
  restore <file>                        put a backup in place as the database of an empty data folder
  recount-submissions                   work every account's submission counts out afresh from its submissions
Works on the data folder named by DATA_DIR (default ./data).`;

/** The options of `export`, in any order. */
function exportOptions(rest: string[]): { collection?: string; out?: string } {
  const usage = 'Usage: npm run admin -- export [--collection NAME] [--out FILE]';
  const options: { collection?: string; out?: string } = {};
  for (let i = 0; i < rest.length; i += 2) {
    const [flag, value] = [rest[i], rest[i + 1]];
    if (!value || value.startsWith('--')) throw new ToolError(usage);
    if (flag === '--collection' && options.collection === undefined) options.collection = value;
    else if (flag === '--out' && options.out === undefined) options.out = value;
    else throw new ToolError(usage);
  }
  return options;
}

/** Runs one command; returns the process exit code. Output goes to the given writers. */
export async function runAdminCommand(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  out: (line: string) => void = (l) => process.stdout.write(l + '\n'),
  err: (line: string) => void = (l) => process.stderr.write(l + '\n'),
  input: PasswordInput = process.stdin,
): Promise<number> {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    (command ? out : err)(USAGE);
    return command ? 0 : 1;
  }
  const config = readConfig(env);
  if (command === 'restore') return restore(rest, config.dataDir, out, err);
  const database = databaseFile(config.dataDir);
  if (!fs.existsSync(database)) {
    err(
      `❌ No academy database in ${config.dataDir} (${path.basename(database)} is missing): check DATA_DIR, or start the academy once with npm start to create it.`,
    );
    return 1;
  }
  const tool = openTool(config);
  try {
    switch (command) {
      case 'create-admin': {
        const [email, given] = rest;
        if (!email || rest.length > 2)
          throw new ToolError('Usage: npm run admin -- create-admin <email> [<password>|-]');
        const password =
          given === undefined || given === '-' ? await readNewPassword(input, process.stderr) : given;
        const uid = await createAdmin(tool, email, password);
        out(`✅ Administrator ${email} created (uid ${uid}).`);
        return 0;
      }
      case 'export': {
        const options = exportOptions(rest);
        const records = exportRecords(tool, options.collection);
        const json = JSON.stringify(records, null, 2) + '\n';
        if (options.out === undefined) {
          out(json.trimEnd());
          return 0;
        }
        // The records hold students' personal data: a new file, readable by its owner alone.
        await writeOwnerOnlyFile(options.out, (file) => fs.writeFileSync(file, json));
        const count = Object.keys(records).length;
        out(`✅ Exported ${count} record${count === 1 ? '' : 's'} to ${options.out}.`);
        return 0;
      }
      case 'import': {
        const [file] = rest;
        if (!file || rest.length > 1) throw new ToolError('Usage: npm run admin -- import <file.json>');
        let data: unknown;
        try {
          data = JSON.parse(fs.readFileSync(file, 'utf8'));
        } catch (e) {
          throw new ToolError(`Cannot read ${file}: ${(e as Error).message}`);
        }
        const count = importRecords(tool, data);
        out(`✅ Imported ${count} record${count === 1 ? '' : 's'} from ${file}.`);
        return 0;
      }
      case 'backup': {
        const [file] = rest;
        if (!file || rest.length > 1) throw new ToolError('Usage: npm run admin -- backup <file>');
        const documents = await backupDatabase(tool.db, file);
        out(`✅ Backed up ${documents} records to ${file} (checked; readable by its owner alone).`);
        return 0;
      }
      case 'recount-submissions': {
        if (rest.length > 0) throw new ToolError('Usage: npm run admin -- recount-submissions');
        const { accounts, mended } = recountSubmissions(tool.store, tool.db);
        out(
          `✅ Submission counts of ${accounts} account${accounts === 1 ? '' : 's'} checked; ${mended} record${mended === 1 ? '' : 's'} mended.`,
        );
        return 0;
      }
      case 'demo': {
        const signIns = await loadDemo(tool, {
          admin: config.demoAdminPassword,
          student: config.demoStudentPassword,
        });
        for (const line of describeSignIns(signIns)) out(line);
        return 0;
      }
      default:
        err(`Unknown command: ${command}\n${USAGE}`);
        return 1;
    }
  } catch (e) {
    if (e instanceof ToolError) {
      err(`❌ ${e.message}`);
      return 1;
    }
    if (e instanceof ApiError) {
      err(`❌ The store refused the records: ${e.message}`);
      return 1;
    }
    throw e;
  } finally {
    tool.close();
  }
}

/** `restore <file>`: into an empty data folder only, so no academy is ever overwritten. */
async function restore(
  rest: string[],
  dataDir: string,
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  const [file] = rest;
  try {
    if (!file || rest.length > 1) throw new ToolError('Usage: npm run admin -- restore <file>');
    const documents = await restoreDatabase(file, dataDir);
    out(`✅ Restored ${documents} records from ${file} into ${dataDir}; start the academy on it.`);
    return 0;
  } catch (e) {
    if (!(e instanceof ToolError)) throw e;
    err(`❌ ${e.message}`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await runAdminCommand(process.argv.slice(2));
}
