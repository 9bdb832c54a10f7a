import { snap } from '../geo/coordinates.ts';
import { chinaDayIndex } from '../util/china_time.ts';
import {
  HISTORY_DAYS,
  ICE_COVER_CM,
  WEATHER_GRID,
  type WeatherProvider,
  WeatherUnavailable,
} from '../weather/weather_provider.ts';
import type { Ground } from './ground_catalog.ts';

/** Grounds whose ice is kept for the day; the table starts afresh when it is full. */
const KNOWN_GROUNDS = 100_000;

/** Whether the still water at each ground is frozen today: what the home answer for its place says. */
export class FrozenWater {
  private readonly known = new Map<string, boolean>();
  private day = Number.NaN;

  constructor(
    private readonly weather: WeatherProvider,
    private readonly now: () => number,
  ) {}

  /** In the grounds' order; only grounds not yet looked at today ask the weather. */
  async of(grounds: readonly Ground[]): Promise<boolean[]> {
    const now = this.now();
    const today = chinaDayIndex(now);
    if (today !== this.day || this.known.size >= KNOWN_GROUNDS) {
      this.known.clear();
      this.day = today;
    }
    const missing = grounds.filter((ground) => !this.known.has(ground.id));
    if (missing.length > 0) {
      await Promise.all(
        missing.map(async (ground) => {
          // without weather the ground keeps its usual picture, and is asked about again next time
          const forecast = await this.weather
            .forecast(snap(ground, WEATHER_GRID), now)
            .catch((error: unknown) => {
              if (error instanceof WeatherUnavailable) return undefined;
              throw error;
            });
          if (forecast)
            this.known.set(ground.id, (forecast.days[HISTORY_DAYS]?.iceThickness ?? 0) >= ICE_COVER_CM);
        }),
      );
    }
    return grounds.map((ground) => this.known.get(ground.id) === true);
  }
}
