// The optional sections of the home answer: tides, feeding windows and the pressure trend. Their texts
// are drawn as numbers and times, so each record checks them once here and keeps the values it drew
// from; a record never holds a height or a time that is not one.

import { chinaTimeInstant } from '../../utils/china_time';
import { asObject, JsonShapeError, readText } from '../../utils/json_readers';
import { clockMinutes, decimal, readChoice, readList, readTexts } from './section_readers';

const HOURS_PER_DAY = 24;
const PRESSURE_HOURS = 72;

export type TideEventType = 'high' | 'low';

/** A high or a low water of one day. */
export class HomeTideEvent {
  readonly minutes: number;
  readonly metres: number;

  constructor(
    readonly time: string,
    readonly type: TideEventType,
    readonly height: string,
  ) {
    this.minutes = clockMinutes(time);
    this.metres = decimal(height);
  }

  static fromJson(json: unknown): HomeTideEvent {
    const o = asObject(json, 'a tide event');
    return new HomeTideEvent(
      readText(o, 'time'),
      readChoice(o, 'type', ['high', 'low']),
      readText(o, 'height'),
    );
  }
}

/** One day of tides: its highs and lows, and the height at each full hour from 00:00 to 23:00. */
export class HomeTideDay {
  readonly metres: readonly number[];

  constructor(
    readonly events: readonly HomeTideEvent[],
    readonly hourly: readonly string[],
  ) {
    if (hourly.length !== HOURS_PER_DAY) throw new JsonShapeError(`a tide day needs ${HOURS_PER_DAY} hours`);
    this.metres = hourly.map(decimal);
  }

  static fromJson(json: unknown): HomeTideDay {
    const o = asObject(json, 'a tide day');
    return new HomeTideDay(
      readList(o, 'events', HomeTideEvent.fromJson),
      readTexts(o, 'hourly', HOURS_PER_DAY),
    );
  }
}

/** The tides at the nearest station, one entry per day of the forecast; heights in metres above `datum`. */
export class HomeTide {
  constructor(
    readonly station: string,
    readonly stationDistance: string,
    readonly datum: string,
    readonly days: readonly HomeTideDay[],
  ) {}

  static fromJson(json: unknown): HomeTide {
    const o = asObject(json, '"tide"');
    return new HomeTide(
      readText(o, 'station'),
      readText(o, 'stationDistance'),
      readText(o, 'datum'),
      readList(o, 'days', HomeTideDay.fromJson),
    );
  }
}

export type SolunarPeriodType = 'major' | 'minor';

/** One feeding window within its day: the server cuts a window that reaches across midnight at 23:59. */
export class HomeSolunarPeriod {
  readonly startMinutes: number;
  readonly endMinutes: number;

  constructor(
    readonly type: SolunarPeriodType,
    readonly start: string,
    readonly end: string,
  ) {
    this.startMinutes = clockMinutes(start);
    this.endMinutes = clockMinutes(end);
    if (this.endMinutes < this.startMinutes)
      throw new JsonShapeError(`a feeding window ends before ${start}`);
  }

  static fromJson(json: unknown): HomeSolunarPeriod {
    const o = asObject(json, 'a feeding window');
    return new HomeSolunarPeriod(
      readChoice(o, 'type', ['major', 'minor']),
      readText(o, 'start'),
      readText(o, 'end'),
    );
  }
}

/** The feeding windows of one day of the forecast. */
export class HomeSolunarDay {
  constructor(readonly periods: readonly HomeSolunarPeriod[]) {}

  static fromJson(json: unknown): HomeSolunarDay {
    return new HomeSolunarDay(
      readList(asObject(json, 'a feeding day'), 'periods', HomeSolunarPeriod.fromJson),
    );
  }
}

/** The air pressure in hPa at each hour of 72, the first at `from` (China time). */
export class HomePressureTrend {
  readonly fromInstant: number;
  readonly values: readonly number[];

  constructor(
    readonly from: string,
    readonly hourly: readonly string[],
  ) {
    if (hourly.length !== PRESSURE_HOURS)
      throw new JsonShapeError(`the pressure trend needs ${PRESSURE_HOURS} hours`);
    this.fromInstant = chinaTimeInstant(from);
    this.values = hourly.map(decimal);
  }

  static fromJson(json: unknown): HomePressureTrend {
    const o = asObject(json, '"pressureTrend"');
    return new HomePressureTrend(readText(o, 'from'), readTexts(o, 'hourly', PRESSURE_HOURS));
  }
}
