import { describe, expect, it } from 'vitest';
import { grounds } from '../../testing/ground_fakes';
import { GroundList } from './ground_list';

describe('GroundList', () => {
  it('answers the grounds in the order received, each the same record at every read', () => {
    const list = GroundList.fromJson(grounds(3));
    expect(list.length).toBe(3);
    expect([...list].map((info) => [info.id, info.distanceText])).toEqual([
      ['g0', '500m'],
      ['g1', '900m'],
      ['g2', '1.3km'],
    ]);
    expect(list.at(1)).toBe(list.at(1));
    expect(() => list.at(3)).toThrow(RangeError);
  });

  // The last of many records: one that is never shown must fail the answer all the same.
  it.each([
    ['a distance that is not a number', { id: 'g', distance: 'far' }],
    ['an infinite distance', { id: 'g', distance: 'Infinity' }],
    ['a missing id', { name: '青龙湖' }],
    ['a value that is not text', { id: 'g', feeType: 1 }],
    ['null', null],
  ])('fails the whole answer for %s in its last record', (_name, bad) => {
    expect(() => GroundList.fromJson([...grounds(999), bad])).toThrow();
  });

  it('fails an answer that is not a list', () => {
    expect(() => GroundList.fromJson({ id: 'g' })).toThrow();
  });
});
