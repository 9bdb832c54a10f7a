// The forecast's own keys of the home answer: where the weather comes from and the ice on still water.

import { chinaTimeInstant } from '../../utils/china_time';
import { asObject, readOptionalText, readText } from '../../utils/json_readers';
import { decimal, readDays } from './section_readers';

/**
 * The weather service the answer comes from and when its forecast was fetched (China time); `age`, as
 * "3小时前的预报", only on a forecast kept while the service fails.
 */
export class HomeWeatherSource {
  readonly updatedInstant: number;

  constructor(
    readonly name: string,
    readonly model: string,
    readonly updated: string,
    readonly attribution: string,
    readonly age: string | null = null,
  ) {
    this.updatedInstant = chinaTimeInstant(updated);
  }

  static fromJson(json: unknown): HomeWeatherSource {
    const o = asObject(json, '"weatherSource"');
    return new HomeWeatherSource(
      readText(o, 'name'),
      readText(o, 'model'),
      readText(o, 'updated'),
      readText(o, 'attribution'),
      readOptionalText(o, 'age'),
    );
  }
}

/** The ice of one day on still water; `thickness` in cm. */
export class HomeIce {
  readonly centimetres: number;

  constructor(readonly thickness: string) {
    this.centimetres = decimal(thickness);
  }

  static fromJson(json: unknown): HomeIce {
    return new HomeIce(readText(asObject(json, "a day's ice"), 'thickness'));
  }
}

/** One entry per day of the forecast; null on a day of open water. */
export function readIceDays(json: unknown): (HomeIce | null)[] {
  return readDays(json, 'ice', (day) => (day === null ? null : HomeIce.fromJson(day)));
}
