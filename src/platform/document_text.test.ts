import { describe, expect, it } from 'vitest';
import { decodeDocument } from './document_text';

// "鱼" in GBK, "魚" in Big5: a document read in the wrong charset shows another text.
const GBK_FISH = [0xd3, 0xe3];
const BIG5_FISH = [0xb3, 0xbd];

const bytes = (...parts: Array<string | number[]>) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part)] : part)));

describe('decodeDocument', () => {
  it.each([
    ['the Content-Type charset', bytes('<p>', GBK_FISH), 'text/html; charset=GBK', '<p>鱼'],
    ['a quoted Content-Type charset', bytes(GBK_FISH), 'text/html; charset="gb2312"', '鱼'],
    ['the charset parameter, not a name ending in it', bytes(GBK_FISH), 'xcharset=foo; charset=gbk', '鱼'],
    ['a parameter after one so named', bytes(GBK_FISH), 'text/html; xcharset=big5; charset=gbk', '鱼'],
    ['a quoted value holding ";"', bytes(GBK_FISH), 'text/html; a="x;charset=big5"; charset=gbk', '鱼'],
    ['<meta charset>', bytes('<meta charset=big5>', BIG5_FISH), 'text/html', '<meta charset=big5>魚'],
    [
      '<meta http-equiv> with its content',
      bytes('<meta http-equiv="Content-Type" content="text/html; charset=gbk">', GBK_FISH),
      null,
      '<meta http-equiv="Content-Type" content="text/html; charset=gbk">鱼',
    ],
    [
      'a <meta> after a comment that names another',
      bytes('<!-- v1 -> <meta charset="big5"> --><meta charset="gbk">', GBK_FISH),
      null,
      '<!-- v1 -> <meta charset="big5"> --><meta charset="gbk">鱼',
    ],
    // the dashes that open a comment may close it too: "<!-->" is a whole comment
    [
      'a <meta> after the shortest comment',
      bytes('<!--><meta charset="gbk">', GBK_FISH),
      null,
      '<!--><meta charset="gbk">鱼',
    ],
    [
      'the first of two charset attributes',
      bytes('<meta charset="gbk" charset="big5">', GBK_FISH),
      null,
      '<meta charset="gbk" charset="big5">鱼',
    ],
    ['a byte order mark over everything', bytes([0xef, 0xbb, 0xbf], '鱼'), 'text/html; charset=gbk', '鱼'],
    ['UTF-8 for an unknown label', bytes('<meta charset="klingon">鱼'), null, '<meta charset="klingon">鱼'],
    ['UTF-8 when nothing is declared', bytes('鱼'), undefined, '鱼'],
    [
      'UTF-8 for a page that calls itself UTF-16',
      bytes('<meta charset="utf-16">鱼'),
      null,
      '<meta charset="utf-16">鱼',
    ],
  ])('reads by %s', (_, data, contentType, text) => {
    expect(decodeDocument(data, contentType)).toBe(text);
  });

  it('looks for the <meta> only in the first 1024 bytes', () => {
    const late = bytes(' '.repeat(1024), '<meta charset="gbk">', GBK_FISH);
    expect(decodeDocument(late, null)).toContain('\uFFFD');
  });
});
