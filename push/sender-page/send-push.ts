/**
 * The sending page's call to the push server: `POST {base}/send-push` with the title and body,
 * on behalf of the signed-in administrator. Only a success status counts as sent; anything else
 * is a failure with the server's own reason, so a refusal is never shown as "users notified".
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
    const data = (await reply.json()) as { successCount?: unknown; error?: { message?: unknown } };
    if (!reply.ok) {
      const reason = typeof data.error?.message === 'string' ? data.error.message : `status ${reply.status}`;
      console.log('❌ Error:', reason);
      return { ok: false, message: `❌ Failed to send notification: ${reason}` };
    }
    const count = typeof data.successCount === 'number' ? data.successCount : 0;
    return { ok: true, message: `✅ ${count} users notified` };
  } catch (err) {
    console.log('❌ Error:', err);
    return { ok: false, message: '❌ Failed to send notification' };
  }
}
