/**
 * Files the administration tool writes that hold the academy's data (exports, backups): always a
 * new file readable by its owner alone, written beside the target and moved into its place once
 * whole, so that an existing file's wider mode is never kept, a failure leaves no half-written
 * file, and a symbolic link at the target (which would send the data elsewhere) is refused.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ToolError } from './create-admin';

/**
 * Makes `target` an owner-only file (0600) that `write` fills: it is given the path of a new,
 * empty owner-only file to write into, which then takes the target's place.
 */
export async function writeOwnerOnlyFile(
  target: string,
  write: (file: string) => void | Promise<void>,
): Promise<void> {
  let existing: fs.Stats | null = null;
  try {
    existing = fs.lstatSync(target);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT')
      throw new ToolError(`Cannot write ${target}: ${(e as Error).message}`);
  }
  if (existing?.isSymbolicLink())
    throw new ToolError(`${target} is a symbolic link: give the path of a file, not of a link.`);
  if (existing && !existing.isFile()) throw new ToolError(`${target} is not a file.`);
  const temp = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${crypto.randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    // O_EXCL: a new file, never one that someone put there (or linked) first.
    fs.closeSync(
      fs.openSync(temp, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL, 0o600),
    );
    fs.chmodSync(temp, 0o600);
    await write(temp);
    fs.renameSync(temp, target);
  } catch (e) {
    fs.rmSync(temp, { force: true });
    for (const extra of ['-journal', '-wal', '-shm']) fs.rmSync(temp + extra, { force: true });
    if (e instanceof ToolError) throw e;
    throw new ToolError(`Cannot write ${target}: ${(e as Error).message}`);
  }
}
