import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';

interface NetworkImageProps {
  /** The picture's address; none shows the placeholder for good. */
  src?: string | null;
  /** Fills the box while the picture loads and when it cannot be loaded. */
  placeholder: ReactNode;
  /** Absent: the picture's own proportions at the given height (the placeholder sizes the box until then). */
  width?: number | string;
  height: number | string;
  style?: CSSProperties;
}

// Pictures that have arrived once: a view made again for one of them (a list row scrolled back into view) shows
// it at once, from the browser's cache, without the placeholder and a second drawing.
const arrived = new Set<string>();

/** A picture from the network, cropped to fill its box, with a placeholder until it has arrived. */
export function NetworkImage({ src, placeholder, width, height, style }: NetworkImageProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(() => (src && arrived.has(src) ? src : null));
  const loaded = !!src && loadedSrc === src;
  const ownWidth = width === undefined;
  // The address is set once, by hand: React sets an img's src twice (again once it is in the document), and
  // every setting has the browser look the picture up again, which a list mounting rows while it scrolls feels.
  const showSrc = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && src && img.getAttribute('src') !== src) img.src = src;
    },
    [src],
  );
  return (
    <div className="qy-network-image" style={{ width, height, ...style }}>
      {!loaded && placeholder}
      {src && (
        <img
          ref={showSrc}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => {
            arrived.add(src);
            setLoadedSrc(src);
          }}
          onError={() => {
            arrived.delete(src);
            setLoadedSrc(null);
          }}
          className="qy-network-image-picture"
          style={{
            // Out of the flow until it has arrived, so the placeholder gives the box its size meanwhile.
            position: loaded && ownWidth ? 'static' : 'absolute',
            width: ownWidth ? 'auto' : '100%',
            objectFit: 'cover',
            visibility: loaded ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}
