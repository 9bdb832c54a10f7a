import type { Station } from '@neaps/tide-database';
import { type StationPredictor, useStation } from '@neaps/tide-predictor';
import { distanceMetres, type Position } from '../geo/coordinates.ts';
import { chinaDayStart, DAY_MS } from '../util/china_time.ts';
import { LruCache } from '../util/lru_cache.ts';
import { datumName, STATION_NAMES } from './tide_stations.ts';

const HOUR_MS = 3600_000;
const MINUTE_MS = 60_000;
/** A station farther than this says nothing about the water at a place. */
export const TIDE_REACH_KM = 120;
/** Extremes are searched this far beyond the day, so one right at midnight is not lost at the edge. */
const EDGE_MS = 3 * HOUR_MS;

export interface TideEvent {
  /** the minute of the extreme */
  time: number;
  type: 'high' | 'low';
  /** metres above the station's chart datum */
  height: number;
}

export interface TideDay {
  events: TideEvent[];
  /** 24 heights, at 00:00 to 23:00 China time, metres above the chart datum */
  hourly: number[];
}

export interface TideForecast {
  station: string;
  /** metres from the position to the station */
  distance: number;
  datum: string;
  days: TideDay[];
}

type StationDatabase = typeof import('@neaps/tide-database');
let database: Promise<StationDatabase> | undefined;

/**
 * The station database is large (about 9,000 stations; loading it takes most of a second and some
 * 100 MB), so it is loaded once per process, in the background from the first use on; a station's
 * constants are decoded only when it is first predicted for.
 */
const stationDatabase = (): Promise<StationDatabase> => {
  database ??= import('@neaps/tide-database');
  return database;
};

const isTideStation = (station: Station): boolean => station.kind === 'tide';

/** Tides from harmonic constants at the station nearest a place, kept per station and day. */
export class TideTables {
  private readonly days = new LruCache<string, TideDay>(4000);
  private readonly predictors = new Map<string, StationPredictor>();

  constructor() {
    void stationDatabase();
  }

  /** `count` China-time days from `firstDay`, or nothing when no station is within reach. */
  async forecast(position: Position, firstDay: number, count: number): Promise<TideForecast | undefined> {
    const stations = await stationDatabase();
    const found = stations.nearest({ ...position, maxDistance: TIDE_REACH_KM, filter: isTideStation });
    if (!found) return undefined;
    const [station] = found;
    const distance = distanceMetres(position, station);
    if (distance > TIDE_REACH_KM * 1000) return undefined;
    const days: TideDay[] = [];
    for (let day = firstDay; day < firstDay + count; day++) days.push(this.day(station, day));
    return {
      station: STATION_NAMES.get(station.id) ?? station.name,
      distance,
      datum: datumName(this.predictor(station).defaultDatum),
      days,
    };
  }

  private predictor(station: Station): StationPredictor {
    let predictor = this.predictors.get(station.id);
    if (!predictor) {
      // the predictor's station type wants a text where the database may have none
      predictor = useStation({ ...station, disclaimers: station.disclaimers ?? '' });
      this.predictors.set(station.id, predictor);
    }
    return predictor;
  }

  private day(station: Station, dayIndex: number): TideDay {
    const key = `${station.id}|${dayIndex}`;
    let day = this.days.get(key);
    if (!day) {
      day = predictDay(this.predictor(station), dayIndex);
      this.days.set(key, day);
    }
    return day;
  }
}

/** The predictor's extremes of one China-time day (by the minute they are shown at) and its hourly levels. */
function predictDay(predictor: StationPredictor, dayIndex: number): TideDay {
  const start = chinaDayStart(dayIndex);
  const hourly = predictor
    .getTimelinePrediction({
      start: new Date(start),
      end: new Date(start + 23 * HOUR_MS),
      timeFidelity: HOUR_MS / 1000,
    })
    .timeline.map((point) => point.level);
  const events = predictor
    .getExtremesPrediction({ start: new Date(start - EDGE_MS), end: new Date(start + DAY_MS + EDGE_MS) })
    .extremes.map(
      (extreme): TideEvent => ({
        time: Math.round(extreme.time.getTime() / MINUTE_MS) * MINUTE_MS,
        type: extreme.high ? 'high' : 'low',
        height: extreme.level,
      }),
    )
    .filter((event) => event.time >= start && event.time < start + DAY_MS);
  return { events, hourly };
}
