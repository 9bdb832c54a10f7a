import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { display } from '../platform/display';
import { CanvasView, type CustomPainter } from './canvas_view';

interface NearScreenCanvasProps {
  painter: CustomPainter;
  /** Logical width; without it the canvas fills its parent's width. */
  width?: number;
  height: number;
  /** What a screen reader says, also before the drawing is made. */
  label: string;
}

// Drawing starts while the canvas is still a quarter of a screen below (or above) the visible part.
const AHEAD = '25% 0px 25% 0px';

const holderStyle = (width: number | undefined, height: number): CSSProperties => ({
  display: 'block',
  width: width ?? '100%',
  height,
});

/**
 * A canvas drawn only once it comes near the screen, so charts far down a page cost nothing until the
 * user scrolls towards them; until then a box of the same size holds its place and its text alternative.
 */
export function NearScreenCanvas({ painter, width, height, label }: NearScreenCanvasProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const target = holder.current;
    if (near || !target) return;
    return display().observeNearScreen(target, AHEAD, () => setNear(true));
  }, [near]);

  if (near) return <CanvasView painter={painter} width={width} height={height} label={label} />;
  return <div ref={holder} role="img" aria-label={label} style={holderStyle(width, height)} />;
}
