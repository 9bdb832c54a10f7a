import { setTimeout as sleep } from 'node:timers/promises';
import { type Position, snap } from '../geo/coordinates.ts';
import { HOUR_MS } from '../util/china_time.ts';
import { LruCache } from '../util/lru_cache.ts';
import type { ForecastStore, KeptAnswer } from './forecast_store.ts';
import { CALL_WEIGHT, fetchForecast, type OpenMeteoSettings, parseAnswer } from './open_meteo_client.ts';
import { forecastOfAnswer } from './open_meteo_forecast.ts';
import { type Forecast, type WeatherProvider, WeatherUnavailable } from './weather_provider.ts';

/** The service's models are 0.1–0.25° grids: one call serves every place within a cell of 0.1°. */
export const OPEN_METEO_GRID = 0.1;
/** A kept answer stands in for a failed call while it is younger than this. */
export const STALE_LIMIT_MS = 6 * HOUR_MS;
const POLL_MS = 50;
export const ATTRIBUTION = '天气数据：Open-Meteo.com（CC BY 4.0）';

type Built = Omit<Forecast, 'source'>;

interface Outcome {
  kept: KeptAnswer;
  stale: boolean;
}

/**
 * The weather of Open-Meteo's forecast API. Each cell is called at most once an hour across all
 * processes sharing the store; while the service fails or the budget is spent, its last answer
 * serves for up to STALE_LIMIT_MS, marked stale, and after that the forecast fails: never made-up
 * weather in place of the real one.
 */
export class OpenMeteoWeather implements WeatherProvider {
  private readonly flights = new Map<string, Promise<Outcome>>();
  private readonly built = new LruCache<string, Built>(2000);

  constructor(
    private readonly settings: OpenMeteoSettings,
    private readonly store: ForecastStore,
    private readonly log: (line: string) => void = console.error,
  ) {}

  async forecast(position: Position, now: number): Promise<Forecast> {
    const cell = snap(position, OPEN_METEO_GRID);
    const key = `${cell.latitude},${cell.longitude}`;
    const flightKey = `${key}|${Math.floor(now / HOUR_MS)}`;
    let flight = this.flights.get(flightKey);
    if (!flight) {
      flight = this.outcome(cell, key, now).finally(() => this.flights.delete(flightKey));
      this.flights.set(flightKey, flight);
    }
    const { kept, stale } = await flight;
    return {
      source: {
        name: 'Open-Meteo',
        model: this.settings.model ?? 'best_match',
        attribution: ATTRIBUTION,
        updated: kept.fetchedAt,
        stale,
      },
      ...this.usable(key, kept, now),
    };
  }

  /** A kept answer some hours old may no longer reach over the week. */
  private usable(cell: string, kept: KeptAnswer, now: number): Built {
    try {
      return this.build(cell, kept, now);
    } catch (error) {
      throw new WeatherUnavailable((error as Error).message);
    }
  }

  /** The forecast of a cell's answer for the hour of `now`, worked out once. */
  private build(cell: string, kept: KeptAnswer, now: number): Built {
    const key = `${cell}|${kept.fetchedAt}|${Math.floor(now / HOUR_MS)}`;
    let built = this.built.get(key);
    if (!built) {
      built = forecastOfAnswer(parseAnswer(kept.body), now);
      this.built.set(key, built);
    }
    return built;
  }

  private async outcome(cell: Position, key: string, now: number): Promise<Outcome> {
    const state = await this.store.read(key);
    if (state.kept && isThisHour(state.kept.fetchedAt, now)) return { kept: state.kept, stale: false };
    if (await this.store.claim(key, now)) return this.call(cell, key, now, state.kept);
    // another process calls the service for this cell, or its call failed lately
    const deadline = performance.now() + this.settings.timeoutMs + 1000;
    for (;;) {
      const later = await this.store.read(key);
      if (later.kept && isThisHour(later.kept.fetchedAt, now)) return { kept: later.kept, stale: false };
      const failed = later.failedAt !== undefined && later.failedAt >= (later.claimedAt ?? 0);
      if (failed || performance.now() >= deadline) {
        return this.kept(later.kept, now, 'the last call for this cell brought no answer');
      }
      await sleep(POLL_MS);
    }
  }

  private async call(cell: Position, key: string, now: number, kept: KeptAnswer | undefined) {
    if (!(await this.store.spend(CALL_WEIGHT, now))) {
      this.log(`weather: Open-Meteo call budget spent; cell ${key} not refreshed`);
      await this.store.failed(key, now);
      return this.kept(kept, now, 'call budget spent');
    }
    try {
      const body = await fetchForecast(this.settings, cell);
      const fresh = { fetchedAt: now, body };
      // an answer that cannot make the week is a failed call, not one to keep
      this.build(key, fresh, now);
      await this.store.keep(key, fresh);
      return { kept: fresh, stale: false };
    } catch (error) {
      this.log(`weather: Open-Meteo failed for cell ${key}: ${(error as Error).message}`);
      await this.store.failed(key, now);
      return this.kept(kept, now, (error as Error).message);
    }
  }

  private kept(kept: KeptAnswer | undefined, now: number, reason: string): Outcome {
    if (kept && now - kept.fetchedAt < STALE_LIMIT_MS) return { kept, stale: true };
    throw new WeatherUnavailable(reason);
  }
}

const isThisHour = (time: number, now: number): boolean =>
  Math.floor(time / HOUR_MS) === Math.floor(now / HOUR_MS);
