/**
 * The administration tool: `npm run admin -- <command>`, working on the data folder named by
 * DATA_DIR (see backend/config.ts). Safe to run while the server is running.
 *
 *   create-admin <email> [<password>|-]   the first administrator (`-` or nothing: read the password from standard input)
 *   export [--collection NAME]            stored records as JSON on standard output
 *   import <file.json>                    records from a JSON file (each document overwritten)
 *   demo                                  loads the demo academy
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

const USAGE = `Usage: npm run admin -- <command>
  create-admin <email> [<password>|-]   create an administrator (password "-" or none: read it from standard input)
  export [--collection NAME]            print stored records as JSON (redirect to a file)
  import <file.json>                    write the records of a JSON file, overwriting documents with the same path
  demo                                  load the demo academy (passwords from DEMO_ADMIN_PASSWORD / DEMO_STUDENT_PASSWORD, else generated)
Works on the data folder named by DATA_DIR (default ./data).`;

async function readStdinLine(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

/** Runs one command; returns the process exit code. Output goes to the given writers. */
export async function runAdminCommand(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  out: (line: string) => void = (l) => process.stdout.write(l + '\n'),
  err: (line: string) => void = (l) => process.stderr.write(l + '\n'),
): Promise<number> {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    (command ? out : err)(USAGE);
    return command ? 0 : 1;
  }
  const config = readConfig(env);
  const tool = openTool(config);
  try {
    switch (command) {
      case 'create-admin': {
        const [email, given] = rest;
        if (!email || rest.length > 2)
          throw new ToolError('Usage: npm run admin -- create-admin <email> [<password>|-]');
        const password = given === undefined || given === '-' ? await readStdinLine() : given;
        const uid = await createAdmin(tool, email, password);
        out(`✅ Administrator ${email} created (uid ${uid}).`);
        return 0;
      }
      case 'export': {
        let collection: string | undefined;
        if (rest.length > 0) {
          if (rest[0] !== '--collection' || !rest[1] || rest.length > 2) {
            throw new ToolError('Usage: npm run admin -- export [--collection NAME]');
          }
          collection = rest[1];
        }
        out(JSON.stringify(exportRecords(tool, collection), null, 2));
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

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await runAdminCommand(process.argv.slice(2));
}
