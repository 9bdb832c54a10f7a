/*
 * Checks counting and limiting by user-perceived characters, while carets stay UTF-16 offsets into
 * the resulting text.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitGraphemes } from './grapheme_text';

const family = '👨‍👩‍👧';
const flag = '🇨🇳';
const thumb = '👍🏽';

describe('graphemeCount', () => {
  it.each([
    ['', 0],
    ['钓鱼', 2],
    [family, 1],
    [flag + thumb, 2],
    ['e\u0301', 1],
    ['a b', 3],
  ])('counts %j as %i', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

describe('limitGraphemes', () => {
  // For "ab" to "a123b" one unit matches at each end, so "123" is the insertion. The kept "a" and
  // "b" leave room for 3 - 2 = 1 character, giving "a1b" with the caret at 2.
  it.each([
    ['an edit within the limit', 'ab', 'abc', 3, 'abc', null],
    ['a key at the limit', 'abc', 'abcd', 3, 'abc', 3],
    ['a paste at the end', 'a', 'a123', 3, 'a12', 3],
    ['a paste in the middle: the text after it stays', 'ab', 'a123b', 3, 'a1b', 2],
    ['a paste over a selection', 'abcd', 'aXYZd', 4, 'aXYd', 3],
    ['emoji, never split', 'a', `a${family}${flag}${thumb}`, 3, `a${family}${flag}`, 1 + family.length + 4],
    ['a paste of 300 characters into nothing', '', '鱼'.repeat(300), 200, '鱼'.repeat(200), 200],
  ])('%s', (_, previous, next, max, text, caret) => {
    expect(limitGraphemes(previous, next, max)).toEqual({ text, caret });
  });

  // Each family is 8 UTF-16 units, so a limit on string length would cut this far too early.
  it('keeps a text of exactly the limit in emoji of several code points', () => {
    const full = family.repeat(200);
    expect(limitGraphemes(family.repeat(199), full, 200).text).toBe(full);
    expect(limitGraphemes(full, full + flag, 200).text).toBe(full);
  });
});
