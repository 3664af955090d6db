import type { ImgHTMLAttributes } from 'react';
import { variantSrcset } from './picture-sources';

export interface PictureProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'srcSet' | 'width' | 'height'
> {
  /** The picture's own file under `/images/`, which stays the fallback of browsers without AVIF and WebP. */
  src: string;
  alt: string;
  /** The size the page shows it at, in CSS pixels (set on the image so that nothing moves as it loads). */
  width: number;
  height: number;
  /** How wide it shows; by default its `width`, or the whole window when that is narrower. */
  sizes?: string;
}

/**
 * A picture offered in AVIF, then WebP, at the widths the build wrote of it, so that the browser
 * fetches the smallest file that fills the shown size on its screen; its own file is the fallback.
 */
export function Picture({ src, width, height, sizes, alt, ...img }: PictureProps) {
  const shown = sizes ?? `(max-width: ${width}px) 100vw, ${width}px`;
  const avif = variantSrcset(src, 'avif');
  const webp = variantSrcset(src, 'webp');
  const image = <img src={src} alt={alt} width={width} height={height} {...img} />;
  if (!avif || !webp) return image;
  return (
    <picture>
      <source type="image/avif" srcSet={avif} sizes={shown} />
      <source type="image/webp" srcSet={webp} sizes={shown} />
      {image}
    </picture>
  );
}
