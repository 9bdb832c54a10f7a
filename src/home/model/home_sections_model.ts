// The optional sections of the home answer: tides, feeding windows and the pressure trend. Their texts
// are drawn as numbers and times, so each record checks them once here and keeps the values it drew
// from; a record never holds a height or a time that is not one.
import { parseDecimal } from '../../utils/decimal_text';
import { asObject, HomeParseError, type JsonObject, readText } from './home_json';

const HOURS_PER_DAY = 24;
const PRESSURE_HOURS = 72;
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;
// China time, as every time of the answer.
const CHINA_OFFSET_HOURS = 8;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of an "HH:MM" text. */
export function clockMinutes(text: string): number {
  const match = CLOCK.exec(text);
  if (!match) throw new HomeParseError(`home: "${text}" is not a time of day`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Minutes after China-time midnight of an instant, to the minute a clock shows. */
export function chinaClockMinutes(instant: number): number {
  const day = 24 * 60;
  return (((Math.floor(instant / 60_000) + CHINA_OFFSET_HOURS * 60) % day) + day) % day;
}

/** The instant (ms since the epoch) of a "YYYY-MM-DD HH:MM" text in China time. */
export function chinaTimeInstant(text: string): number {
  const parts = DATE_TIME.exec(text)?.slice(1).map(Number);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = parts ?? [];
  const instant = Date.UTC(year, month - 1, day, hour - CHINA_OFFSET_HOURS, minute);
  // Date.UTC rolls 02-30 over into March: a day that does not exist lands in another month.
  const local = new Date(instant + CHINA_OFFSET_HOURS * 3_600_000);
  if (!parts || local.getUTCMonth() !== month - 1) {
    throw new HomeParseError(`home: "${text}" is not a date and time`);
  }
  return instant;
}

function decimal(text: string): number {
  const value = parseDecimal(text);
  if (value === null) throw new HomeParseError(`home: "${text}" is not a number`);
  return value;
}

function readList<T>(json: JsonObject, key: string, parse: (item: unknown, index: number) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new HomeParseError(`home: "${key}" must be a list`);
  return value.map(parse);
}

function readTexts(json: JsonObject, key: string, length: number): string[] {
  const texts = readList(json, key, (item) => {
    if (typeof item !== 'string') throw new HomeParseError(`home: "${key}" must hold texts`);
    return item;
  });
  if (texts.length !== length) throw new HomeParseError(`home: "${key}" must hold ${length} values`);
  return texts;
}

function readChoice<T extends string>(json: JsonObject, key: string, choices: readonly T[]): T {
  const text = readText(json, key);
  const choice = choices.find((c) => c === text);
  if (choice === undefined) throw new HomeParseError(`home: "${key}" must be one of ${choices.join(', ')}`);
  return choice;
}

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

  toJson(): JsonObject {
    return { time: this.time, type: this.type, height: this.height };
  }
}

/** One day of tides: its highs and lows, and the height at each full hour from 00:00 to 23:00. */
export class HomeTideDay {
  readonly metres: readonly number[];

  constructor(
    readonly events: readonly HomeTideEvent[],
    readonly hourly: readonly string[],
  ) {
    if (hourly.length !== HOURS_PER_DAY)
      throw new HomeParseError(`home: a tide day needs ${HOURS_PER_DAY} hours`);
    this.metres = hourly.map(decimal);
  }

  static fromJson(json: unknown): HomeTideDay {
    const o = asObject(json, 'a tide day');
    return new HomeTideDay(
      readList(o, 'events', HomeTideEvent.fromJson),
      readTexts(o, 'hourly', HOURS_PER_DAY),
    );
  }

  toJson(): JsonObject {
    return { events: this.events.map((e) => e.toJson()), hourly: [...this.hourly] };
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

  toJson(): JsonObject {
    return {
      station: this.station,
      stationDistance: this.stationDistance,
      datum: this.datum,
      days: this.days.map((d) => d.toJson()),
    };
  }
}

export type SolunarPeriodType = 'major' | 'minor';

/** One feeding window; an end before its start runs on past midnight. */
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
  }

  static fromJson(json: unknown): HomeSolunarPeriod {
    const o = asObject(json, 'a feeding window');
    return new HomeSolunarPeriod(
      readChoice(o, 'type', ['major', 'minor']),
      readText(o, 'start'),
      readText(o, 'end'),
    );
  }

  toJson(): JsonObject {
    return { type: this.type, start: this.start, end: this.end };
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

  toJson(): JsonObject {
    return { periods: this.periods.map((p) => p.toJson()) };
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
      throw new HomeParseError(`home: the pressure trend needs ${PRESSURE_HOURS} hours`);
    this.fromInstant = chinaTimeInstant(from);
    this.values = hourly.map(decimal);
  }

  static fromJson(json: unknown): HomePressureTrend {
    const o = asObject(json, '"pressureTrend"');
    return new HomePressureTrend(readText(o, 'from'), readTexts(o, 'hourly', PRESSURE_HOURS));
  }

  toJson(): JsonObject {
    return { from: this.from, hourly: [...this.hourly] };
  }
}

/** A list of per-day records, such as "solunar". */
export function readDays<T>(json: unknown, key: string, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new HomeParseError(`home: "${key}" must be a list`);
  return json.map(parse);
}
