import { beforeEach, describe, expect, it } from 'vitest';
import { ground } from '../testing/ground_fakes';
import { installFakeServices } from '../testing/platform_fakes';
import { KVStorage } from '../utils/kv_storage';
import { StorageKeys } from '../utils/storage_keys';
import { type FavouriteGround, FavouriteGrounds, withDistanceFrom } from './favourite_grounds';
import { GroundInfo } from './model/ground_info';

const kept = (i: number, extra: Record<string, string | null> = {}): FavouriteGround => ({
  info: GroundInfo.fromJson(ground(i, extra)),
  place: { latitude: 30.5 + i / 100, longitude: 104.1 },
});
const ids = () => FavouriteGrounds.instance.list.map((entry) => entry.info.id);
const afterRestart = () => {
  FavouriteGrounds._dropInstance();
  return FavouriteGrounds.instance;
};

describe('FavouriteGrounds', () => {
  beforeEach(async () => {
    await installFakeServices();
  });

  it('keeps grounds newest first across a restart, with their details and place, and takes one off again', async () => {
    await FavouriteGrounds.instance.toggle(kept(1));
    await FavouriteGrounds.instance.toggle(kept(2, { feeType: '2', feeDetail: '80元/天', img: null }));
    await FavouriteGrounds.instance.toggle(kept(3));
    await FavouriteGrounds.instance.toggle(kept(1));
    const favourites = afterRestart();
    expect(ids()).toEqual(['g3', 'g2']);
    expect(favourites.has('g1')).toBe(false);
    expect(favourites.list[1]).toEqual(kept(2, { feeType: '2', feeDetail: '80元/天', img: null }));
  });

  it('takes fresh details of a kept ground in its place, and leaves a ground not kept out', async () => {
    await FavouriteGrounds.instance.toggle(kept(1));
    await FavouriteGrounds.instance.toggle(kept(2));
    await FavouriteGrounds.instance.refresh(kept(1, { name: '新名字' }));
    await FavouriteGrounds.instance.refresh(kept(4));
    expect(ids()).toEqual(['g2', 'g1']);
    expect(afterRestart().list[1]?.info.name).toBe('新名字');
  });

  it.each([
    ['text that is not JSON', '[{"id":'],
    ['an object instead of a list', '{"id":"g1"}'],
  ])('reads %s as no favourites', async (_case, text) => {
    await installFakeServices({ [StorageKeys.favouriteGrounds]: text });
    expect(FavouriteGrounds.instance.list).toEqual([]);
  });

  it('drops a stored entry that no longer reads and keeps the others; one without a place has none', async () => {
    const good = { ...ground(1), latitude: '30.51', longitude: '104.1' };
    const placeless = { ...ground(3), latitude: null, longitude: null };
    await installFakeServices({
      [StorageKeys.favouriteGrounds]: JSON.stringify([
        { name: 'no id' },
        good,
        { ...ground(2), distance: 'far' },
        placeless,
      ]),
    });
    expect(ids()).toEqual(['g1', 'g3']);
    expect(FavouriteGrounds.instance.list.map((entry) => entry.place)).toEqual([
      { latitude: 30.51, longitude: 104.1 },
      null,
    ]);
    expect(KVStorage.instance.containsKey(StorageKeys.favouriteGrounds)).toBe(true);
  });
});

describe('withDistanceFrom', () => {
  it.each([
    [
      'the user’s place now, not the distance last seen',
      { latitude: 30.5, longitude: 104.1 },
      kept(1),
      '1.1km',
    ],
    ['nothing without a place of the user', null, kept(1), undefined],
    [
      'nothing for a ground that never said where it lies',
      { latitude: 30.5, longitude: 104.1 },
      { ...kept(1), place: null },
      undefined,
    ],
  ])('measures from %s', (_case, from, favourite, shown) => {
    const info = withDistanceFrom(favourite, from);
    expect(info.distanceText).toBe(shown);
    expect(info.name).toBe('钓场1');
  });
});
