import { describe, expect, it } from 'vitest';
import { type CityInfo, cityLetter, cityListFromJson, searchCities } from './city_info';

const record = (name: string, initials?: string) => ({
  name,
  initials,
  latitude: '36.067',
  longitude: '120.383',
});

describe('cityListFromJson', () => {
  it('reads the texts of the answer into positions, in its order', () => {
    expect(cityListFromJson([record('青岛', 'QD'), record('重庆')])).toEqual([
      { name: '青岛', initials: 'qd', latitude: 36.067, longitude: 120.383 },
      { name: '重庆', initials: '', latitude: 36.067, longitude: 120.383 },
    ]);
  });

  it.each([
    ['an answer that is not a list', { cities: [] }],
    ['a record without a name', [record('青岛'), { latitude: '36.0', longitude: '120.0' }]],
    ['a position given as a number', [{ name: '青岛', latitude: 36.067, longitude: '120.383' }]],
    ['a position that is not a decimal', [{ name: '青岛', latitude: '36°N', longitude: '120.383' }]],
    ['a position of 0, which the tabs read as none', [{ name: '青岛', latitude: '0', longitude: '120.383' }]],
  ])('fails whole on %s', (_case, json) => {
    expect(() => cityListFromJson(json)).toThrow();
  });
});

describe('searchCities', () => {
  const cities: CityInfo[] = cityListFromJson([
    record('青岛', 'qd'),
    record('秦皇岛', 'qhd'),
    record('重庆', 'cq'),
    record('台北'),
  ]);
  const names = (query: string) => searchCities(cities, query).map((city) => city.name);

  it.each([
    ['', ['青岛', '秦皇岛', '重庆', '台北']],
    ['  ', ['青岛', '秦皇岛', '重庆', '台北']],
    ['岛', ['青岛', '秦皇岛']],
    ['q', ['青岛', '秦皇岛']],
    ['QD', ['青岛']],
    [' cq ', ['重庆']],
    ['hd', []],
    ['tb', []],
    ['北京', []],
  ])('finds %j in the names and at the start of the initials', (query, found) => {
    expect(names(query)).toEqual(found);
  });

  it('lists a city without initials under "#"', () => {
    expect(cities.map(cityLetter)).toEqual(['Q', 'Q', 'C', '#']);
  });
});
