/*
 * Checks readNewPassword on a terminal and from a pipe, using in-memory streams. terminal() gives
 * an input that claims to be a TTY and collects the output, and type() feeds it keys while the
 * answer is pending; the pipe test passes a plain stream without isTTY.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { readNewPassword, type PasswordInput } from './prompt';

function terminal() {
  const input = new PassThrough() as PassThrough & PasswordInput;
  input.isTTY = true;
  input.setRawMode = vi.fn();
  const output = new PassThrough();
  let shown = '';
  output.on('data', (d) => (shown += d));
  return { input, output, shown: () => shown };
}

/** Types keys one chunk at a time, as a terminal in raw mode delivers them. */
async function type(input: PassThrough, ...chunks: string[]) {
  for (const chunk of chunks) {
    // Gives the pending prompt time to go from the first question to the second between chunks.
    await new Promise((r) => setTimeout(r, 5));
    input.write(chunk);
  }
}

describe('the password prompt', () => {
  it('on a terminal asks twice, shows nothing typed, ends at Enter and honours backspace', async () => {
    const t = terminal();
    const answer = readNewPassword(t.input, t.output);
    // The first answer spans two chunks, and the delete character removes the X, leaving 'secret'.
    await type(t.input, 'sec', 'retX\u007f', '\r', 'secret', '\r');
    expect(await answer).toBe('secret');
    expect(t.shown()).toBe('Password: \nRepeat the password: \n');
    expect(t.input.setRawMode).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['two different answers', ['one-password\r', 'another-one\r'], 'The two passwords differ'],
    ['Ctrl-C', ['half\u0003'], 'Cancelled'],
  ])('on a terminal refuses %s', async (_name, keys, message) => {
    const t = terminal();
    const answer = readNewPassword(t.input, t.output);
    // Not awaited, so the expectation is attached before the keys make the answer reject.
    void type(t.input, ...keys);
    await expect(answer).rejects.toThrow(message);
  });

  it('from a pipe takes the first line without waiting for the end of the input', async () => {
    const input = new PassThrough();
    const answer = readNewPassword(input, new PassThrough());
    input.write('piped-password\nrest that is never read\n');
    expect(await answer).toBe('piped-password');
  });
});
