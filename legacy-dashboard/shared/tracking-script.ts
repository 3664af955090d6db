/**
 * The marketing service's tracking script, which the stand-alone pages load and read nothing back
 * from. A failure to load it is only logged: it must never hold up or break a page.
 */
import { settings } from '../../registry';

/** The tracking script's address, with the portal id put in its place. */
function trackingScriptUrl(
  template = settings.hubspot.trackingScriptUrl,
  portalId = settings.hubspot.portalId,
): string {
  return template.replaceAll('{portalId}', encodeURIComponent(portalId));
}

export function loadTrackingScript(): void {
  const script = document.createElement('script');
  script.src = trackingScriptUrl();
  script.async = true;
  script.defer = true;
  script.addEventListener('error', () => console.warn('⚠️ Tracking script not loaded:', script.src));
  document.head.append(script);
}
