import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GroundInfo } from './ground_info';

const KEYS = ['id', 'img', 'name', 'address', 'distance', 'fishTypes', 'feeType', 'feeDetail', 'intro'];

describe('GroundInfo distanceText', () => {
  it.each([
    ['0', '0m'],
    ['850.7', '850m'],
    ['999.99', '999m'],
    ['-5', '-5m'],
    ['-0.5', '0m'],
    ['1000', '1.0km'],
    ['1049', '1.0km'],
    ['1250', '1.3km'],
    ['1549', '1.5km'],
    ['12345', '12.3km'],
    // Halfway on the exact value: 1.15 and 1.05 as doubles lie below the half, so toFixed would round down.
    ['1050', '1.1km'],
    ['1150', '1.2km'],
    ['1049.9999999', '1.0km'],
    ['2.5e6', '2500.0km'],
    ['2500050', '2500.1km'],
    [' 1e3 ', '1.0km'],
    ['+1550.0', '1.6km'],
    ['.5', '0m'],
    // The double nearest to 1e24 is 999999999999999983222784.
    ['1e24', '999999999999999983222.8km'],
    ['1149.95', '1.1km'],
    ['-1e30', '-1000000000000000019884624838656m'],
    ['9007199254740993', '9007199254741.0km'],
  ])('shows %j as %j', (distance, text) => {
    expect(GroundInfo.fromJson({ id: 'g', distance }).distanceText).toBe(text);
  });

  it.each([[{ id: 'g' }], [{ id: 'g', distance: null }], [{ id: 'g', distance: '' }]])(
    'has no display distance for %j',
    (json) => {
      expect(GroundInfo.fromJson(json).distanceText).toBeUndefined();
    },
  );
});

describe('GroundInfo.fromJson', () => {
  it('reads all nine texts', () => {
    const json = Object.fromEntries(KEYS.map((key) => [key, `${key}!`]));
    const info = GroundInfo.fromJson({ ...json, distance: '1250' });
    expect(info).toMatchObject({ ...json, distance: '1250', distanceText: '1.3km' });
  });

  it.each([
    ['a missing id', { name: '青龙湖' }],
    ['a null id', { id: null }],
    ['a numeric id', { id: 7 }],
    ['a numeric distance', { id: 'g', distance: 850 }],
    ['a boolean fee code', { id: 'g', feeType: true }],
    ['an object as name', { id: 'g', name: { zh: '青龙湖' } }],
    ['a distance that is not a number', { id: 'g', distance: '1.2 km' }],
    ['a hexadecimal distance', { id: 'g', distance: '0x10' }],
    ['an infinite distance', { id: 'g', distance: 'Infinity' }],
    ['a distance beyond the doubles', { id: 'g', distance: '1e400' }],
    ['white space as distance', { id: 'g', distance: '  ' }],
    ['an array', [{ id: 'g' }]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => GroundInfo.fromJson(json)).toThrow();
  });

  it('fails a whole list for one bad record, and a list that is not an array', () => {
    expect(GroundInfo.listFromJson([{ id: 'a' }, { id: 'b' }]).map((info) => info.id)).toEqual(['a', 'b']);
    expect(() => GroundInfo.listFromJson([{ id: 'a' }, { id: 'b', distance: 'far' }])).toThrow();
    expect(() => GroundInfo.listFromJson({ id: 'a' })).toThrow();
  });
});

describe('GroundInfo.toJson', () => {
  it('writes the nine keys in order, nulls for the absent ones and no display distance', () => {
    const json = GroundInfo.fromJson({ id: 'g1', distance: '850.7', extra: 'x' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      id: 'g1',
      img: null,
      name: null,
      address: null,
      distance: '850.7',
      fishTypes: null,
      feeType: null,
      feeDetail: null,
      intro: null,
    });
  });

  it('reads back what it wrote', () => {
    const text = fc.option(fc.string(), { nil: null });
    const distance = fc.option(
      fc.oneof(
        fc.constant(''),
        fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
        fc.integer().map(String),
      ),
      { nil: null },
    );
    const record = fc.record({
      id: fc.string(),
      img: text,
      name: text,
      address: text,
      distance,
      fishTypes: text,
      feeType: fc.option(fc.constantFrom('0', '1', '2', '3'), { nil: null }),
      feeDetail: text,
      intro: text,
    });
    fc.assert(
      fc.property(record, (json) => {
        const info = GroundInfo.fromJson(json);
        expect(info.toJson()).toEqual(json);
        expect(GroundInfo.fromJson(info.toJson())).toEqual(info);
      }),
    );
  });
});
