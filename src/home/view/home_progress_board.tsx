import { type CSSProperties, memo, useLayoutEffect, useMemo, useState } from 'react';
import { display } from '../../platform/display';
import { ValueNotifier } from '../../utils/change_notifier';
import { parseDecimal } from '../../utils/decimal_text';
import { AppColors } from '../../utils/ui_util';
import { useValue } from '../../utils/use_listenable';
import { CanvasView } from '../../wigets/canvas_view';
import type { HomeWeatherItem } from '../model/home_model';
import { HomeBoardProgressPainter } from './home_board_progress_painter';
import { deepGreen, green, HomeBoardStaticPainter, yellow } from './home_board_static_painter';
import { boardDescription } from './home_chart_descriptions';

const BOARD_WIDTH = 260;
const BOARD_HEIGHT = 205;

/**
 * The gauge's clock and tween: runs from the value where the gauge is drawn now to a new target over 300 ms,
 * linearly, one step per display frame. Its value is the progress fraction (score / 100).
 */
export class ProgressAnimation extends ValueNotifier<number> {
  static readonly durationMs = 300;
  private _from = 0;
  private _to = 0;
  private _startedAt = 0;
  private _cancelFrame: (() => void) | null = null;

  constructor(initial = 0) {
    super(initial);
  }

  get isAnimating(): boolean {
    return this._cancelFrame !== null;
  }

  /** A null target (a score that is not a number) shows no progress and starts no clock. */
  animateTo(target: number | null): void {
    this.stop();
    if (target === null) {
      this.value = Number.NaN;
      return;
    }
    this._from = Number.isFinite(this.value) ? this.value : 0;
    this._to = target;
    this._startedAt = display().now();
    this._cancelFrame = display().requestFrame(this._tick);
  }

  stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  // Bound once: a new closure per frame would be garbage on every tick.
  private readonly _tick = (now: number): void => {
    const t = Math.min(Math.max((now - this._startedAt) / ProgressAnimation.durationMs, 0), 1);
    this._cancelFrame = t < 1 ? display().requestFrame(this._tick) : null;
    this.value = this._from + (this._to - this._from) * t;
  };
}

/** Badge colour for a score class. */
export function _hexColorForType(type: string): string {
  if (type === '1') return yellow;
  if (type === '2') return green;
  return deepGreen;
}

const staticPainter = new HomeBoardStaticPainter();

const StaticLayer = memo(function StaticLayer() {
  return <CanvasView painter={staticPainter} width={BOARD_WIDTH} height={BOARD_HEIGHT} style={layerStyle} />;
});

const ProgressLayer = memo(function ProgressLayer({ animation }: { animation: ProgressAnimation }) {
  const progress = useValue(animation);
  const painter = useMemo(() => new HomeBoardProgressPainter(progress), [progress]);
  return <CanvasView painter={painter} width={BOARD_WIDTH} height={BOARD_HEIGHT} style={layerStyle} />;
});

/** The selected day's fishing index as a dial that animates to each new score. */
export function HomeProgressBoard({ weatherItem }: { weatherItem: HomeWeatherItem }) {
  const { point } = weatherItem;
  // A score that is not a number starts blank rather than flashing the tip dot at 0.
  const [animation] = useState(
    () => new ProgressAnimation(parseDecimal(point.value) === null ? Number.NaN : 0),
  );

  // Keyed on the score text: an equal text keeps the gauge where it is, a different one animates on from there.
  useLayoutEffect(() => {
    const score = parseDecimal(point.value);
    animation.animateTo(score === null ? null : score / 100);
    return () => animation.stop();
  }, [animation, point.value]);

  return (
    <div style={columnStyle}>
      <div>{`${weatherItem.weatherDesc} ${weatherItem.lowTemperature}°C~${weatherItem.highTemperature}°C`}</div>
      {/* One picture for a screen reader: the dial with its score and verdict. */}
      <div role="img" aria-label={boardDescription(point)} style={boardStyle}>
        <StaticLayer />
        <ProgressLayer animation={animation} />
        <div style={centreStyle}>
          <div style={captionStyle}>分值</div>
          <div style={scoreStyle}>{point.value}</div>
          <div style={{ ...badgeStyle, backgroundColor: _hexColorForType(point.type) }}>{point.desc}</div>
        </div>
      </div>
    </div>
  );
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
const boardStyle: CSSProperties = { position: 'relative', width: BOARD_WIDTH, height: BOARD_HEIGHT };
const layerStyle: CSSProperties = { position: 'absolute', left: 0, top: 0 };
const centreStyle: CSSProperties = {
  position: 'absolute',
  top: 70,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const captionStyle: CSSProperties = { fontSize: 17, lineHeight: '24px', color: AppColors.textBody };
const scoreStyle: CSSProperties = { fontSize: 53, fontWeight: 600, lineHeight: '74px', color: '#78C63F' };
const badgeStyle: CSSProperties = {
  width: 96,
  height: 20,
  borderRadius: 10,
  color: AppColors.white,
  fontSize: 14,
  lineHeight: '20px',
  textAlign: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
};
