import type { City } from '../../utils/chosen_city';
import { parseDecimal } from '../../utils/decimal_text';

/** One city of the server's list: a city to pick, with its pinyin initials for the search. */
export interface CityInfo extends City {
  /** One lower-case letter per character ("qd" for 青岛); empty where the server has none. */
  readonly initials: string;
}

/** One record of the city answer; fails on a missing name or a position that is not a decimal text. */
function cityFromJson(json: unknown): CityInfo {
  if (typeof json !== 'object' || json === null) throw new TypeError('city: not an object');
  const { name, initials, latitude, longitude } = json as Record<string, unknown>;
  if (typeof name !== 'string' || name === '') throw new TypeError('city: no name');
  const lat = typeof latitude === 'string' ? parseDecimal(latitude) : null;
  const lon = typeof longitude === 'string' ? parseDecimal(longitude) : null;
  if (lat === null || lon === null || lat === 0 || lon === 0)
    throw new TypeError(`city ${name}: no position`);
  return {
    name,
    initials: typeof initials === 'string' ? initials.toLowerCase() : '',
    latitude: lat,
    longitude: lon,
  };
}

/** The city answer, in its order; one bad record fails it whole, as a ground list does. */
export function cityListFromJson(json: unknown): CityInfo[] {
  if (!Array.isArray(json)) throw new TypeError('city list: not a list');
  return json.map(cityFromJson);
}

/** The cities whose name holds `query`, or whose initials start with it (any case); all for an empty query. */
export function searchCities(cities: readonly CityInfo[], query: string): readonly CityInfo[] {
  const text = query.trim();
  if (text === '') return cities;
  const letters = text.toLowerCase();
  return cities.filter(
    (city) => city.name.includes(text) || (city.initials !== '' && city.initials.startsWith(letters)),
  );
}

/** The letter a city is listed under; "#" without initials. */
export function cityLetter(city: CityInfo): string {
  return city.initials === '' ? '#' : (city.initials[0] as string).toUpperCase();
}
