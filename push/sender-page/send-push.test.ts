/*
 * Checks how `sendPush` turns a server's reply into the outcome and the line the page shows. Each
 * test passes a fake fetch as the last argument, so nothing reaches the network. The first test
 * pins the exact request, the table runs through replies by status and body, and the last covers a
 * fetch that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendPush } from './send-push';

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const reply = (status: number, body: string) =>
  vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }));

describe("the sending page's call", () => {
  it('posts the title and body as JSON with the administrator token', async () => {
    const fetchImpl = reply(200, '{"successCount":3}');
    const outcome = await sendPush('https://push.example', 'tok', 'Hi', 'There', fetchImpl);
    expect(outcome).toEqual({ ok: true, message: '✅ 3 users notified' });
    expect(fetchImpl).toHaveBeenCalledWith('https://push.example/send-push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: '{"title":"Hi","body":"There"}',
    });
  });

  // `ok` does not follow the status alone. With status 200, zero sent and no reason is still a
  // success, while zero sent with a reason is not; 3 sent and 1 missed stays a success but carries
  // the warning sign.
  it.each([
    ['no device registered', 200, '{"successCount":0,"failureCount":0}', true, '✅ 0 users notified'],
    [
      'nothing sent for a reason',
      200,
      '{"successCount":0,"failureCount":2,"reason":"No push credential"}',
      false,
      '⚠️ Nothing was sent, 2 devices not reached: No push credential',
    ],
    [
      'some devices not reached',
      200,
      '{"successCount":3,"failureCount":1}',
      true,
      '⚠️ 3 users notified, 1 device not reached',
    ],
    [
      'a refusal',
      403,
      '{"error":{"code":403,"message":"Only administrators may send notifications."}}',
      false,
      '❌ Failed to send notification: Only administrators may send notifications.',
    ],
    [
      'a server error with JSON',
      500,
      '{"error":{"code":500,"message":"Internal error"}}',
      false,
      '❌ Failed to send notification: Internal error',
    ],
    ['a reply that is not JSON', 200, '<html>', false, '❌ Failed to send notification'],
  ])('shows %s as the server meant it', async (_name, status, body, ok, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await sendPush('', 't', 'a', 'b', reply(status, body))).toEqual({ ok, message });
  });

  // With no reply there is no status or server reason to quote, so the message is the bare failure
  // line, the same as for a reply that does not parse.
  it('shows an unreachable server as a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fetchImpl = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await sendPush('', 't', 'a', 'b', fetchImpl)).toEqual({
      ok: false,
      message: '❌ Failed to send notification',
    });
  });
});
