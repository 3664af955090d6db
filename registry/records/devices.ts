/** Device token records: `fcmTokens/{token}`, kept for the push-sending server. */
import { overwrite, serverTime } from '../store';

/**
 * Writes the record of a browser's push token by overwrite, which refreshes `createdAt` each
 * time the token is obtained again.
 */
export async function saveDeviceToken(token: string): Promise<void> {
  await overwrite(['fcmTokens', token], { token, createdAt: serverTime() });
}
