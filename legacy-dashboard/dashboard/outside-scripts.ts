/**
 * Outside services the page loads and reads nothing back from: the backend's usage analytics and
 * the marketing service's tracking script. Neither may hold up or break the dashboard.
 */
import { startAnalytics } from '../../registry/analytics';
import { loadTrackingScript } from '../shared/tracking-script';

export { trackingScriptUrl } from '../shared/tracking-script';

export function loadOutsideScripts(): void {
  void startAnalytics();
  loadTrackingScript();
}
