import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITIES } from '../geo/cities.ts';
import { startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type CityJson = { name: string; initials: string; latitude: string; longitude: string };

describe('/v1/varnelo/cities', () => {
  it('lists every city of the weather once, with its initials and a position the home request accepts', async () => {
    const { json } = await server.post('/v1/varnelo/cities');
    expect(json.code).toBe('200');
    const cities: CityJson[] = json.data;
    expect(cities.map((city) => city.name).sort()).toEqual(CITIES.map((city) => city.name).sort());
    for (const city of cities) {
      // one lower-case letter per character: a missing or mistyped entry of the table shows here
      expect(city.initials, city.name).toMatch(new RegExp(`^[a-z]{${[...city.name].length}}$`));
      const home = await server.post('/v1/varnelo/home', {
        latitude: city.latitude,
        longitude: city.longitude,
      });
      expect(home.json.data.city, city.name).toBe(city.name);
    }
  });

  it('orders the cities by their initials, so that one letter’s cities stand together', async () => {
    const initials = (await server.post('/v1/varnelo/cities')).json.data.map(
      (city: CityJson) => city.initials,
    );
    expect(initials).toEqual([...initials].sort());
    const byName = Object.fromEntries(
      (await server.post('/v1/varnelo/cities')).json.data.map((city: CityJson) => [city.name, city.initials]),
    );
    // the characters with two readings read as in the city's name
    expect(byName).toMatchObject({ 重庆: 'cq', 长沙: 'cs', 厦门: 'xm', 蚌埠: 'bb', 六安: 'la', 青岛: 'qd' });
  });

  it('accepts an empty object as body, as well as none', async () => {
    expect((await server.post('/v1/varnelo/cities', {})).json.data.length).toBe(CITIES.length);
  });
});
