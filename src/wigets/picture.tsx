import type { ImgHTMLAttributes } from 'react';
import { WEBP_PICTURES } from './webp_pictures';

type PictureProps = ImgHTMLAttributes<HTMLImageElement> & { src: string; alt: string };

/**
 * A packaged picture ("assets/images/....png"), offered as WebP where it has a smaller twin; browsers without
 * WebP take the PNG.
 */
export function Picture({ src, alt, ...img }: PictureProps) {
  const image = <img src={src} alt={alt} {...img} />;
  if (!WEBP_PICTURES.has(src)) return image;
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/webp" srcSet={src.replace(/\.png$/, '.webp')} />
      {image}
    </picture>
  );
}
