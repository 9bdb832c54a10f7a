import type { Store } from '../db/database.ts';
import { type CallBudget, MemoryForecastStore, SharedForecastStore } from './forecast_store.ts';
import type { OpenMeteoSettings } from './open_meteo_client.ts';
import { OpenMeteoWeather } from './open_meteo_weather.ts';
import { SyntheticWeather } from './synthetic_weather.ts';
import type { WeatherProvider } from './weather_provider.ts';

/** Where the weather comes from: the embedded synthetic model (offline) or Open-Meteo's forecast API. */
export type WeatherSettings =
  { source: 'synthetic' } | { source: 'open-meteo'; openMeteo: OpenMeteoSettings; budget: CallBudget };

/** Below the free service's limits (600 a minute, 5,000 an hour, 10,000 a day), for other users of one address. */
export const DEFAULT_BUDGET: CallBudget = { minute: 500, hour: 4000, day: 8000 };
const TIMEOUT_MS = 5000;

function budgetSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name}: "${text}" is not a number of calls above 0`);
  return value;
}

/** The weather settings of the environment (`WEATHER_SOURCE`, `OPEN_METEO_*`). */
export function weatherSettings(env: NodeJS.ProcessEnv): WeatherSettings {
  const source = env.WEATHER_SOURCE || 'synthetic';
  if (source === 'synthetic') return { source };
  if (source !== 'open-meteo')
    throw new Error(`WEATHER_SOURCE: "${source}" is neither synthetic nor open-meteo`);
  const url = env.OPEN_METEO_URL || 'https://api.open-meteo.com';
  if (!/^https?:\/\/[^/]+/.test(url)) throw new Error(`OPEN_METEO_URL: "${url}" is not an http(s) address`);
  return {
    source,
    openMeteo: {
      url,
      ...(env.OPEN_METEO_API_KEY ? { apiKey: env.OPEN_METEO_API_KEY } : {}),
      ...(env.OPEN_METEO_MODEL ? { model: env.OPEN_METEO_MODEL } : {}),
      timeoutMs: TIMEOUT_MS,
    },
    budget: {
      minute: budgetSetting('OPEN_METEO_MINUTE_BUDGET', env.OPEN_METEO_MINUTE_BUDGET, DEFAULT_BUDGET.minute),
      hour: budgetSetting('OPEN_METEO_HOURLY_BUDGET', env.OPEN_METEO_HOURLY_BUDGET, DEFAULT_BUDGET.hour),
      day: budgetSetting('OPEN_METEO_DAILY_BUDGET', env.OPEN_METEO_DAILY_BUDGET, DEFAULT_BUDGET.day),
    },
  };
}

/** The provider of the settings; a forecast service's answers live in the shared store on PostgreSQL. */
export function weatherProvider(settings: WeatherSettings, store: Store): WeatherProvider {
  if (settings.source === 'synthetic') return new SyntheticWeather();
  const answers =
    store.dialect === 'postgres'
      ? new SharedForecastStore(store.db, settings.budget)
      : new MemoryForecastStore(settings.budget);
  return new OpenMeteoWeather(settings.openMeteo, answers);
}
