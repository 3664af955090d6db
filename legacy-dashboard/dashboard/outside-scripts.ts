/**
 * Outside services the page loads and reads nothing back from: the backend's usage analytics and
 * the marketing service's tracking script. Neither may hold up or break the dashboard.
 */
import { loadTrackingScript } from '../shared';

export function loadOutsideScripts(): void {
  // The analytics come with the SDK, which the page fetches on its way to its first tab anyway.
  import('../../registry/analytics').then(
    ({ startAnalytics }) => startAnalytics(),
    (error: unknown) => console.warn('⚠️ Analytics unavailable:', error),
  );
  loadTrackingScript();
}
