import { nearestCity } from '../geo/cities.ts';
import type { Position } from '../geo/coordinates.ts';
import { clamp } from '../util/hash.ts';
import { PlaceClimate, relativeHumidity } from './climate.ts';
import { frontEffect, frontPressure } from './fronts.ts';
import { latticeUnit, PlaceNoise } from './noise.ts';
import { noonSun, winterness } from './season.ts';
import { type PondAir, pondAirOf } from './still_water.ts';
import type { DailyWeather, WeatherKind } from './weather_provider.ts';

enum Channel {
  Temperature = 1,
  Wetness = 2,
  Pressure = 3,
  Wind = 4,
  Direction = 5,
  Rain = 6,
}

function elevationAt(position: Position): number {
  const { city, distance } = nearestCity(position);
  return distance < 80_000 ? city.elevation : 100;
}

function weatherKind(wetness: number, tempMean: number, humidity: number, windSpeed: number): WeatherKind {
  if (wetness > 0.62) {
    if (tempMean < 0.5) return 'snow';
    if (wetness > 0.86) return tempMean > 22 ? 'thunderstorm' : 'heavyRain';
    if (wetness > 0.74) return tempMean > 24 ? 'thunderstorm' : 'moderateRain';
    return 'lightRain';
  }
  if (humidity > 90 && windSpeed < 1.5) return 'fog';
  if (wetness > 0.48) return 'overcast';
  if (wetness > 0.3) return 'cloudy';
  return 'sunny';
}

const RAIN_MM: Partial<Record<WeatherKind, readonly [number, number]>> = {
  lightRain: [0.5, 9.9],
  moderateRain: [10, 24.9],
  heavyRain: [25, 49.9],
  thunderstorm: [6, 35],
  snow: [0.3, 4.9],
};

const cloudOf = (wetness: number): number => clamp((wetness - 0.12) / 0.6, 0, 1);

/** The air of one day, before the water below it is worked out. */
export type AirDay = Omit<DailyWeather, 'waterTemperature' | 'iceThickness'>;

/**
 * South of about 24° the winter monsoon brings a dry season from November to April, however humid
 * the air: southern Hainan sees some 10 mm a month then, on few days.
 */
const drySeason = (latitude: number, winter: number): number =>
  0.25 * clamp((24 - Math.abs(latitude)) / 5, 0, 1) * clamp((winter - 0.35) / 0.4, 0, 1);

/** A place's climate and everything the daily weather of that place is made from. */
export class Place {
  readonly climate: PlaceClimate;
  readonly elevation: number;
  /** How hard each front hits this place, by its slot: the same for every day it touches. */
  private readonly frontStrengths = new Map<number, number>();
  private readonly noise: PlaceNoise;

  constructor(readonly position: Position) {
    this.elevation = elevationAt(position);
    this.climate = new PlaceClimate(position, this.elevation);
    this.noise = new PlaceNoise(position.longitude, position.latitude);
  }

  /** The day's temperature and sky: all that the water below needs. */
  private core(dayIndex: number) {
    const { latitude, longitude } = this.position;
    const normal = this.climate.normals(dayIndex);
    const winter = winterness(latitude, dayIndex);
    const front = frontEffect(latitude, longitude, dayIndex + 0.5, winter, this.frontStrengths);

    const normalMean = (normal.high + normal.low) / 2;
    const normalHumidity = relativeHumidity(normalMean, normal.dew);
    // humid climates see more cloud and rain; dry ones (the plateau, northern winters) less
    const dry = drySeason(latitude, winter);
    const wetBase = clamp(0.08 + (0.5 * (normalHumidity - 35)) / 50 - dry, 0.05, 0.5);
    const wetness = clamp(wetBase + 0.35 * this.noise.at(Channel.Wetness, dayIndex) + front.wetness, 0, 1);
    const cloudCover = cloudOf(wetness);
    // the tropics' air changes little from day to day (Sanya's January days keep within a degree or two of
    // normal), the mid-latitudes' by several degrees
    const swing = 2.5 * clamp((Math.abs(latitude) - 14) / 14, 0.4, 1);
    const anomaly = swing * this.noise.at(Channel.Temperature, dayIndex) + front.temperature;
    // clear skies widen the day's swing, cloud narrows it, around the climate's own range
    const range = Math.max(1.5, (normal.high - normal.low) * (1 + 0.8 * (cloudOf(wetBase) - cloudCover)));
    return {
      normal,
      winter,
      front,
      wetBase,
      dry,
      wetness,
      cloudCover,
      anomaly,
      tempMean: normalMean + anomaly,
      range,
    };
  }

  /** Sea-level pressure: the season's, the day-to-day weather's and the fronts'. */
  private pressureOf(day: number, winter: number, frontPressure: number): number {
    const amplitude = clamp(6 + 0.3 * (Math.abs(this.position.latitude) - 20), 3, 14);
    return 1013 + amplitude * (2 * winter - 1) + 5 * this.noise.at(Channel.Pressure, day) + frontPressure;
  }

  /**
   * The pressure at any moment, `day` counted in China-time days with noon at d + 0.5: the day's
   * value at its noon and the fronts' own shape in between, so a front shows as a fall and a rise.
   */
  pressureAt(day: number): number {
    const { latitude, longitude } = this.position;
    const winter = winterness(latitude, day - 0.5);
    const front = frontPressure(latitude, longitude, day, winter, this.frontStrengths);
    return this.pressureOf(day - 0.5, winter, front);
  }

  /** The air the open water and the ice feel on a day. */
  pondAir(dayIndex: number): PondAir {
    const { tempMean, range } = this.core(dayIndex);
    return pondAirOf(tempMean, range, noonSun(this.position.latitude, dayIndex));
  }

  /** One day's weather: the day's climate, the fronts passing, and smaller weather on top. */
  air(dayIndex: number): AirDay {
    const { latitude, longitude } = this.position;
    const lat = Math.abs(latitude);
    const { normal, winter, front, wetBase, dry, wetness, cloudCover, anomaly, tempMean, range } =
      this.core(dayIndex);
    // moisture follows the air mass (a cold front brings dry air) and the rain; the dry season's monsoon
    // air off the continent keeps its dryness under cloud, so a dull day there is not a saturated one
    const moistening = 10 * (1 - 2 * dry);
    const dewPoint = Math.min(tempMean - 0.2, normal.dew + 0.7 * anomaly + moistening * (wetness - wetBase));
    const humidity = relativeHumidity(tempMean, dewPoint);

    const pressure = this.pressureOf(dayIndex, winter, front.pressure);

    const southness = clamp((35 - lat) / 15, 0, 1);
    const windSpeed = clamp(
      2.4 + 1.6 * winter * (1 - southness) + 2.6 * this.noise.at(Channel.Wind, dayIndex) + front.wind,
      0.2,
      16,
    );
    const windGust = windSpeed * 1.6 + (wetness > 0.8 ? 4 : 0);
    // winter monsoon from the north-west, summer monsoon from the south-east; a front turns it:
    // southerly ahead of it, north-westerly behind
    const monsoon = (winter > 0.5 ? 330 : 135) + 60 * this.noise.at(Channel.Direction, dayIndex);
    const frontal = front.side > 0 ? 320 : 200;
    const toRad = Math.PI / 180;
    const share = Math.abs(front.side);
    const windDirection =
      (((Math.atan2(
        (1 - share) * Math.sin(monsoon * toRad) + share * Math.sin(frontal * toRad),
        (1 - share) * Math.cos(monsoon * toRad) + share * Math.cos(frontal * toRad),
      ) /
        toRad +
        360) %
        360) +
        360) %
      360;

    const wetKind = weatherKind(wetness, tempMean, humidity, windSpeed);
    // what rain the dry season brings comes as light showers
    const kind = dry > 0.1 && RAIN_MM[wetKind] && wetKind !== 'snow' ? 'lightRain' : wetKind;
    const rain = RAIN_MM[kind];
    const precipitation = rain
      ? rain[0] +
        (rain[1] - rain[0]) *
          latticeUnit(Channel.Rain, dayIndex, Math.round(latitude * 100), Math.round(longitude * 100))
      : 0;

    return {
      dayIndex,
      kind,
      tempMax: tempMean + range / 2,
      tempMin: tempMean - range / 2,
      tempMean,
      humidity,
      dewPoint,
      pressure,
      windSpeed,
      windGust,
      windDirection,
      precipitation,
      cloudCover,
    };
  }
}
