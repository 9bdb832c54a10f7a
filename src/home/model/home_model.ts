// Records of the home answer. Every value arrives as JSON text; the readers below accept
// exactly that and fail the whole answer on anything else, so no half-parsed record reaches a view.

import { hourLabel } from '../../utils/china_time';
import {
  asObject,
  type JsonObject,
  JsonShapeError,
  readOptionalList,
  readOptionalText,
  readText,
} from '../../utils/json_readers';
import { log } from '../../utils/log';
import { type HomeIce, HomeWeatherSource, readIceDays } from './home_forecast_model';
import { HomePressureTrend, HomeSolunarDay, HomeTide } from './home_sections_model';
import { readDays, readTexts } from './section_readers';

/** The fishing suitability score of one day. */
export class HomeWeatherPointItem {
  constructor(
    readonly value: string,
    readonly type: string,
    readonly desc: string,
  ) {}

  static fromJson(json: unknown): HomeWeatherPointItem {
    const o = asObject(json, '"point"');
    return new HomeWeatherPointItem(readText(o, 'value'), readText(o, 'type'), readText(o, 'desc'));
  }
}

/** The five radar dimensions of one day, each 0 to 100 as decimal text. */
export class HomeWeatherRadarModel {
  constructor(
    readonly windSpeed: string,
    readonly waterTemperature: string,
    readonly airPressure: string,
    readonly dissolvedOxygen: string,
    readonly timeRhythm: string,
  ) {}

  static fromJson(json: unknown): HomeWeatherRadarModel {
    const o = asObject(json, '"radar"');
    return new HomeWeatherRadarModel(
      readText(o, 'windSpeed'),
      readText(o, 'waterTemperature'),
      readText(o, 'airPressure'),
      readText(o, 'dissolvedOxygen'),
      readText(o, 'timeRhythm'),
    );
  }
}

/** One day of the forecast. */
export class HomeWeatherItem {
  constructor(
    readonly date: string,
    readonly weatherDesc: string,
    readonly weatherImg: string,
    readonly highTemperature: string,
    readonly lowTemperature: string,
    readonly point: HomeWeatherPointItem,
    readonly radar: HomeWeatherRadarModel,
  ) {}

  static fromJson(json: unknown): HomeWeatherItem {
    const o = asObject(json, 'a day');
    return new HomeWeatherItem(
      readText(o, 'date'),
      readText(o, 'weatherDesc'),
      readText(o, 'weatherImg'),
      readText(o, 'highTemperature'),
      readText(o, 'lowTemperature'),
      HomeWeatherPointItem.fromJson(o.point),
      HomeWeatherRadarModel.fromJson(o.radar),
    );
  }
}

/** Current weather details, shown exactly as received. */
export class HomeWeatherDetailModel {
  constructor(
    readonly humidity: string,
    readonly airPressure: string,
    readonly windDirection: string,
    readonly windPower: string,
    readonly precipitation: string,
  ) {}

  static fromJson(json: unknown): HomeWeatherDetailModel {
    const o = asObject(json, '"weatherDetail"');
    return new HomeWeatherDetailModel(
      readText(o, 'humidity'),
      readText(o, 'airPressure'),
      readText(o, 'windDirection'),
      readText(o, 'windPower'),
      readText(o, 'precipitation'),
    );
  }
}

/** One hour of the temperature forecast. */
export class HomeWeatherPredictionItem {
  constructor(
    readonly temperature: string,
    readonly time: string,
  ) {}

  static fromJson(json: unknown): HomeWeatherPredictionItem {
    const o = asObject(json, 'an hour');
    return new HomeWeatherPredictionItem(readText(o, 'temperature'), readText(o, 'time'));
  }
}

/** The hour from which a later day's chart starts, and how many hours it shows, as the chart of today does. */
const DAY_CHART_FIRST_HOUR = 6;
const DAY_CHART_HOURS = 8;

/** The weather of one day of the forecast: its detail values, and its temperatures (24, from 00:00) for the chart. */
export class HomeDayWeather {
  /** Eight hours from 06:00, for the hourly chart. */
  readonly prediction: readonly HomeWeatherPredictionItem[];

  constructor(
    readonly detail: HomeWeatherDetailModel,
    hourly: readonly string[],
  ) {
    this.prediction = hourly
      .slice(DAY_CHART_FIRST_HOUR, DAY_CHART_FIRST_HOUR + DAY_CHART_HOURS)
      .map(
        (temperature, i) => new HomeWeatherPredictionItem(temperature, hourLabel(DAY_CHART_FIRST_HOUR + i)),
      );
  }

  static fromJson(json: unknown): HomeDayWeather {
    const o = asObject(json, "a day's weather");
    return new HomeDayWeather(HomeWeatherDetailModel.fromJson(o), readTexts(o, 'hourly', 24));
  }
}

/**
 * An optional section of the answer: absent or null gives null, and so does a malformed one, which is
 * logged and left out on its own rather than failing the whole answer.
 */
function readOptionalSection<T>(json: JsonObject, key: string, parse: (value: unknown) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  try {
    return parse(value);
  } catch (error) {
    if (!(error instanceof JsonShapeError)) throw error;
    log(`home: "${key}" left out: ${error.message}`);
    return null;
  }
}

/** The whole answer of the home request. */
export class HomeModel {
  constructor(
    readonly city: string | null = null,
    readonly weatherList: readonly HomeWeatherItem[] | null = null,
    readonly weatherDetail: HomeWeatherDetailModel | null = null,
    readonly prediction: readonly HomeWeatherPredictionItem[] | null = null,
    readonly sunrise: string | null = null,
    readonly sunset: string | null = null,
    readonly tide: HomeTide | null = null,
    readonly solunar: readonly HomeSolunarDay[] | null = null,
    readonly pressureTrend: HomePressureTrend | null = null,
    readonly weatherSource: HomeWeatherSource | null = null,
    /** One entry per day, null on open water. */
    readonly ice: readonly (HomeIce | null)[] | null = null,
    readonly days: readonly HomeDayWeather[] | null = null,
  ) {}

  /** Also the parser of the home request: an absent or malformed `data` fails like a network error. */
  static fromJson(json: unknown): HomeModel {
    const o = asObject(json, 'the home answer');
    const detail = o.weatherDetail;
    return new HomeModel(
      readOptionalText(o, 'city'),
      readOptionalList(o, 'weatherList', HomeWeatherItem.fromJson),
      detail === undefined || detail === null ? null : HomeWeatherDetailModel.fromJson(detail),
      readOptionalList(o, 'prediction', HomeWeatherPredictionItem.fromJson),
      readOptionalText(o, 'sunrise'),
      readOptionalText(o, 'sunset'),
      readOptionalSection(o, 'tide', HomeTide.fromJson),
      readOptionalSection(o, 'solunar', (value) => readDays(value, 'solunar', HomeSolunarDay.fromJson)),
      readOptionalSection(o, 'pressureTrend', HomePressureTrend.fromJson),
      readOptionalSection(o, 'weatherSource', HomeWeatherSource.fromJson),
      readOptionalSection(o, 'ice', readIceDays),
      readOptionalSection(o, 'days', (value) => readDays(value, 'days', HomeDayWeather.fromJson)),
    );
  }
}
