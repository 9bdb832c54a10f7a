import { type Position, snap } from '../geo/coordinates.ts';
import { chinaDayIndex } from '../util/china_time.ts';
import { LruCache } from '../util/lru_cache.ts';
import { WEATHER_GRID } from '../weather/synthetic_weather.ts';
import { HISTORY_DAYS, ICE_COVER_CM, type WeatherProvider } from '../weather/weather_provider.ts';

/** Whether the still water at a place is frozen today: what the home answer for that place says. */
export class FrozenWater {
  private readonly days = new LruCache<string, Promise<boolean>>(20_000);

  constructor(
    private readonly weather: WeatherProvider,
    private readonly now: () => number,
  ) {}

  at(position: Position): Promise<boolean> {
    const now = this.now();
    const place = snap(position, WEATHER_GRID);
    const key = `${place.latitude},${place.longitude}|${chinaDayIndex(now)}`;
    let frozen = this.days.get(key);
    if (!frozen) {
      frozen = this.weather
        .forecast(place, now)
        .then((forecast) => (forecast.days[HISTORY_DAYS]?.iceThickness ?? 0) >= ICE_COVER_CM);
      frozen.catch(() => this.days.delete(key));
      this.days.set(key, frozen);
    }
    return frozen;
  }
}
