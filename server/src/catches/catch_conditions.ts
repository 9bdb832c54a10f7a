import { fishingIndex } from '../fishing/fishing_index.ts';
import type { Position } from '../geo/coordinates.ts';
import { beaufort, oneDecimal, twoDecimals, wholeText, windDirectionName } from '../home/home_service.ts';
import type { TideTables } from '../tide/tide_tables.ts';
import { chinaDayIndex, HOUR_MS } from '../util/china_time.ts';
import { dayAstronomy } from '../weather/astronomy.ts';
import { moonPhase } from '../weather/moon_phase.ts';
import { daySolunarPeriods } from '../weather/solunar.ts';
import {
  type DailyWeather,
  type Forecast,
  HISTORY_DAYS,
  PRESSURE_HOURS_BEFORE,
  WEATHER_KINDS,
  type WeatherProvider,
} from '../weather/weather_provider.ts';

/** The WMO's steady class of a 3-hour pressure tendency, hPa. */
const STEADY_HPA = 0.7;
const TENDENCY_HOURS = 3;

/** What the water, the sky and the weather were like when a fish was caught; every member a text. */
export interface CatchConditions {
  weather?: string;
  /** °C */
  air_temperature?: string;
  /** sea-level hPa */
  pressure?: string;
  pressure_tendency?: '下降' | '平稳' | '回升';
  wind_direction?: string;
  /** Beaufort */
  wind_force?: string;
  /** °C */
  water_temperature?: string;
  /** cm, only while there is ice */
  ice_thickness?: string;
  moon_phase: string;
  /** % of the disc lit */
  moon_illumination: string;
  /** absent outside the feeding windows */
  feeding_window?: '主鱼口' | '次鱼口';
  tide?: {
    station: string;
    /** km */
    station_distance: string;
    datum: string;
    state: '涨潮' | '落潮';
    /** m above the datum */
    height: string;
    last_type: 'high' | 'low';
    hours_since_last: string;
  };
  /** the day's fishing index, as the home answer gives it */
  index?: { value: string; type: string; desc: string };
}

function tendency(change: number): NonNullable<CatchConditions['pressure_tendency']> {
  if (change < -STEADY_HPA) return '下降';
  return change > STEADY_HPA ? '回升' : '平稳';
}

/**
 * The provider's weather for the catch's own hour, or nothing when it has none for that time (a
 * forecast service keeps only so many past days): a forecast for another day or hour would pass off
 * today's weather as the catch's.
 */
async function weatherAt(
  weather: WeatherProvider,
  position: Position,
  time: number,
  now: number,
): Promise<Forecast | undefined> {
  const thisHour = Math.floor(time / HOUR_MS) === Math.floor(now / HOUR_MS);
  // A provider of the present alone knows the weather of a catch of this very hour only.
  if (!weather.anyInstant && !thisHour) return undefined;
  try {
    const forecast = await weather.forecast(position, weather.anyInstant ? time : now);
    const sameDay = forecast.days[HISTORY_DAYS]?.dayIndex === chinaDayIndex(time);
    const sameHour = forecast.hours[0]?.time === Math.floor(time / HOUR_MS) * HOUR_MS;
    return sameDay && sameHour ? forecast : undefined;
  } catch (error) {
    console.error('catch: weather unavailable', error);
    return undefined;
  }
}

function weatherConditions(forecast: Forecast, position: Position) {
  const day = forecast.days[HISTORY_DAYS] as DailyWeather;
  const { current, pressureTrend } = forecast;
  const index = fishingIndex({
    day,
    previousDay: forecast.days[HISTORY_DAYS - 1] ?? day,
    elevation: forecast.elevation,
    astronomy: dayAstronomy(position, day.dayIndex),
    periods: daySolunarPeriods(position, day.dayIndex),
  });
  const hourly = pressureTrend?.hourly;
  const pressureNow = hourly?.[PRESSURE_HOURS_BEFORE];
  const pressureBefore = hourly?.[PRESSURE_HOURS_BEFORE - TENDENCY_HOURS];
  const ice = oneDecimal(day.iceThickness);
  // members that cannot be known stay undefined, which the JSON text leaves out
  return {
    weather: WEATHER_KINDS[day.kind],
    air_temperature: oneDecimal(current.temperature),
    pressure: oneDecimal(current.pressure),
    pressure_tendency:
      pressureNow === undefined || pressureBefore === undefined
        ? undefined
        : tendency(pressureNow - pressureBefore),
    wind_direction: windDirectionName(current.windDirection),
    wind_force: String(beaufort(current.windSpeed)),
    water_temperature: oneDecimal(day.waterTemperature),
    ice_thickness: Number(ice) > 0 ? ice : undefined,
    index: { value: String(index.score), type: index.type, desc: index.desc },
  } satisfies Partial<CatchConditions>;
}

function feedingWindow(position: Position, time: number): CatchConditions['feeding_window'] {
  const around = daySolunarPeriods(position, chinaDayIndex(time)).filter(
    (period) => period.start <= time && time <= period.end,
  );
  if (around.some((period) => period.type === 'major')) return '主鱼口';
  return around.length > 0 ? '次鱼口' : undefined;
}

/** Works out the conditions of a catch from the weather provider, the tide tables and the sky. */
export class CatchConditionsSource {
  constructor(
    private readonly weather: WeatherProvider,
    private readonly tides: TideTables,
    private readonly now: () => number,
  ) {}

  async at(position: Position, time: number): Promise<CatchConditions> {
    const [forecast, tide] = await Promise.all([
      weatherAt(this.weather, position, time, this.now()),
      this.tides.at(position, time),
    ]);
    const moon = moonPhase(time);
    const window = feedingWindow(position, time);
    const { index, ...weather } = forecast ? weatherConditions(forecast, position) : { index: undefined };
    return {
      ...weather,
      moon_phase: moon.name,
      moon_illumination: wholeText(moon.illumination * 100),
      feeding_window: window,
      tide: tide && {
        station: tide.station,
        station_distance: oneDecimal(tide.distance / 1000),
        datum: tide.datum,
        state: tide.last.type === 'low' ? '涨潮' : '落潮',
        height: twoDecimals(tide.height),
        last_type: tide.last.type,
        hours_since_last: oneDecimal((time - tide.last.time) / HOUR_MS),
      },
      index,
    };
  }
}
