import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { display } from '../platform/display';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Draws into a canvas area given in logical pixels; `shouldRepaint` decides whether a new painter must draw. */
export interface CustomPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Called with the painter this one replaces; false keeps the pixels already on screen. */
  shouldRepaint(oldPainter: this): boolean;
}

export interface TextStyle {
  readonly size: number;
  readonly lineHeight: number;
  readonly color: string;
  readonly weight?: number;
}

// Canvas text does not inherit CSS: the same family stack as the page (styles.css).
const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export function canvasFont(style: TextStyle): string {
  return `${style.weight ?? 400} ${style.size}px ${FONT_FAMILY}`;
}

// Setting a canvas's font makes the browser bring the document's styles up to date first (a font may be
// relative to the canvas's own); the font last set on each context is kept so an equal one is not set again.
const fontOf = new WeakMap<CanvasRenderingContext2D, string>();
// Widths measured once per font and text: measuring asks the browser for the canvas's styles too.
const widths = new Map<string, number>();

/** Selects the style's font and colour and answers the text's line box (width, line height). */
export function layoutText(ctx: CanvasRenderingContext2D, text: string, style: TextStyle): Size {
  const font = canvasFont(style);
  if (fontOf.get(ctx) !== font) {
    ctx.font = font;
    fontOf.set(ctx, font);
  }
  ctx.fillStyle = style.color;
  const key = `${font}\n${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    width = ctx.measureText(text).width;
    widths.set(key, width);
  }
  return { width, height: style.lineHeight };
}

/** Draws a text laid out by `layoutText` with the top-left corner of its line box at (left, top). */
export function drawTextBox(
  ctx: CanvasRenderingContext2D,
  text: string,
  left: number,
  top: number,
  style: TextStyle,
): void {
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, left, top + style.lineHeight / 2);
}

interface CanvasViewProps {
  painter: CustomPainter;
  /** Logical width; without it the canvas fills its parent's width and follows its changes. */
  width?: number;
  height: number;
  style?: CSSProperties;
  className?: string;
  /** What a screen reader says for the drawing; without it the canvas is left out as decoration. */
  label?: string;
}

interface Painted {
  painter: CustomPainter;
  width: number;
  height: number;
  dpr: number;
}

/** Owns one <canvas>: sharp at the device pixel ratio, repainted only when size, ratio or painter demand it. */
export function CanvasView({ painter, width, height, style, className, label }: CanvasViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const dpr = useDevicePixelRatio();
  const logicalWidth = width ?? measuredWidth;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (width !== undefined || !canvas) return;
    // The observer's first report comes after the browser's own layout, before that frame is drawn: the
    // canvas is painted in its first frame without a layout forced here. Drawn at once, for the same reason.
    return display().observeWidth(canvas, (measured) => flushSync(() => setMeasuredWidth(measured)));
  }, [width]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || logicalWidth <= 0 || height <= 0) return;
    const last = painted.current;
    const resized = !last || last.width !== logicalWidth || last.height !== height || last.dpr !== dpr;
    if (!resized && (last.painter === painter || !painter.shouldRepaint(last.painter))) {
      last.painter = painter;
      return;
    }
    if (resized) {
      canvas.width = Math.round(logicalWidth * dpr);
      canvas.height = Math.round(height * dpr);
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, logicalWidth, height);
    painter.paint(ctx, { width: logicalWidth, height });
    painted.current = { painter, width: logicalWidth, height, dpr };
  });

  return (
    <canvas
      ref={canvasRef}
      className={className}
      role={label === undefined ? 'presentation' : 'img'}
      aria-label={label}
      style={{ display: 'block', width: width ?? '100%', height, ...style }}
    />
  );
}

/** The current device pixel ratio; changes (zoom, moving to another screen) redraw the canvas sharp again. */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() => display().pixelRatio());
  useLayoutEffect(() => display().onPixelRatioChange(ratio, () => setRatio(display().pixelRatio())), [ratio]);
  return ratio;
}
