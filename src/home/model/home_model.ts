// Records of the home answer. Every value arrives as JSON text; the readers below accept
// exactly that and fail the whole answer on anything else, so no half-parsed record reaches a view.

import { log } from '../../utils/log';
import {
  asObject,
  HomeParseError,
  type JsonObject,
  readOptionalList,
  readOptionalText,
  readText,
} from './home_json';
import { HomePressureTrend, HomeSolunarDay, HomeTide, readDays } from './home_sections_model';

export { HomeParseError };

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

  toJson(): JsonObject {
    return { value: this.value, type: this.type, desc: this.desc };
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

  toJson(): JsonObject {
    return {
      windSpeed: this.windSpeed,
      waterTemperature: this.waterTemperature,
      airPressure: this.airPressure,
      dissolvedOxygen: this.dissolvedOxygen,
      timeRhythm: this.timeRhythm,
    };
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

  toJson(): JsonObject {
    return {
      date: this.date,
      weatherDesc: this.weatherDesc,
      weatherImg: this.weatherImg,
      highTemperature: this.highTemperature,
      lowTemperature: this.lowTemperature,
      point: this.point.toJson(),
      radar: this.radar.toJson(),
    };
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

  toJson(): JsonObject {
    return {
      humidity: this.humidity,
      airPressure: this.airPressure,
      windDirection: this.windDirection,
      windPower: this.windPower,
      precipitation: this.precipitation,
    };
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

  toJson(): JsonObject {
    return { temperature: this.temperature, time: this.time };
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
    if (!(error instanceof HomeParseError)) throw error;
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
    );
  }

  /** The six keys always; the optional sections only when the answer had them. */
  toJson(): JsonObject {
    return {
      city: this.city,
      weatherList: this.weatherList?.map((item) => item.toJson()) ?? null,
      weatherDetail: this.weatherDetail?.toJson() ?? null,
      prediction: this.prediction?.map((item) => item.toJson()) ?? null,
      sunrise: this.sunrise,
      sunset: this.sunset,
      ...(this.tide && { tide: this.tide.toJson() }),
      ...(this.solunar && { solunar: this.solunar.map((day) => day.toJson()) }),
      ...(this.pressureTrend && { pressureTrend: this.pressureTrend.toJson() }),
    };
  }
}
