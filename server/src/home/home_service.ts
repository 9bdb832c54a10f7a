import { fishingIndex } from '../fishing/fishing_index.ts';
import { nearestCity } from '../geo/cities.ts';
import { type Position, snap } from '../geo/coordinates.ts';
import { ok } from '../http/envelope.ts';
import { chinaClock, chinaDayIndex, dayLabel } from '../util/china_time.ts';
import { LruCache } from '../util/lru_cache.ts';
import { type DayAstronomy, daysAstronomy } from '../weather/astronomy.ts';
import { WEATHER_GRID } from '../weather/synthetic_weather.ts';
import {
  FORECAST_DAYS,
  HISTORY_DAYS,
  WEATHER_KINDS,
  type WeatherProvider,
  weatherIconFile,
} from '../weather/weather_provider.ts';

const HOUR_MS = 3600_000;
const WIND_DIRECTIONS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'] as const;
/** Upper bounds of Beaufort 0 to 11 in m/s. */
const BEAUFORT_LIMITS = [0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7] as const;

export function beaufort(speed: number): number {
  const level = BEAUFORT_LIMITS.findIndex((limit) => speed < limit);
  return level === -1 ? 12 : level;
}

export function windDirectionName(degrees: number): string {
  const sector = Math.round((((degrees % 360) + 360) % 360) / 45) % 8;
  return WIND_DIRECTIONS[sector] as string;
}

/** Almanacs round sun times to the nearest minute; none in polar day or night. */
const sunTime = (time: number | undefined): string =>
  time === undefined ? '--:--' : chinaClock(Math.round(time / 60_000) * 60_000);

const wholeText = (value: number): string => String(Math.round(value) + 0);
const oneDecimal = (value: number): string => (Math.round(value * 10) / 10 + 0).toFixed(1);

/** Builds the home answer from a weather provider; answers are kept per place, hour and origin. */
export class HomeService {
  private readonly answers = new LruCache<string, Promise<string>>(4000);

  constructor(
    private readonly weather: WeatherProvider,
    private readonly now: () => number,
  ) {}

  /** The whole envelope as JSON text; `origin` is the scheme and host the picture addresses start with. */
  answer(position: Position, origin: string): Promise<string> {
    const now = this.now();
    const place = snap(position, WEATHER_GRID);
    const key = `${place.latitude},${place.longitude}|${Math.floor(now / HOUR_MS)}|${origin}`;
    let answer = this.answers.get(key);
    if (!answer) {
      answer = this.build(place, now, origin).then((data) => JSON.stringify(ok(data)));
      answer.catch(() => this.answers.delete(key));
      this.answers.set(key, answer);
    }
    return answer;
  }

  async build(position: Position, now: number, origin: string) {
    const forecast = await this.weather.forecast(position, now);
    const today = chinaDayIndex(now);
    const skies = daysAstronomy(position, today, FORECAST_DAYS);
    const weatherList = forecast.days.slice(HISTORY_DAYS).map((day, i) => {
      const index = fishingIndex({
        day,
        previousDay: forecast.days[HISTORY_DAYS + i - 1] ?? day,
        elevation: forecast.elevation,
        astronomy: skies[i] as DayAstronomy,
      });
      return {
        date: dayLabel(day.dayIndex, today),
        weatherDesc: WEATHER_KINDS[day.kind],
        weatherImg: `${origin}/pictures/weather/${weatherIconFile(day.kind)}`,
        highTemperature: wholeText(day.tempMax),
        lowTemperature: wholeText(day.tempMin),
        point: { value: String(index.score), type: index.type, desc: index.desc },
        radar: {
          windSpeed: wholeText(index.factors.windSpeed),
          waterTemperature: wholeText(index.factors.waterTemperature),
          airPressure: wholeText(index.factors.airPressure),
          dissolvedOxygen: wholeText(index.factors.dissolvedOxygen),
          timeRhythm: wholeText(index.factors.timeRhythm),
        },
      };
    });
    const current = forecast.current;
    const sun = skies[0] as DayAstronomy;
    return {
      city: nearestCity(position).city.name,
      weatherList,
      weatherDetail: {
        humidity: `${wholeText(current.humidity)}%`,
        airPressure: `${wholeText(current.pressure)}hPa`,
        windDirection: windDirectionName(current.windDirection),
        windPower: `${beaufort(current.windSpeed)}级`,
        precipitation: `${oneDecimal(current.precipitation)}mm`,
      },
      prediction: forecast.hours.map((hour) => ({
        temperature: oneDecimal(hour.temperature),
        time: chinaClock(hour.time),
      })),
      sunrise: sunTime(sun.sunrise),
      sunset: sunTime(sun.sunset),
    };
  }
}
