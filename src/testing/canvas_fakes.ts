// Test fixture: a 2D context that records what a painter draws (happy-dom has no canvas).
import { vi } from 'vitest';

export interface FakeGradient {
  readonly kind: 'conic' | 'linear' | 'radial';
  readonly args: readonly number[];
  readonly stops: Array<[number, string]>;
  addColorStop(offset: number, color: string): void;
}

export interface DrawState {
  fillStyle: string | FakeGradient;
  strokeStyle: string | FakeGradient;
  lineWidth: number;
  lineCap: string;
  lineDash: number[];
  font: string;
  textAlign: string;
  textBaseline: string;
  /** Translations and rotations applied since the last save, in order. */
  transforms: Array<[string, ...number[]]>;
}

export interface PathOp {
  readonly op: string;
  readonly args: readonly number[];
}

/** One drawing operation with the state and the path it drew. */
export interface DrawCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly state: DrawState;
  readonly path: readonly PathOp[];
}

const PATH_OPS = new Set([
  'moveTo',
  'lineTo',
  'arc',
  'bezierCurveTo',
  'quadraticCurveTo',
  'closePath',
  'rect',
]);
const DRAW_OPS = new Set(['fill', 'stroke', 'fillText', 'strokeText', 'fillRect', 'clearRect']);

export interface FakeCanvas {
  readonly ctx: CanvasRenderingContext2D;
  /** Every draw operation (fill, stroke, text, rects) in order. */
  readonly draws: DrawCall[];
  /** Every method called, in order. */
  readonly calls: Array<{ op: string; args: readonly unknown[] }>;
}

function initialState(): DrawState {
  return {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineDash: [],
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    transforms: [],
  };
}

function gradient(kind: FakeGradient['kind'], args: number[]): FakeGradient {
  const stops: Array<[number, string]> = [];
  return { kind, args, stops, addColorStop: (offset, color) => stops.push([offset, color]) };
}

/** Text is measured as font size × 0.6 per character, enough to check placement against width. */
function fontSize(font: string): number {
  return Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
}

export function createFakeCanvas(): FakeCanvas {
  const draws: DrawCall[] = [];
  const calls: Array<{ op: string; args: readonly unknown[] }> = [];
  let state = initialState();
  const saved: DrawState[] = [];
  let path: PathOp[] = [];

  const methods: Record<string, (...args: never[]) => unknown> = {
    save: () => saved.push({ ...state, lineDash: [...state.lineDash], transforms: [...state.transforms] }),
    restore: () => {
      state = saved.pop() ?? state;
    },
    beginPath: () => {
      path = [];
    },
    setLineDash: (dash: number[]) => {
      state.lineDash = [...dash];
    },
    getLineDash: () => [...state.lineDash],
    translate: (x: number, y: number) => state.transforms.push(['translate', x, y]),
    rotate: (angle: number) => state.transforms.push(['rotate', angle]),
    measureText: (text: string) => ({ width: [...text].length * fontSize(state.font) * 0.6 }),
    createConicGradient: (...args: number[]) => gradient('conic', args),
    createLinearGradient: (...args: number[]) => gradient('linear', args),
    createRadialGradient: (...args: number[]) => gradient('radial', args),
  };

  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(_target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in state) return state[key as keyof DrawState];
      return (...args: never[]) => {
        calls.push({ op: key, args });
        if (PATH_OPS.has(key)) path.push({ op: key, args: args as number[] });
        if (DRAW_OPS.has(key)) {
          draws.push({
            op: key,
            args,
            state: { ...state, transforms: [...state.transforms] },
            path: [...path],
          });
        }
        return methods[key]?.(...args);
      };
    },
    set(_target, key, value) {
      if (typeof key === 'string' && key in state) (state as unknown as Record<string, unknown>)[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;

  return { ctx, draws, calls };
}

/** Gives every canvas of the document its own recording context, in creation order. */
export function installFakeCanvases(): Map<HTMLCanvasElement, FakeCanvas> {
  const canvases = new Map<HTMLCanvasElement, FakeCanvas>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let fake = canvases.get(this);
    if (!fake) {
      fake = createFakeCanvas();
      canvases.set(this, fake);
    }
    return fake.ctx;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  return canvases;
}
