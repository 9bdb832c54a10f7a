import type { Station } from '@neaps/tide-database';
import { type StationPredictor, useStation } from '@neaps/tide-predictor';
import { distanceMetres, type Position } from '../geo/coordinates.ts';
import { chinaDayIndex, chinaDayStart, DAY_MS } from '../util/china_time.ts';
import { LruCache } from '../util/lru_cache.ts';
import { datumName, STATION_NAMES } from './tide_stations.ts';

const HOUR_MS = 3600_000;
const MINUTE_MS = 60_000;
/** A station farther than this says nothing about the water at a place. */
export const TIDE_REACH_KM = 120;
/** From the centre of a 1° cell to its corners, at the most (at the equator). */
const CELL_RADIUS_KM = 80;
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

export interface TideMoment {
  station: string;
  /** metres from the position to the station */
  distance: number;
  datum: string;
  /** metres above the station's chart datum */
  height: number;
  /** the last high or low at or before the instant */
  last: TideEvent;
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
  private readonly cells = new Map<number, Station[]>();

  constructor(private readonly loadStations: () => Promise<StationDatabase> = stationDatabase) {
    // Started at once, so the first coastal answer does not wait; a failed load is met again at each use.
    loadStations().catch(() => {});
  }

  /**
   * `count` China-time days from `firstDay`, or nothing when no station is within reach. Without the
   * station data the answer goes without its tides rather than failing whole.
   */
  async forecast(position: Position, firstDay: number, count: number): Promise<TideForecast | undefined> {
    const nearest = await this.nearest(position);
    if (!nearest) return undefined;
    const { station } = nearest;
    const days: TideDay[] = [];
    for (let day = firstDay; day < firstDay + count; day++) days.push(this.day(station, day));
    return { ...this.describe(nearest), days };
  }

  /**
   * The water at one instant: its height and the last high or low before it, or nothing when no
   * station is within reach.
   */
  async at(position: Position, time: number): Promise<TideMoment | undefined> {
    const nearest = await this.nearest(position);
    if (!nearest) return undefined;
    const { station } = nearest;
    const today = chinaDayIndex(time);
    // highs and lows come about every six hours, so the day before always holds one
    const last = [...this.day(station, today - 1).events, ...this.day(station, today).events]
      .filter((event) => event.time <= time)
      .at(-1);
    if (!last) return undefined;
    const height = this.predictor(station).getWaterLevelAtTime({ time: new Date(time) }).level;
    return { ...this.describe(nearest), height, last };
  }

  private describe({ station, distance }: { station: Station; distance: number }) {
    return {
      station: STATION_NAMES.get(station.id) ?? station.name,
      distance,
      datum: datumName(this.predictor(station).defaultDatum),
    };
  }

  /** The nearest tide station within reach; without the station data, none (the answer goes without). */
  private async nearest(position: Position): Promise<{ station: Station; distance: number } | undefined> {
    let near: Station[];
    try {
      near = await this.stationsNear(position);
    } catch (error) {
      console.error('tide: station data unavailable', error);
      return undefined;
    }
    let station: Station | undefined;
    let distance = TIDE_REACH_KM * 1000;
    for (const candidate of near) {
      const metres = distanceMetres(position, candidate);
      if (metres <= distance) {
        station = candidate;
        distance = metres;
      }
    }
    return station && { station, distance };
  }

  /**
   * The stations that may be within reach of some place in the position's 1° cell, looked up once
   * per cell: most of China is far from the sea, and a cell's list is short or empty.
   */
  private async stationsNear(position: Position): Promise<Station[]> {
    const latitude = Math.floor(position.latitude);
    const longitude = Math.floor(position.longitude);
    const key = latitude * 1000 + longitude;
    let near = this.cells.get(key);
    if (!near) {
      const stations = await this.loadStations();
      near = stations
        .near({
          latitude: latitude + 0.5,
          longitude: longitude + 0.5,
          maxDistance: TIDE_REACH_KM + CELL_RADIUS_KM,
          maxResults: Number.POSITIVE_INFINITY,
          filter: isTideStation,
        })
        .map(([station]) => station);
      this.cells.set(key, near);
    }
    return near;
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
