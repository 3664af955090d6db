/**
 * Named usage events. With a hosted project whose analytics is configured and supported, events
 * go to the hosted analytics; on the embedded backend they are posted to its analytics stand-in,
 * which records them. Logging never throws and never holds up the caller.
 */
import { embeddedBackendOrigin, getAnalyticsService } from './backend-client';

/** Where the embedded backend records events. */
const ANALYTICS_STANDIN_PATH = '/__standins/analytics/events';

let rejectionGuardInstalled = false;

/**
 * The hosted analytics registers an installation and fetches its configuration in the
 * background; offline or blocked, those fail as unhandled rejections coded `installations/*` or
 * `analytics/*`. They say nothing the page can act on, so they are kept off the console's errors.
 */
function installRejectionGuard(): void {
  if (rejectionGuardInstalled || typeof window === 'undefined') return;
  rejectionGuardInstalled = true;
  window.addEventListener('unhandledrejection', (event) => {
    const code = (event.reason as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && (code.startsWith('installations/') || code.startsWith('analytics/'))) {
      event.preventDefault();
    }
  });
}

async function hostedAnalytics() {
  const analytics = await getAnalyticsService();
  if (analytics) installRejectionGuard();
  return analytics;
}

/** Logs a named event with optional parameters. Resolves when done; never rejects. */
export async function logAnalyticsEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
  try {
    const analytics = await hostedAnalytics();
    if (analytics) {
      const { logEvent } = await import('firebase/analytics');
      logEvent(analytics, name, params);
      return;
    }
    const origin = embeddedBackendOrigin();
    if (origin === null) return;
    await fetch(`${origin}${ANALYTICS_STANDIN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, params, at: new Date().toISOString() }),
      keepalive: true,
    });
  } catch {
    // Analytics is best effort: a lost event must never break the screen that logged it.
  }
}

/**
 * Start-up's analytics switch: logs "✅ Firebase Analytics enabled" when events will be recorded
 * (hosted analytics supported, or the embedded backend's stand-in), or the warning
 * "❌ Analytics error:" with the message when the hosted analytics fails to start.
 */
export async function startAnalytics(): Promise<boolean> {
  try {
    const analytics = await hostedAnalytics();
    if (analytics || embeddedBackendOrigin() !== null) {
      console.log('✅ Firebase Analytics enabled');
      return true;
    }
    return false;
  } catch (err) {
    console.warn('❌ Analytics error:', err instanceof Error ? err.message : String(err));
    return false;
  }
}
