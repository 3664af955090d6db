/**
 * The sending page's call to the push server: `POST {base}/send-push` with the title and body,
 * on behalf of the signed-in administrator. Only a success status counts as sent; anything else
 * is a failure with the server's own reason, so a refusal is never shown as "users notified".
 * A success that reached no device for a reason (no push credential on the server) says so, and
 * the devices not reached are counted.
 */
export interface SendOutcome {
  ok: boolean;
  /** The line to show: "✅ {n} users notified" or "❌ Failed to send notification" with the reason. */
  message: string;
}

export async function sendPush(
  base: string,
  idToken: string,
  title: string,
  body: string,
  fetchImpl: typeof fetch = fetch,
): Promise<SendOutcome> {
  try {
    const reply = await fetchImpl(`${base}/send-push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ title, body }),
    });
    const data = (await reply.json()) as {
      successCount?: unknown;
      failureCount?: unknown;
      reason?: unknown;
      error?: { message?: unknown };
    };
    if (!reply.ok) {
      const reason = typeof data.error?.message === 'string' ? data.error.message : `status ${reply.status}`;
      console.log('❌ Error:', reason);
      return { ok: false, message: `❌ Failed to send notification: ${reason}` };
    }
    const count = typeof data.successCount === 'number' ? data.successCount : 0;
    const missed = typeof data.failureCount === 'number' ? data.failureCount : 0;
    const notReached = missed > 0 ? `, ${missed} device${missed === 1 ? '' : 's'} not reached` : '';
    if (count === 0 && typeof data.reason === 'string' && data.reason)
      return { ok: false, message: `⚠️ Nothing was sent${notReached}: ${data.reason}` };
    return { ok: true, message: `${missed > 0 ? '⚠️' : '✅'} ${count} users notified${notReached}` };
  } catch (err) {
    console.log('❌ Error:', err);
    return { ok: false, message: '❌ Failed to send notification' };
  }
}
