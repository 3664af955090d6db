/**
 * The site's pictures under `public/images/`, each with its own width and height in pixels. The
 * build writes every one of them again in AVIF and WebP at the widths of `variantWidths`
 * (`scripts/responsive-images.ts`), and `Picture` offers those to the browser. A picture added
 * to `public/images/` is added here too (a unit test compares the list with the files).
 */
export const PICTURE_SOURCES: Readonly<Record<string, readonly [width: number, height: number]>> = {
  '/images/Tarvio-logo.png': [440, 96],
  '/images/Tarvio-white-logo.png': [400, 160],
  '/images/bezo.png': [400, 160],
  '/images/blackshirt.jpg': [480, 480],
  '/images/careerlit.png': [400, 160],
  '/images/cyber.webp': [800, 500],
  '/images/data-analyis.webp': [800, 500],
  '/images/deh.png': [400, 160],
  '/images/dyn.png': [400, 160],
  '/images/fullstack.webp': [800, 500],
  '/images/guy.jpg': [480, 480],
  '/images/icon.png': [180, 180],
  '/images/marketing.webp': [800, 500],
  '/images/material-placeholder.png': [280, 160],
  '/images/microsoft.png': [400, 160],
  '/images/nsyc.jpg': [480, 480],
  '/images/product.webp': [800, 500],
  '/images/project.jpg': [800, 500],
  '/images/reddress.jpg': [480, 480],
  '/images/tarvio-academy-logo2.png': [512, 512],
  '/images/tarvio-banner.webp': [1000, 800],
  '/images/tarvio-hero.webp': [1200, 800],
  '/images/tarvioapp.jpg': [800, 1000],
  '/images/tec.png': [400, 160],
  '/images/user-design.png': [800, 500],
  '/images/uzo.jpg': [480, 480],
  '/images/ziti.png': [400, 160],
};

/** The widths the build writes of a picture: the steps below its own width, and its own width. */
const STEPS = [96, 160, 240, 320, 480, 640, 800, 1200];

export function variantWidths(ownWidth: number): number[] {
  return [...STEPS.filter((w) => w < ownWidth), ownWidth];
}

export type VariantFormat = 'avif' | 'webp';

/** `/images/cyber.webp`, 320, `avif` → `/images/cyber-320w.avif`. */
export function variantPath(source: string, width: number, format: VariantFormat): string {
  return `${source.replace(/\.[a-z]+$/i, '')}-${width}w.${format}`;
}

/** The `srcset` of a picture in one format, or null for a picture the build does not know. */
export function variantSrcset(source: string, format: VariantFormat): string | null {
  const size = PICTURE_SOURCES[source];
  if (!size) return null;
  return variantWidths(size[0])
    .map((w) => `${variantPath(source, w, format)} ${w}w`)
    .join(', ');
}
