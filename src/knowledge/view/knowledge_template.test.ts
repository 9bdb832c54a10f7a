/*
 * Checks the HTML that _wrapHtmlContent puts around an article, both as raw text, where exact
 * wording counts, and through a DOM parser, for the structure a browser would build. The style
 * sheet is read back into selector and declaration pairs and compared with a second copy of the
 * rules kept here, so a change of style has to be made in both places. The tests share one wrapped
 * fragment and leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { _wrapHtmlContent } from './knowledge_template';

// The style sheet every article must be shown with, rule by rule in this order.
const EXPECTED_RULES: Array<[string, Record<string, string>]> = [
  ['*', { margin: '0', padding: '0', 'box-sizing': 'border-box' }],
  [
    'body',
    {
      margin: '0',
      padding: '0 16px',
      color: '#333333',
      'font-weight': '400',
      'font-size': '14px',
      'font-family': "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif",
      'background-color': '#fff',
      'word-wrap': 'break-word',
      'overflow-x': 'hidden',
    },
  ],
  ['h1, h2, h3, h4, h5, h6', { margin: '16px 0 8px 0', color: '#333333', 'font-weight': '500' }],
  ['h1', { 'font-size': '18px', color: '#333333', 'font-weight': '500', 'padding-bottom': '8px' }],
  ['h2', { 'font-size': '16px', 'font-weight': '500', color: '#333333' }],
  ['h3', { 'font-weight': '500', color: '#333333', 'font-size': '16px' }],
  ['h4, h5, h6', { 'font-weight': '500', color: '#333333', 'font-size': '16px' }],
  ['ul, ol', { margin: '8px 0', 'padding-left': '20px' }],
  ['li', { margin: '4px 0', 'line-height': '1.5' }],
  ['p', { margin: '8px 0' }],
  [
    'img',
    {
      'max-width': '100%',
      height: 'auto',
      display: 'block',
      margin: '16px auto',
      'border-radius': '8px',
      'box-shadow': '0 2px 8px rgba(0,0,0,0.1)',
    },
  ],
  [
    'image-error',
    {
      display: 'flex',
      'flex-direction': 'column',
      'align-items': 'center',
      'justify-content': 'center',
      padding: '40px 20px',
    },
  ],
  [
    '*',
    {
      '-webkit-user-select': 'none',
      '-webkit-touch-callout': 'none',
      '-webkit-tap-highlight-color': 'transparent',
    },
  ],
  ['div', { 'max-width': '100%', 'overflow-x': 'hidden' }],
];

/** The rules of a style sheet's text, declarations in their written order. */
function rulesOf(css: string): Array<[string, Record<string, string>]> {
  return [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selector, body]) => [
    (selector as string).trim(),
    Object.fromEntries(
      (body as string)
        .split(';')
        .map((part) => part.trim())
        .filter(Boolean)
        .map((part) => {
          // Cuts at the first colon, so a value may hold further ones. In 'padding: 0 16px' it
          // sits at 7, which gives 'padding' and '0 16px'.
          const colon = part.indexOf(':');
          return [part.slice(0, colon).trim(), part.slice(colon + 1).trim()];
        }),
    ),
  ]);
}

/**
 * An HTML parser adds a missing html, head or body by itself, so the doctype and the closing tags
 * are tested on the text instead.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('_wrapHtmlContent', () => {
  // The entity and the nested tag would both show it if the fragment were escaped on its way in.
  const fragment = '<h2>鲫鱼</h2><p>水温 15～25℃ &amp; <b>最活跃</b></p><img src="https://x.example/a.svg">';
  const html = _wrapHtmlContent(fragment);

  it('starts with the doctype, is Chinese, and declares the character set and a viewport without zoom, in order', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(parse(html).documentElement.lang).toBe('zh-CN');
    const head = parse(html).head;
    // The sheet's text is cut off after its opening tag, which leaves three short strings to
    // compare; an extra head element would fail too.
    expect(
      [...head.children].map((element) => element.outerHTML.replace(/<style>[\s\S]*/, '<style>')),
    ).toEqual([
      '<meta charset="UTF-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
      '<style>',
    ]);
  });

  it('carries the style sheet rule by rule, in order', () => {
    const css = parse(html).head.querySelector('style')?.textContent ?? '';
    // toEqual heeds the order of the list but ignores the order of an object's keys, hence the
    // second comparison.
    expect(rulesOf(css)).toEqual(EXPECTED_RULES);
    // Declaration order within a rule matters where a later one would override an earlier one.
    expect(rulesOf(css).map(([, declarations]) => Object.keys(declarations))).toEqual(
      EXPECTED_RULES.map(([, declarations]) => Object.keys(declarations)),
    );
  });

  it('inserts the fragment as markup, unchanged, as the whole body', () => {
    expect(html).toMatch(/<body>\n([\s\S]*)\n<\/body>\n<\/html>$/);
    // The newline on either side belongs to the wrapper, so the captured part must equal the
    // fragment to the character.
    expect(/<body>\n([\s\S]*)\n<\/body>/.exec(html)?.[1]).toBe(fragment);
    const body = parse(html).body;
    expect(body.querySelector('b')?.textContent).toBe('最活跃');
    expect(body.querySelectorAll('h2, p, img')).toHaveLength(3);
  });
});
