// The fixed document every article is shown in: the app's own style sheet around the server's fragment.
const STYLE_RULES: ReadonlyArray<readonly [selector: string, declarations: string]> = [
  ['*', 'margin: 0; padding: 0; box-sizing: border-box;'],
  [
    'body',
    "margin: 0; padding: 0 16px; color: #333333; font-weight: 400; font-size: 14px; font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif; background-color: #fff; word-wrap: break-word; overflow-x: hidden;",
  ],
  ['h1, h2, h3, h4, h5, h6', 'margin: 16px 0 8px 0; color: #333333; font-weight: 500;'],
  ['h1', 'font-size: 18px; color: #333333; font-weight: 500; padding-bottom: 8px;'],
  ['h2', 'font-size: 16px; font-weight: 500; color: #333333;'],
  ['h3', 'font-weight: 500; color: #333333; font-size: 16px;'],
  ['h4, h5, h6', 'font-weight: 500; color: #333333; font-size: 16px;'],
  ['ul, ol', 'margin: 8px 0; padding-left: 20px;'],
  ['li', 'margin: 4px 0; line-height: 1.5;'],
  ['p', 'margin: 8px 0;'],
  [
    'img',
    'max-width: 100%; height: auto; display: block; margin: 16px auto; border-radius: 8px; box-shadow: 0 2px 8px rgba(0,0,0,0.1);',
  ],
  [
    'image-error',
    'display: flex; flex-direction: column; align-items: center; justify-content: center; padding: 40px 20px;',
  ],
  ['*', '-webkit-user-select: none; -webkit-touch-callout: none; -webkit-tap-highlight-color: transparent;'],
  ['div', 'max-width: 100%; overflow-x: hidden;'],
];

// The language picks the Simplified Chinese glyphs (punctuation sits as Chinese readers expect).
const PREFIX = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>
${STYLE_RULES.map(([selector, declarations]) => `${selector} { ${declarations} }`).join('\n')}
</style>
</head>
<body>
`;

const SUFFIX = `
</body>
</html>`;

/** The article document: `fragment` goes in as markup, unchanged and unescaped. */
export function _wrapHtmlContent(fragment: string): string {
  return PREFIX + fragment + SUFFIX;
}
