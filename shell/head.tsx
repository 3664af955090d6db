/**
 * Head data (title and meta tags) set by screens. In the browser it is written into the
 * document's head; while pre-rendering it is collected so the build can write it into the HTML.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';

export interface HeadData {
  title?: string;
  /** Meta tags keyed by `name` (or `property` for names with a colon, as Open Graph uses). */
  meta?: Record<string, string>;
}

/** Receives the head data of a pre-rendered page. */
export class HeadCollector {
  data: HeadData = {};
  collect(next: HeadData): void {
    this.data = { title: next.title ?? this.data.title, meta: { ...this.data.meta, ...next.meta } };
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

/** Sets the page's title and meta tags for as long as the calling screen is shown. */
export function useHead({ title, meta }: HeadData): void {
  const collector = useContext(CollectorContext);
  // During pre-rendering effects never run: collect while rendering.
  collector?.collect({ title, meta });
  const metaKey = JSON.stringify(meta ?? {});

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
  return tags.join('\n    ');
}
