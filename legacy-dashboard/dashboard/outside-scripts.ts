/**
 * Outside services the page loads and reads nothing back from: the backend's usage analytics and
 * the marketing service's tracking script. Neither may hold up or break the dashboard.
 */
import { startAnalytics } from '../../registry/analytics';
import { settings } from '../../registry/settings';

/** The tracking script's address, with the portal id put in its place. */
export function trackingScriptUrl(
  template = settings.hubspot.trackingScriptUrl,
  portalId = settings.hubspot.portalId,
): string {
  return template.replaceAll('{portalId}', encodeURIComponent(portalId));
}

export function loadOutsideScripts(): void {
  void startAnalytics();
  const script = document.createElement('script');
  script.src = trackingScriptUrl();
  script.async = true;
  script.defer = true;
  script.addEventListener('error', () => console.warn('⚠️ Tracking script not loaded:', script.src));
  document.head.append(script);
}
