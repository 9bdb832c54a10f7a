import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PURGE_INTERVAL_MS } from '../account/purge.ts';
import { chinaDateTime } from '../home/home_service.ts';
import { login, startTestServer, type TestServer } from '../test_support.ts';
import { SyntheticWeather } from '../weather/synthetic_weather.ts';
import type { WeatherProvider } from '../weather/weather_provider.ts';
import { PAGE_SIZE } from './catch_store.ts';

const HOUR = 3_600_000;
const XIAMEN = { latitude: '24.45', longitude: '118.08' };
const BEIJING = { latitude: '39.904211', longitude: '116.397428' };

let server: TestServer;
let token: string;

const start = async (options: Parameters<typeof startTestServer>[0] = {}) => {
  server = await startTestServer(options);
  token = (await login(server)).accessToken;
};
afterEach(async () => {
  await server.close();
});

const auth = (accessToken = token) => ({ 'x-access-token': accessToken });
/** "YYYY-MM-DD HH:MM" of China time, `hoursAgo` before the server's clock. */
const caughtAt = (hoursAgo: number) => chinaDateTime(server.clock.now - hoursAgo * HOUR);

const aCatch = (extra: Record<string, unknown> = {}) => ({
  species: '鲫鱼',
  count: '2',
  caught_at: caughtAt(2),
  ...XIAMEN,
  released: '0',
  ...extra,
});

const addCatch = (extra: Record<string, unknown> = {}, accessToken = token) =>
  server.post('/v1/user/catch-add', aCatch(extra), auth(accessToken));

async function upload(bytes: Buffer, type = 'image/jpeg', accessToken = token) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/v1/user/catch-photo',
    headers: { 'x-appid': 'dadozed_irerevo', 'content-type': type, ...auth(accessToken) },
    payload: bytes,
  });
  return { status: response.statusCode, json: response.json() };
}

/** A small picture that carries the phone's make and a GPS position, as a camera writes them. */
const photoWithExif = (format: 'jpeg' | 'webp' = 'jpeg') =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: '#3080c0' } })
    .withExif({ IFD0: { Make: 'TestPhoneMaker', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N' } })
    .toFormat(format)
    .toBuffer();

const count = async (table: 'catches' | 'catch_photos') =>
  (await server.db.selectFrom(table).select('id').execute()).length;

/** The text with its last character changed. */
const altered = (text: string) => text.slice(0, -1) + (text.endsWith('A') ? 'B' : 'A');

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, ''), headers });

describe('a catch with photos', () => {
  beforeEach(() => start());

  it('stores the photo without its EXIF, adds the catch with its conditions and lists it with a signed address', async () => {
    const original = await photoWithExif();
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const photo = await upload(original);
    expect(photo.json).toEqual({ code: '200', msg: 'success', data: { photo_id: expect.any(String) } });
    const photoId = photo.json.data.photo_id;

    const added = await addCatch({
      length_cm: '25.5',
      weight_kg: '0.45',
      method: '台钓',
      bait: '蚯蚓',
      note: '早口好 🎣',
      released: '1',
      photo_ids: [photoId],
    });
    expect(added.json.code).toBe('200');
    const { catch_id: catchId, conditions } = added.json.data;
    expect(catchId).toMatch(/^\d+$/);

    const list = await server.post('/v1/user/catch-list', {}, { ...auth(), host: 'demo.example:8787' });
    expect(list.json.data).toEqual({
      catches: [
        {
          catch_id: catchId,
          species: '鲫鱼',
          count: '2',
          length_cm: '25.5',
          weight_kg: '0.45',
          method: '台钓',
          bait: '蚯蚓',
          caught_at: caughtAt(2),
          latitude: '24.45',
          longitude: '118.08',
          note: '早口好 🎣',
          released: '1',
          photos: [
            {
              photo_id: photoId,
              url: expect.stringMatching(
                /^http:\/\/demo\.example:8787\/catch-photos\/[\w-]{22}\?expires=\d+&signature=[\w-]{43}$/,
              ),
            },
          ],
          conditions,
          created_at: chinaDateTime(server.clock.now),
        },
      ],
    });

    const url = list.json.data.catches[0].photos[0].url;
    const picture = await get(url);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'cross-origin-resource-policy': 'cross-origin',
      'cache-control': expect.stringMatching(/^private, max-age=\d+$/),
    });
    const stored = await sharp(picture.rawPayload).metadata();
    expect(stored).toMatchObject({ format: 'jpeg', width: 64, height: 48 });
    expect(stored.exif).toBeUndefined();
    expect(picture.rawPayload.includes('TestPhoneMaker')).toBe(false);
  });

  it('keeps a WebP photo as WebP, without its EXIF', async () => {
    const photo = await upload(await photoWithExif('webp'), 'image/webp');
    const row = await server.db
      .selectFrom('catch_photos')
      .select(['format', 'bytes'])
      .executeTakeFirstOrThrow();
    expect(photo.json.code).toBe('200');
    expect(row.format).toBe('webp');
    expect((await sharp(Buffer.from(row.bytes)).metadata()).exif).toBeUndefined();
  });

  it.each([
    [
      'a PNG sent as JPEG',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
      'image/jpeg',
      200,
      '仅支持 JPEG 或 WebP 格式的照片',
    ],
    [
      'JPEG bytes cut short',
      async () => (await photoWithExif()).subarray(0, 200),
      'image/jpeg',
      200,
      '照片无法读取，请换一张',
    ],
    ['an empty body', async () => Buffer.alloc(0), 'image/jpeg', 200, '请上传 JPEG 或 WebP 格式的照片'],
    ['a PNG content type', async () => photoWithExif(), 'image/png', 415, undefined],
    [
      'more than 1 MiB',
      async () => Buffer.concat([await photoWithExif(), Buffer.alloc(1024 * 1024)]),
      'image/jpeg',
      413,
      undefined,
    ],
  ])('refuses %s and keeps nothing', async (_, bytes, type, status, submsg) => {
    const answer = await upload(await bytes(), type);
    expect(answer.status).toBe(status);
    expect(answer.json.code).not.toBe('200');
    if (submsg) expect(answer.json.submsg).toBe(submsg);
    expect(await count('catch_photos')).toBe(0);
  });

  it('gives a photo to its owner alone: by a signed address for a day, or with the token', async () => {
    const photoId = (await upload(await photoWithExif())).json.data.photo_id;
    await addCatch({ photo_ids: [photoId] });
    const url: string = (await server.post('/v1/user/catch-list', {}, auth())).json.data.catches[0].photos[0]
      .url;
    server.clock.advance(61_000);
    const other = (await login(server, '13900139000')).accessToken;
    const path = `/catch-photos/${photoId}`;

    expect((await get(path, auth())).statusCode).toBe(200);
    expect((await get(path, auth(other))).statusCode).toBe(404);
    expect((await get(path)).statusCode).toBe(401);
    expect((await get(altered(url))).statusCode).toBe(403);
    expect((await get(url.replace(/expires=\d+/, (e) => `${e}0`))).statusCode).toBe(403);
    expect((await get(url.replace(photoId, altered(photoId)))).statusCode).toBe(403);
    const post = await server.app.inject({
      method: 'POST',
      url: url.replace(/^https?:\/\/[^/]+/, ''),
      headers: auth(),
    });
    expect(post.statusCode).toBe(404);

    server.clock.advance(23 * HOUR);
    expect((await get(url)).statusCode).toBe(200);
    server.clock.advance(HOUR);
    expect((await get(url)).statusCode).toBe(403);
  });

  it("refuses another user's photo and a photo already on a catch, storing nothing", async () => {
    server.clock.advance(61_000);
    const other = (await login(server, '13900139000')).accessToken;
    const theirs = (await upload(await photoWithExif(), 'image/jpeg', other)).json.data.photo_id;
    const mine = (await upload(await photoWithExif())).json.data.photo_id;

    expect((await addCatch({ photo_ids: [theirs] })).json).toMatchObject({
      code: '404',
      submsg: '照片不存在或不属于当前账号',
    });
    expect((await addCatch({ photo_ids: ['x'.repeat(22)] })).json.code).toBe('404');
    expect(await count('catches')).toBe(0);

    expect((await addCatch({ photo_ids: [mine] })).json.code).toBe('200');
    expect((await addCatch({ photo_ids: [mine] })).json).toMatchObject({
      code: '400',
      submsg: '照片已用于其他渔获',
    });
    expect(await count('catches')).toBe(1);
  });

  it('drops a photo that no catch took within a day', async () => {
    const kept = (await upload(await photoWithExif())).json.data.photo_id;
    await upload(await photoWithExif());
    await addCatch({ photo_ids: [kept] });
    server.clock.advance(24 * HOUR + 1);
    await vi.advanceTimersByTimeAsync(PURGE_INTERVAL_MS);
    await vi.waitFor(async () =>
      expect(await server.db.selectFrom('catch_photos').select('id').execute()).toEqual([{ id: kept }]),
    );
  });
});

describe('catch-add', () => {
  beforeEach(() => start());

  it.each([
    ['no species', { species: ' ' }, '请填写鱼种'],
    ['a species of 21 characters', { species: '鱼'.repeat(21) }, '鱼种不能超过20字'],
    ['a count of 0', { count: '0' }, '数量须为1到999的整数'],
    ['a count of 1000', { count: '1000' }, '数量须为1到999的整数'],
    ['a count that is no integer', { count: '2.5' }, '数量须为1到999的整数'],
    ['a length over 300 cm', { length_cm: '300.1' }, '体长须大于0且不超过300厘米'],
    ['a length of 0', { length_cm: '0' }, '体长须大于0且不超过300厘米'],
    ['a weight over 500 kg', { weight_kg: '501' }, '重量须大于0且不超过500公斤'],
    ['a weight in another notation', { weight_kg: '1e2' }, '重量须大于0且不超过500公斤'],
    ['a method of 21 characters', { method: 'm'.repeat(21) }, '钓法不能超过20字'],
    ['a time an hour ahead', { caught_at: 'ahead' }, '钓获时间不能晚于现在'],
    ['a time more than a year ago', { caught_at: 'year' }, '只能记录一年内的渔获'],
    ['a day that does not exist', { caught_at: '2025-02-30 06:00' }, '钓获时间格式应为 YYYY-MM-DD HH:MM'],
    ['a time without minutes', { caught_at: '2025-06-15 06' }, '钓获时间格式应为 YYYY-MM-DD HH:MM'],
    ['a note of 201 emoji', { note: '👨‍👩‍👧'.repeat(201) }, '备注不能超过200字'],
    ['released not 0 or 1', { released: '2' }, '参数 released 须为 "0" 或 "1"'],
    ['a latitude off the globe', { latitude: '91' }, '纬度无效'],
    ['a photo named twice', { photo_ids: ['a'.repeat(22), 'a'.repeat(22)] }, '同一张照片只能添加一次'],
    ['four photos', { photo_ids: ['a', 'b', 'c', 'd'] }, '参数 photo_ids 格式错误'],
    ['a number for a text', { count: 2 }, '参数 count 类型错误'],
    ['a client id with a slash', { client_id: 'abc/defgh' }, '参数 client_id 格式错误'],
  ])('refuses %s and stores nothing', async (_, extra, submsg) => {
    const times: Record<string, string> = {
      ahead: caughtAt(-1),
      year: chinaDateTime(server.clock.now - 366 * 24 * HOUR),
    };
    const body = { ...extra } as Record<string, unknown>;
    if (typeof body.caught_at === 'string' && body.caught_at in times) body.caught_at = times[body.caught_at];
    const answer = await addCatch(body);
    expect(answer.json).toMatchObject({ code: '400', submsg });
    expect(await count('catches')).toBe(0);
  });

  it('accepts the limits themselves: 20 characters, 999 fish, 300 cm, 500 kg, 200 emoji, a year ago', async () => {
    const answer = await addCatch({
      species: '👨‍👩‍👧'.repeat(20),
      count: '999',
      length_cm: '300',
      weight_kg: '500',
      note: '👨‍👩‍👧'.repeat(200),
      caught_at: chinaDateTime(server.clock.now - 364 * 24 * HOUR),
      method: '',
      ground_id: '',
    });
    expect(answer.json.code).toBe('200');
  });

  it('refuses an unknown ground and names a known one in the list', async () => {
    expect((await addCatch({ ground_id: 'g1-1-9' })).json).toMatchObject({ code: '404', msg: '钓场不存在' });
    const ground = (await server.post('/v1/varnelo/ground-list', XIAMEN)).json.data[0];
    expect((await addCatch({ ground_id: ground.id })).json.code).toBe('200');
    const [listed] = (await server.post('/v1/user/catch-list', {}, auth())).json.data.catches;
    expect(listed).toMatchObject({ ground_id: ground.id, ground_name: ground.name });
  });

  it('stores a retried upload once: the same client id answers the first catch', async () => {
    const first = await addCatch({ client_id: 'offline-0001' });
    server.clock.advance(2 * HOUR);
    const again = await addCatch({ client_id: 'offline-0001', count: '5' });
    expect(again.json).toEqual(first.json);
    expect(await count('catches')).toBe(1);
    // another user's catch of the same client id is their own
    server.clock.advance(61_000);
    const other = (await login(server, '13900139000')).accessToken;
    expect((await addCatch({ client_id: 'offline-0001' }, other)).json.data.catch_id).not.toBe(
      first.json.data.catch_id,
    );
  });

  it('needs a login', async () => {
    expect((await addCatch({}, 'not-a-token')).json.code).toBe('401');
    expect((await upload(await photoWithExif(), 'image/jpeg', '')).json.code).toBe('401');
  });
});

describe('budgets', () => {
  it('stores 100 catches a day per user; a retried upload costs nothing, even two sends at once', async () => {
    // weather that takes a while, so two sends of one catch both pass the look for an earlier one
    const slow: WeatherProvider = {
      forecast: async (position, now) => {
        await new Promise((done) => setTimeout(done, 20));
        return new SyntheticWeather().forecast(position, now);
      },
    };
    await start({ budgets: { catches: { max: 2, windowMs: 24 * HOUR } }, weather: slow });
    const [one, two] = await Promise.all([
      addCatch({ client_id: 'retry-00001' }),
      addCatch({ client_id: 'retry-00001' }),
    ]);
    expect(one?.json.code).toBe('200');
    expect(two?.json).toEqual(one?.json);
    expect((await addCatch({ client_id: 'retry-00001' })).json.code).toBe('200');
    expect((await addCatch()).json.code).toBe('200');
    expect((await addCatch()).json).toMatchObject({ code: '429', submsg: '今日记录渔获次数已达上限' });
    expect(await count('catches')).toBe(2);
    server.clock.advance(61_000);
    const other = (await login(server, '13900139000')).accessToken;
    expect((await addCatch({}, other)).json.code).toBe('200');
    server.clock.advance(24 * HOUR);
    expect((await addCatch()).json.code).toBe('200');
  });

  it('takes 300 photos a day per user; a refused picture costs nothing', async () => {
    await start({ budgets: { photos: { max: 1, windowMs: 24 * HOUR } } });
    expect((await upload(Buffer.from('not a picture'))).json.code).toBe('400');
    expect((await upload(await photoWithExif())).json.code).toBe('200');
    expect((await upload(await photoWithExif())).json).toMatchObject({
      code: '429',
      submsg: '今日上传照片次数已达上限',
    });
    expect(await count('catch_photos')).toBe(1);
  });
});

describe('catch-list and catch-delete', () => {
  beforeEach(() => start());

  it('pages 50 at a time, the latest caught first, whatever order they came in', async () => {
    const hours = Array.from({ length: PAGE_SIZE + 3 }, (_, i) => (i * 7) % (PAGE_SIZE + 3));
    for (const hoursAgo of hours) await addCatch({ caught_at: caughtAt(hoursAgo + 1), ...BEIJING });
    const first = (await server.post('/v1/user/catch-list', {}, auth())).json.data;
    expect(first.catches).toHaveLength(PAGE_SIZE);
    expect(first.next).toBe(first.catches.at(-1).catch_id);
    const second = (await server.post('/v1/user/catch-list', { before: first.next }, auth())).json.data;
    expect(second.next).toBeUndefined();
    expect((await server.post('/v1/user/catch-list', { before: '1 OR 1=1' }, auth())).json.submsg).toBe(
      '参数 before 格式错误',
    );
    const times = [...first.catches, ...second.catches].map((item: { caught_at: string }) => item.caught_at);
    expect(times).toEqual(
      hours
        .map((h) => caughtAt(h + 1))
        .sort()
        .reverse(),
    );
  });

  it("deletes the user's own catch with its photos, and refuses another user's", async () => {
    const photoId = (await upload(await photoWithExif())).json.data.photo_id;
    const id = (await addCatch({ photo_ids: [photoId] })).json.data.catch_id;
    server.clock.advance(61_000);
    const other = (await login(server, '13900139000')).accessToken;

    expect((await server.post('/v1/user/catch-delete', { catch_id: id }, auth(other))).json).toMatchObject({
      code: '404',
      msg: '渔获不存在',
    });
    expect((await server.post('/v1/user/catch-list', { before: id }, auth(other))).json.code).toBe('404');
    expect((await server.post('/v1/user/catch-list', undefined, auth(other))).json.data).toEqual({
      catches: [],
    });
    expect(await count('catches')).toBe(1);

    expect((await server.post('/v1/user/catch-delete', { catch_id: id }, auth())).json).toEqual({
      code: '200',
      msg: 'success',
      data: null,
    });
    expect(await count('catches')).toBe(0);
    expect(await count('catch_photos')).toBe(0);
    expect((await server.post('/v1/user/catch-delete', { catch_id: id }, auth())).json.code).toBe('404');
  });
});

describe('the personal data and the account', () => {
  beforeEach(() => start());

  it('exports everything kept about the user', async () => {
    await server.post('/v1/user/feedback-commit', { content: '好用', contact_information: 'qq' }, auth());
    const photoId = (await upload(await photoWithExif())).json.data.photo_id;
    const loose = (await upload(await photoWithExif())).json.data.photo_id;
    const added = (await addCatch({ photo_ids: [photoId] })).json.data;
    const data = (await server.post('/v1/user/data-export', undefined, auth())).json.data;
    expect(data).toEqual({
      exported_at: chinaDateTime(server.clock.now),
      profile: {
        user_id: expect.any(String),
        username: '钓友8000',
        phone: '13800138000',
        created_at: expect.any(String),
      },
      sessions: [expect.objectContaining({ client_info: '', last_seen_at: expect.any(String) })],
      sms_codes: [expect.objectContaining({ purpose: 'login', used: '1' })],
      feedback: [{ content: '好用', contact_information: 'qq', created_at: expect.any(String) }],
      catches: [
        expect.objectContaining({
          catch_id: added.catch_id,
          conditions: added.conditions,
          photos: [{ photo_id: photoId, url: expect.stringContaining(`/catch-photos/${photoId}?`) }],
        }),
      ],
      unattached_photos: [
        { photo_id: loose, url: expect.stringContaining(loose), created_at: expect.any(String) },
      ],
    });
  });

  it('cancellation deletes every catch and photo of the user, and no one else’s', async () => {
    server.clock.advance(61_000);
    const other = (await login(server, '13900139000')).accessToken;
    await addCatch(
      { photo_ids: [(await upload(await photoWithExif(), 'image/jpeg', other)).json.data.photo_id] },
      other,
    );
    await addCatch({ photo_ids: [(await upload(await photoWithExif())).json.data.photo_id] });
    await upload(await photoWithExif());

    const sent = await server.post('/v1/user/sms-send', { phone: '13800138000', type: '2' }, auth());
    const cancel = await server.post(
      '/v1/user/cancel',
      { phone: '138****8000', code: server.sms.at(-1)?.code, codeid: sent.json.data.codeid },
      auth(),
    );
    expect(cancel.json.code).toBe('200');
    expect(await count('catches')).toBe(1);
    expect(await count('catch_photos')).toBe(1);
    expect((await server.post('/v1/user/catch-list', {}, auth(other))).json.data.catches).toHaveLength(1);
  });
});

describe('conditions', () => {
  it('are worked out for the time and place of the catch: weather, water, moon, feeding window, tide and index', async () => {
    await start();
    const { conditions } = (await addCatch()).json.data;
    expect(conditions).toEqual({
      weather: expect.any(String),
      air_temperature: expect.stringMatching(/^-?\d+\.\d$/),
      pressure: expect.stringMatching(/^\d{3,4}\.\d$/),
      pressure_tendency: expect.stringMatching(/^(下降|平稳|回升)$/),
      wind_direction: expect.stringMatching(/^[东南西北]{1,2}风$/),
      wind_force: expect.stringMatching(/^\d{1,2}$/),
      water_temperature: expect.stringMatching(/^\d+\.\d$/),
      moon_phase: expect.any(String),
      moon_illumination: expect.stringMatching(/^\d{1,3}$/),
      ...(conditions.feeding_window ? { feeding_window: expect.stringMatching(/^(主鱼口|次鱼口)$/) } : {}),
      tide: {
        station: '厦门',
        station_distance: expect.stringMatching(/^\d+\.\d$/),
        datum: '理论最低潮面',
        state: conditions.tide.last_type === 'low' ? '涨潮' : '落潮',
        height: expect.stringMatching(/^\d+\.\d\d$/),
        last_type: expect.stringMatching(/^(high|low)$/),
        hours_since_last: expect.stringMatching(/^\d+\.\d$/),
      },
      index: {
        value: expect.stringMatching(/^\d+$/),
        type: expect.stringMatching(/^[123]$/),
        desc: expect.any(String),
      },
    });
    expect(Number(conditions.tide.hours_since_last)).toBeLessThan(13);
  });

  it('match the weather of the catch’s own hour and the home answer of that day', async () => {
    await start();
    const time = server.clock.now - 30 * HOUR;
    const forecast = await new SyntheticWeather().forecast(
      { latitude: 39.904211, longitude: 116.397428 },
      time,
    );
    const { conditions } = (await addCatch({ ...BEIJING, caught_at: chinaDateTime(time) })).json.data;
    expect(conditions.tide).toBeUndefined();
    expect(conditions.air_temperature).toBe((Math.round(forecast.current.temperature * 10) / 10).toFixed(1));
    // the home answer of that day gave the same index
    const clock = server.clock.now;
    server.clock.now = time;
    const home = (await server.post('/v1/varnelo/home', BEIJING)).json.data;
    server.clock.now = clock;
    expect(conditions.index).toEqual(home.weatherList[0].point);
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('service down'))],
    // a service without that day's past answers today's forecast: not the catch's weather
    [
      'answers for another time',
      (position: { latitude: number; longitude: number }) =>
        new SyntheticWeather().forecast(position, Date.now()),
    ],
  ])('leave the weather out when the provider %s, and keep the moon', async (_, forecast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start({ weather: { forecast } as WeatherProvider });
    const { conditions } = (await addCatch({ caught_at: caughtAt(50) })).json.data;
    expect(
      Object.keys(conditions).filter(
        (key) => !['moon_phase', 'moon_illumination', 'feeding_window', 'tide'].includes(key),
      ),
    ).toEqual([]);
    expect(conditions.moon_phase).not.toBe('');
  });
});
