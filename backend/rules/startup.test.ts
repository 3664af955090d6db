/**
 * The backend refuses to start on a rules file it cannot enforce, naming the fault's place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startTestBackend } from '../../test/backend';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rules-startup-'));
// Runs once after the last case, so all the cases share one directory.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function rulesFile(name: string, text: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

const body = (line: string) =>
  `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${line}\n  }\n}\n`;

test.each<[string, string, string | null, RegExp]>([
  [
    'a syntax fault',
    'syntax.rules',
    body('    match /a/{b} { allow read: if b == ; }'),
    /syntax\.rules:4:40: expected an expression/,
  ],
  [
    'an unknown method',
    'method.rules',
    body("    match /a/{b} { allow read: if b.startsWith('x'); }"),
    /method\.rules:4:37: unknown method 'startsWith'/,
  ],
  ['a missing file', 'missing.rules', null, /ENOENT/],
])('%s stops the start', async (_, name, text, message) => {
  // With null text nothing is written, so the path names no file and the start fails on reading
  // it.
  const file = text === null ? path.join(dir, name) : rulesFile(name, text);
  await expect(startTestBackend({ env: { RULES_FILE: file } })).rejects.toThrow(message);
});
