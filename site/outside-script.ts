/**
 * Adds an outside service's script to the page once, by element id: a second call (from this
 * screen shown again, or from another) finds the element and waits for the same load.
 */
const loads = new Map<string, Promise<void>>();

export function addScriptOnce(id: string, src: string): Promise<void> {
  const known = loads.get(id);
  if (known && document.getElementById(id)) return known;
  const present = document.getElementById(id);
  // A script element put there by someone else (or a load this page did not track) counts as loaded.
  if (present) return Promise.resolve();
  const load = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.id = id;
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Failed to load ${src}`));
    document.body.appendChild(script);
  });
  loads.set(id, load);
  return load;
}

/** A script address with `{portalId}` replaced. */
export function withPortalId(template: string, portalId: string): string {
  return template.replaceAll('{portalId}', encodeURIComponent(portalId));
}
