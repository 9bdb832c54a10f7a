import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMetres } from '../geo/coordinates.ts';
import { startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const CHENGDU = { latitude: '30.5728', longitude: '104.0668' };
type GroundJson = Record<string, string | undefined>;

const list = async (position: { latitude: string; longitude: string }): Promise<GroundJson[]> =>
  (await server.post('/v1/varnelo/ground-list', position)).json.data;

describe('/v1/varnelo/ground-list', () => {
  it('answers twenty grounds sorted by their real distance in metres, all values texts', async () => {
    const grounds = await list(CHENGDU);
    expect(grounds).toHaveLength(20);
    const distances = grounds.map((ground) => Number(ground.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const ground of grounds) {
      expect(ground.distance).toMatch(/^\d+\.\d$/);
      for (const value of Object.values(ground)) if (value !== undefined) expect(typeof value).toBe('string');
    }
  });

  it('keeps ids stable and lets the detail find every listed ground', async () => {
    const grounds = await list(CHENGDU);
    const moved = await list({ latitude: '30.5729', longitude: '104.0669' });
    expect(moved.map((ground) => ground.id)).toEqual(grounds.map((ground) => ground.id));
    for (const ground of grounds.slice(0, 5)) {
      const detail = await server.post('/v1/varnelo/ground-detail', { ...CHENGDU, id: ground.id });
      const { nearbyGoundList, ...own } = detail.json.data;
      expect(own).toEqual(JSON.parse(JSON.stringify(ground)));
      expect(nearbyGoundList.length).toBeGreaterThan(0);
      expect(nearbyGoundList.map((other: GroundJson) => other.id)).not.toContain(ground.id);
    }
  });

  it('shows the mix the app must handle: every fee code, grounds without picture, intro or fish kinds', async () => {
    const seen = new Set<string>();
    const count = { withoutPicture: 0, withoutIntro: 0, withoutFish: 0, emptyFish: 0 };
    const charged = { withDetail: 0, withoutDetail: 0 };
    const nameLengths: number[] = [];
    for (const latitude of ['23.1', '31.2', '39.9', '45.8']) {
      for (const ground of await list({ latitude, longitude: '113.3' })) {
        seen.add(ground.feeType as string);
        if (ground.feeType === '2') charged[ground.feeDetail ? 'withDetail' : 'withoutDetail']++;
        if (ground.img === undefined) count.withoutPicture++;
        if (ground.intro === undefined) count.withoutIntro++;
        if (ground.fishTypes === undefined) count.withoutFish++;
        if (ground.fishTypes === '') count.emptyFish++;
        nameLengths.push((ground.name as string).length);
      }
    }
    expect([...seen].sort()).toEqual(['0', '1', '2', '3']);
    expect(charged.withDetail).toBeGreaterThan(0);
    expect(charged.withoutDetail).toBeGreaterThan(0);
    for (const [what, n] of Object.entries(count)) expect(n, what).toBeGreaterThan(0);
    expect(Math.min(...nameLengths)).toBeLessThanOrEqual(4);
    expect(Math.max(...nameLengths)).toBeGreaterThanOrEqual(12);
  });

  it('measures the distance from the position asked about', async () => {
    const [nearest] = await list(CHENGDU);
    const detail = await server.post('/v1/varnelo/ground-detail', {
      latitude: '30.0',
      longitude: '104.0',
      id: nearest?.id,
    });
    expect(Number(detail.json.data.distance)).not.toBeCloseTo(Number(nearest?.distance), 0);
    // both answers put the ground at one place: the two distances differ by at most the two positions' gap
    const gap = distanceMetres({ latitude: 30.5728, longitude: 104.0668 }, { latitude: 30, longitude: 104 });
    expect(Math.abs(Number(detail.json.data.distance) - Number(nearest?.distance))).toBeLessThanOrEqual(
      gap + 1,
    );
  });

  it('says where each ground lies: its distance is the one from the position asked about to that place', async () => {
    for (const ground of await list(CHENGDU)) {
      const place = { latitude: Number(ground.latitude), longitude: Number(ground.longitude) };
      const metres = distanceMetres({ latitude: 30.5728, longitude: 104.0668 }, place);
      expect(Number(ground.distance)).toBeCloseTo(metres, 0);
    }
  });

  it.each([[{ latitude: '30.5', longitude: 'east' }], [{ latitude: '-90.1', longitude: '0' }]])(
    'refuses the position %j',
    async (body) => {
      expect((await server.post('/v1/varnelo/ground-list', body)).json.code).toBe('400');
    },
  );

  it('works across the 180th meridian', async () => {
    const grounds = await list({ latitude: '10.0', longitude: '179.99' });
    expect(grounds.length).toBeGreaterThan(0);
    expect(Number(grounds[0]?.distance)).toBeLessThan(20_000);
  });
});

describe('ground pictures in winter', () => {
  const JANUARY = Date.UTC(2026, 0, 15, 2);
  const pictures = (grounds: GroundJson[]) => grounds.flatMap((ground) => (ground.img ? [ground.img] : []));
  const atTime = async <T>(time: number, run: () => Promise<T>): Promise<T> => {
    const before = server.clock.now;
    server.clock.now = time;
    try {
      return await run();
    } finally {
      server.clock.now = before;
    }
  };

  it.each([
    ['Harbin in January, frozen', { latitude: '45.75', longitude: '126.63' }, JANUARY, true],
    ['Guangzhou in January, open', { latitude: '23.13', longitude: '113.26' }, JANUARY, false],
    ['Harbin in June, open', { latitude: '45.75', longitude: '126.63' }, Date.UTC(2025, 5, 15, 2), false],
  ])(
    'shows %s water in the list and on the detail with its nearby grounds',
    async (_, position, time, winter) => {
      const [grounds, home] = await atTime(time, async () => [
        await list(position),
        (await server.post('/v1/varnelo/home', position)).json.data,
      ]);
      // the home answer agrees: frozen water cannot be fished
      expect(
        Number(home.weatherList[0].point.value) <= 15 && home.weatherList[0].point.desc === '不宜出钓',
      ).toBe(winter);
      const first = grounds.find((ground) => ground.img) as GroundJson;
      const detail = await atTime(
        time,
        async () => (await server.post('/v1/varnelo/ground-detail', { ...position, id: first.id })).json.data,
      );
      const shown = [...pictures(grounds), detail.img, ...pictures(detail.nearbyGoundList)];
      expect(shown.length).toBeGreaterThan(10);
      for (const picture of shown) {
        expect(picture).toMatch(winter ? /\/ground_[1-6]_winter\.webp$/ : /\/ground_[1-6]\.webp$/);
        const path = new URL(picture).pathname;
        const answer = await server.app.inject({ method: 'GET', url: path });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toBe('image/webp');
      }
    },
  );
});

describe('/v1/varnelo/ground-detail', () => {
  it.each(['', 'abc', 'g1-1-9', 'g99999-1-0', 'g5681-2411-7', '1; DROP TABLE users'])(
    'refuses the unknown id %j with 钓场不存在',
    async (id) => {
      const answer = await server.post('/v1/varnelo/ground-detail', { ...CHENGDU, id });
      expect(answer.json).toEqual({ code: '404', msg: '钓场不存在', data: null });
    },
  );

  it('lists the grounds near the ground nearest to it first, each as far as it is from that ground', async () => {
    const [first] = await list(CHENGDU);
    const nearbyFrom = async (latitude: string, longitude: string) =>
      (await server.post('/v1/varnelo/ground-detail', { latitude, longitude, id: first?.id })).json.data
        .nearbyGoundList as GroundJson[];
    const here = await nearbyFrom(CHENGDU.latitude, CHENGDU.longitude);
    const distances = here.map((ground) => Number(ground.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // the user's own position has nothing to do with it
    expect(await nearbyFrom('31.2', '121.5')).toEqual(here);
    // a neighbour's distance from the ground is the ground's from the neighbour
    const back = await server.post('/v1/varnelo/ground-detail', { ...CHENGDU, id: here[0]?.id });
    const mutual = back.json.data.nearbyGoundList.find((ground: GroundJson) => ground.id === first?.id);
    if (mutual) expect(mutual.distance).toBe(here[0]?.distance);
  });

  it('refuses an id that is not a text', async () => {
    expect((await server.post('/v1/varnelo/ground-detail', { ...CHENGDU, id: 7 })).json.code).toBe('400');
  });
});
