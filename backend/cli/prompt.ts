/**
 * Reading a password for the administration tool. On a terminal it is asked for without echo and
 * ends at Enter; from a pipe or a file the first line is the password.
 */
import readline from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { ToolError } from './create-admin';

/** A readable that may be a terminal (process.stdin, or a stand-in for one in tests). */
export type PasswordInput = Readable & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };

/** The first line of a stream that is not a terminal (the rest is left unread). */
function firstLine(input: Readable): Promise<string> {
  return new Promise((resolve) => {
    const rl = readline.createInterface({ input, terminal: false });
    let done = false;
    rl.once('line', (line) => {
      done = true;
      rl.close();
      resolve(line);
    });
    rl.once('close', () => {
      if (!done) resolve('');
    });
  });
}

/** One line typed on a terminal, shown as nothing; Ctrl-C cancels. */
function hiddenLine(input: PasswordInput, output: Writable, question: string): Promise<string> {
  output.write(question);
  input.setRawMode?.(true);
  input.resume();
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (error?: Error) => {
      input.off('data', onData);
      input.setRawMode?.(false);
      input.pause();
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: Buffer | string) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') return finish();
        if (ch === '\u0003') return finish(new ToolError('Cancelled.'));
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else if (ch >= ' ') typed += ch;
      }
    };
    input.on('data', onData);
  });
}

/**
 * The password for a new account: on a terminal asked twice, hidden, and refused when the two
 * differ; otherwise the first line of the input.
 */
export async function readNewPassword(input: PasswordInput, output: Writable): Promise<string> {
  if (!input.isTTY) return firstLine(input);
  const first = await hiddenLine(input, output, 'Password: ');
  const second = await hiddenLine(input, output, 'Repeat the password: ');
  if (first !== second) throw new ToolError('The two passwords differ; nothing was created.');
  return first;
}
