/**
 * Head data (title and meta tags) set by screens. In the browser it is written into the
 * document's head; while pre-rendering it is collected so the build can write it into the HTML.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';

interface HeadLink {
  rel: string;
  href: string;
  type?: string;
}

export interface HeadData {
  title?: string;
  /** Meta tags keyed by `name` (or `property` for names with a colon, as Open Graph uses). */
  meta?: Record<string, string>;
  /** `<link>` tags (manifest, icons). */
  links?: HeadLink[];
  /** Structured data, written as one `application/ld+json` script. */
  jsonLd?: Record<string, unknown>;
}

/** Receives the head data of a pre-rendered page. */
export class HeadCollector {
  data: HeadData = {};
  collect(next: HeadData): void {
    const data: HeadData = {
      title: next.title ?? this.data.title,
      meta: { ...this.data.meta, ...next.meta },
    };
    const links = [...(this.data.links ?? []), ...(next.links ?? [])];
    if (links.length) data.links = links;
    const jsonLd = next.jsonLd ?? this.data.jsonLd;
    if (jsonLd) data.jsonLd = jsonLd;
    this.data = data;
  }
}

const CollectorContext = createContext<HeadCollector | null>(null);

/** Provides head data to the screens: collected for the pre-render step, else written into the document. */
export function HeadProvider({
  collector = null,
  children,
}: {
  collector?: HeadCollector | null;
  children: ReactNode;
}) {
  return <CollectorContext.Provider value={collector}>{children}</CollectorContext.Provider>;
}

const attrFor = (name: string) => (name.includes(':') ? 'property' : 'name');

const JSON_LD_ID = 'head-structured-data';

/** Sets the page's title, meta and link tags and structured data for as long as the calling screen is shown. */
export function useHead({ title, meta, links, jsonLd }: HeadData): void {
  const collector = useContext(CollectorContext);
  // During pre-rendering effects never run: collect while rendering.
  collector?.collect({ title, meta, links, jsonLd });
  const metaKey = JSON.stringify(meta ?? {});
  const extrasKey = JSON.stringify({ links: links ?? [], jsonLd: jsonLd ?? null });

  useEffect(() => {
    const extras = JSON.parse(extrasKey) as { links: HeadLink[]; jsonLd: Record<string, unknown> | null };
    // A pre-rendered page already holds them: take those over rather than doubling them.
    const added = extras.links.map((link) => {
      const selector = `link[rel="${CSS.escape(link.rel)}"][href="${CSS.escape(link.href)}"]`;
      const found = document.head.querySelector<HTMLLinkElement>(selector);
      const tag = found ?? document.createElement('link');
      tag.rel = link.rel;
      tag.href = link.href;
      if (link.type) tag.type = link.type;
      if (!found) document.head.appendChild(tag);
      return tag;
    });
    let script: HTMLScriptElement | null = null;
    if (extras.jsonLd) {
      script = document.getElementById(JSON_LD_ID) as HTMLScriptElement | null;
      if (!script) {
        script = document.createElement('script');
        script.id = JSON_LD_ID;
        script.type = 'application/ld+json';
        document.head.appendChild(script);
      }
      script.textContent = JSON.stringify(extras.jsonLd);
    }
    return () => {
      added.forEach((tag) => tag.remove());
      script?.remove();
    };
  }, [extrasKey]);

  useEffect(() => {
    const previousTitle = document.title;
    if (title !== undefined) document.title = title;
    const entries = Object.entries(JSON.parse(metaKey) as Record<string, string>);
    const restore = entries.map(([name, content]) => {
      const attr = attrFor(name);
      let tag = Array.from(document.head.querySelectorAll('meta')).find((m) => m.getAttribute(attr) === name);
      const created = !tag;
      if (!tag) {
        tag = document.createElement('meta');
        tag.setAttribute(attr, name);
        document.head.appendChild(tag);
      }
      const before = tag.content;
      tag.content = content;
      return () => (created ? tag.remove() : (tag.content = before));
    });
    return () => {
      if (title !== undefined) document.title = previousTitle;
      restore.forEach((undo) => undo());
    };
  }, [title, metaKey]);
}

/** Escapes text for an HTML attribute or element body. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[c]};`,
  );
}

/** The head data as HTML tags, for the pre-render step. */
export function headDataToHtml(data: HeadData): string {
  const tags = Object.entries(data.meta ?? {}).map(
    ([name, content]) => `<meta ${attrFor(name)}="${escapeHtml(name)}" content="${escapeHtml(content)}" />`,
  );
  for (const link of data.links ?? [])
    tags.push(
      `<link rel="${escapeHtml(link.rel)}" href="${escapeHtml(link.href)}"${link.type ? ` type="${escapeHtml(link.type)}"` : ''} />`,
    );
  if (data.jsonLd)
    // "<" written as its escape, so no text in the data can close the script element.
    tags.push(
      `<script id="${JSON_LD_ID}" type="application/ld+json">${JSON.stringify(data.jsonLd).replace(/</g, '\\u003c')}</script>`,
    );
  return tags.join('\n    ');
}
