/**
 * Small DOM builders of the stand-alone pages: every text goes in as a text node, never as
 * markup (administrator markup has its own builder, `admin-markup.ts`).
 */

type Child = Node | string | number | null | undefined | false;

/** Creates an element with attributes (`class` included) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child instanceof Node ? child : String(child));
  }
  return element;
}

/** The element with this id, or null after logging it (a missing element is skipped, not fatal). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const element = document.getElementById(id) as T | null;
  if (!element) console.warn(`⚠️ Page element not found: #${id}`);
  return element;
}

/**
 * An address that may be put in a link: http(s) or a path of this site. Stored addresses come from
 * the content editors; anything else (a `javascript:` address, say) is refused.
 */
export function safeLink(address: string): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
