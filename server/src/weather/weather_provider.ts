import type { Position } from '../geo/coordinates.ts';

/** The weather kinds the app can show, each with its Chinese description and its icon. */
export const WEATHER_KINDS = {
  sunny: '晴',
  cloudy: '多云',
  overcast: '阴',
  fog: '雾',
  lightRain: '小雨',
  moderateRain: '中雨',
  heavyRain: '大雨',
  thunderstorm: '雷阵雨',
  snow: '小雪',
} as const;

export type WeatherKind = keyof typeof WEATHER_KINDS;

/** The icon of a kind: "lightRain" is drawn as light_rain.png. */
export const weatherIconFile = (kind: WeatherKind): string =>
  `${kind.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)}.png`;

export const isWeatherKind = (name: string): name is WeatherKind => Object.hasOwn(WEATHER_KINDS, name);

export interface DailyWeather {
  /** China-time calendar day (days since 1970-01-01). */
  dayIndex: number;
  kind: WeatherKind;
  /** °C */
  tempMax: number;
  tempMin: number;
  tempMean: number;
  /** relative humidity, % */
  humidity: number;
  /** °C: the air's moisture; humidity is this against the air temperature */
  dewPoint: number;
  /** mean sea-level pressure, hPa */
  pressure: number;
  /** mean wind speed 10 m above ground, m/s */
  windSpeed: number;
  windGust: number;
  /** where the wind comes from, degrees clockwise from north */
  windDirection: number;
  /** mm over the day */
  precipitation: number;
  /** 0 clear to 1 overcast */
  cloudCover: number;
  /** °C of still water (a pond or lake shore), under the ice when there is ice */
  waterTemperature: number;
  /** cm of ice on still water; 0 when open */
  iceThickness: number;
}

export interface HourlyWeather {
  time: number;
  temperature: number;
}

export interface CurrentWeather {
  temperature: number;
  humidity: number;
  pressure: number;
  windSpeed: number;
  windDirection: number;
  /** mm expected over today */
  precipitation: number;
}

/** Sea-level pressure, hPa, hour by hour. */
export interface PressureTrend {
  /** the first hour: PRESSURE_HOURS_BEFORE hours before the current full hour */
  from: number;
  /** PRESSURE_HOURS values; the one at PRESSURE_HOURS_BEFORE is the current pressure */
  hourly: number[];
}

/** Where a forecast comes from, for the answer to say so. */
export interface WeatherSource {
  name: string;
  /** the forecast model, or how the weather is made */
  model: string;
  attribution: string;
  /** ms: when the forecast was issued (for a forecast service, when it was fetched) */
  updated: number;
  /** the service failed and this is its last answer, kept */
  stale: boolean;
}

export interface Forecast {
  source: WeatherSource;
  /** metres above sea level */
  elevation: number;
  /** HISTORY_DAYS days before today, then today and the FORECAST_DAYS − 1 days after it. */
  days: DailyWeather[];
  /** FORECAST_HOURS entries from the current full hour on. */
  hours: HourlyWeather[];
  current: CurrentWeather;
  /** for today and the FORECAST_DAYS − 1 days after it: 24 temperatures, 00:00 to 23:00 China time */
  dayTemperatures: number[][];
  /** absent where the provider has no hourly pressure */
  pressureTrend?: PressureTrend;
}

/** Weather is the same everywhere inside a cell of this many degrees. */
export const WEATHER_GRID = 0.01;

/** From this thickness of ice on, still water is covered: no open water to fish. */
export const ICE_COVER_CM = 1;

export const HISTORY_DAYS = 2;
export const FORECAST_DAYS = 7;
export const FORECAST_HOURS = 8;
export const PRESSURE_HOURS_BEFORE = 24;
export const PRESSURE_HOURS = 72;

/** No weather to answer with: the service failed and nothing recent enough is kept. */
export class WeatherUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'WeatherUnavailable';
  }
}

/** Where the home request gets its weather; a real forecast service can take the synthetic model's place. */
export interface WeatherProvider {
  /**
   * Whether `now` may be any instant, past ones included (the synthetic model). A forecast service answers for
   * the present alone: asked as of another hour it would call again and keep that answer as the hour's.
   */
  readonly anyInstant?: boolean;
  forecast(position: Position, now: number): Promise<Forecast>;
}
