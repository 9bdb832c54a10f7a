import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../platform/http';
import { FakeCatchServer, type FakeCatchServer as Server } from '../testing/catch_fakes';
import { type FakePlatform, installFakeServices } from '../testing/platform_fakes';
import { CatchLog, PHOTO_MAX_BYTES, PHOTO_MAX_SIDE } from './catch_log';
import type { CatchDraft } from './model/catch_record';

const draft = (fields: Partial<CatchDraft> = {}): CatchDraft => ({
  clientId: 'abcdefgh12',
  species: '鲫鱼',
  count: 2,
  caughtAt: '2026-12-20 07:30',
  latitude: '30.5728',
  longitude: '104.0668',
  released: false,
  ...fields,
});

const photo = (text = 'jpeg bytes') => new Blob([text], { type: 'image/jpeg' });

let fake: FakePlatform;
let server: Server;

async function freshLog(userId = '7'): Promise<CatchLog> {
  CatchLog._dropInstance();
  const log = CatchLog.instance;
  await log.load(userId);
  return log;
}

beforeEach(async () => {
  fake = await installFakeServices();
  server = new FakeCatchServer(fake);
});

describe('CatchLog', () => {
  it('scales and uploads the photos, then the catch with their ids, and shows it with its conditions', async () => {
    const log = await freshLog();
    const progress: number[] = [];
    const outcome = await log.save(draft({ lengthCm: ' 31.5 ', note: '' }), [photo('a'), photo('b')], (d) =>
      progress.push(d),
    );

    expect(outcome).toBe('uploaded');
    expect(fake.photos.scaled.map((s) => [s.maxSide, s.maxBytes])).toEqual([
      [PHOTO_MAX_SIDE, PHOTO_MAX_BYTES],
      [PHOTO_MAX_SIDE, PHOTO_MAX_BYTES],
    ]);
    const photoPosts = fake.http.posts.filter((p) => p.url.endsWith('/v1/user/catch-photo'));
    expect(
      photoPosts.map((p) => [p.headers['content-type'] ?? p.headers['Content-Type'], p.body instanceof Blob]),
    ).toEqual([
      ['image/jpeg', true],
      ['image/jpeg', true],
    ]);
    expect(server.catches[0]).toMatchObject({
      species: '鲫鱼',
      count: '2',
      length_cm: '31.5',
      released: '0',
      photo_ids: ['photo1', 'photo2'],
    });
    expect(server.catches[0]).not.toHaveProperty('note');
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(log.catches).toHaveLength(1);
    expect(log.catches[0]?.conditions?.pressure_tendency).toBe('下降');
  });

  it('sends the catches an earlier start left waiting once the app is up, without the log being opened', async () => {
    fake.network.set(false);
    server.offline = true;
    await (await freshLog('7')).save(draft(), [photo()], () => {});
    CatchLog._dropInstance();
    fake.network.set(true);
    server.offline = false;
    await CatchLog.sendWaitingAtStart('7');
    expect([server.catches.length, fake.pendingStore.entries.size]).toEqual([1, 0]);
  });

  it("drops the waiting catches of an account that is gone, and leaves another user's", async () => {
    fake.network.set(false);
    server.offline = true;
    await (await freshLog('7')).save(draft(), [photo()], () => {});
    await (await freshLog('8')).save(draft({ clientId: 'other12345' }), [photo()], () => {});
    const log = await freshLog('7');
    await log.forget('7');
    expect([...fake.pendingStore.entries.values()].map((e) => JSON.parse(e.json).userId)).toEqual(['8']);
    expect(log.catches).toEqual([]);
  });

  it('keeps a catch saved without signal on the device, across a restart, and sends it once the network returns', async () => {
    let log = await freshLog();
    fake.network.set(false);
    server.offline = true;
    expect(await log.save(draft(), [photo()], () => {})).toBe('pending');
    expect(fake.pendingStore.entries.size).toBe(1);
    expect(log.catches[0]?.catchId).toBeUndefined();

    log = await freshLog();
    expect(log.catches.map((c) => c.catchId)).toEqual([undefined]);
    expect(log.catches[0]?.photos).toHaveLength(1);

    server.offline = false;
    fake.network.set(true);
    await log.sync();
    expect(server.catches).toHaveLength(1);
    expect(server.photos).toHaveLength(1);
    expect(fake.pendingStore.entries.size).toBe(0);
    expect(log.catches.map((c) => [c.catchId, c.conditions?.moon_phase])).toEqual([['1', '满月']]);
  });

  it.each([
    ['the device says it is online but the server is out of reach', true],
    ['the device says it is offline', false],
  ])('keeps the catch when %s', async (_, online) => {
    const log = await freshLog();
    fake.network.set(online);
    server.offline = true;
    expect(await log.save(draft(), [], () => {})).toBe('pending');
    expect(fake.pendingStore.entries.size).toBe(1);
  });

  it('rejects with the server refusal on save and keeps nothing', async () => {
    const log = await freshLog();
    server.refuseNext = '钓获时间不能晚于现在';
    await expect(log.save(draft(), [], () => {})).rejects.toThrow('钓获时间不能晚于现在');
    expect(fake.pendingStore.entries.size).toBe(0);
    expect(log.catches).toHaveLength(0);
  });

  it('keeps a waiting catch the server refuses, with the refusal shown, and sends the rest later', async () => {
    const log = await freshLog();
    server.offline = true;
    await log.save(draft(), [], () => {});
    server.offline = false;
    server.refuseNext = '今日记录次数已达上限';
    await log.sync();
    expect(log.syncError).toBe('今日记录次数已达上限');
    expect(fake.pendingStore.entries.size).toBe(1);
    await log.sync();
    expect(log.syncError).toBeNull();
    expect(fake.pendingStore.entries.size).toBe(0);
  });

  it('sends again when the network returns while a send is still failing', async () => {
    const log = await freshLog();
    server.offline = true;
    await log.save(draft(), [], () => {});
    const answer = fake.http.onPost;
    fake.http.onPost = () => {
      fake.http.onPost = answer;
      server.offline = false;
      fake.network.set(true);
      throw new HttpTransportError('unreachable', 'no signal yet');
    };
    await log.sync();
    expect(server.catches).toHaveLength(1);
    expect(fake.pendingStore.entries.size).toBe(0);
  });

  it("neither shows nor sends another user's waiting catches", async () => {
    let log = await freshLog('7');
    server.offline = true;
    await log.save(draft(), [], () => {});
    server.offline = false;
    log = await freshLog('8');
    expect(log.catches).toHaveLength(0);
    expect(server.catches).toHaveLength(0);
    expect(fake.pendingStore.entries.size).toBe(1);
  });

  it('reads every page of the list, newest first, with the waiting ones among them by time', async () => {
    server.pageSize = 2;
    let log = await freshLog();
    for (const [i, time] of ['2026-12-01 06:00', '2026-12-03 06:00', '2026-12-05 06:00'].entries()) {
      await log.save(draft({ clientId: `client-id-${i}`, caughtAt: time }), [], () => {});
    }
    server.offline = true;
    await log.save(draft({ clientId: 'client-id-9', caughtAt: '2026-12-04 06:00' }), [], () => {});
    server.offline = false;
    fake.network.set(false);
    log = await freshLog();
    expect(log.catches.map((c) => c.caughtAt.slice(0, 10))).toEqual([
      '2026-12-05',
      '2026-12-04',
      '2026-12-03',
      '2026-12-01',
    ]);
    expect(log.catches[1]?.catchId).toBeUndefined();
  });

  it('deletes on the server, or a waiting catch from the device', async () => {
    const log = await freshLog();
    await log.save(draft({ clientId: 'stored-one', caughtAt: '2026-12-01 06:00' }), [], () => {});
    server.offline = true;
    await log.save(draft({ clientId: 'waiting-one' }), [], () => {});
    server.offline = false;
    for (const record of [...log.catches]) await log.remove(record);
    expect(server.catches).toHaveLength(0);
    expect(fake.pendingStore.entries.size).toBe(0);
    expect(log.catches).toHaveLength(0);
  });
});
