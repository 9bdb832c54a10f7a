// Renders every SVG source under art/ to a PNG under public/assets/images/ at 3x its declared size.
// Usage: npm run artwork
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = join(ROOT, 'art');
const OUTPUT_DIR = join(ROOT, 'public', 'assets', 'images');
const SCALE = 3;

const FONT_FILE = /\.(ttf|otf|ttc|otc)$/i;
// File names of common fonts that cover Simplified Chinese.
const CJK_FONT_NAME =
  /cjk|sourcehan|wqy|wenquanyi|droidsansfallback|notosanssc|simhei|msyh|pingfang|hiragino/i;
const SERIF_FONT_NAME = /serif|song|ming/i;

function walk(dir, accept) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...walk(path, accept));
    else if (accept(entry.name)) found.push(path);
  }
  return found;
}

function fontsFromFontconfig() {
  try {
    const out = execFileSync('fc-list', [':lang=zh', 'file'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return out
      .split('\n')
      .map((line) => line.replace(/:\s*$/, '').trim())
      .filter((path) => FONT_FILE.test(path) && existsSync(path));
  } catch {
    return []; // no fontconfig on this machine; the folder search below still runs
  }
}

function fontsFromFolders() {
  const folders = [
    process.env.ARTWORK_FONT_DIR,
    '/usr/share/fonts',
    '/usr/local/share/fonts',
    join(homedir(), '.local', 'share', 'fonts'),
    join(homedir(), '.fonts'),
    '/Library/Fonts',
    '/System/Library/Fonts',
    join(process.env.WINDIR ?? 'C:\\Windows', 'Fonts'),
  ].filter(Boolean);
  return folders.flatMap((dir) => walk(dir, (name) => FONT_FILE.test(name) && CJK_FONT_NAME.test(name)));
}

function findCjkFonts() {
  const all = [...new Set([...fontsFromFontconfig(), ...fontsFromFolders()])];
  // Sans faces match the app's UI; serif ones are kept only when nothing else exists.
  const sans = all.filter((path) => !SERIF_FONT_NAME.test(path));
  const chosen = sans.length > 0 ? sans : all;
  if (chosen.length === 0) {
    console.error(
      'artwork: no font with Chinese glyphs found (tried `fc-list :lang=zh` and the usual font folders).\n' +
        'Install one (e.g. apt-get install fonts-noto-cjk) or point ARTWORK_FONT_DIR at a folder holding one.',
    );
    process.exit(1);
  }
  return chosen;
}

function render(svgPath, fontFiles) {
  const svg = readFileSync(svgPath, 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: SCALE },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return resvg.render().asPng();
}

const sources = walk(SOURCE_DIR, (name) => extname(name) === '.svg').sort();
if (sources.length === 0) {
  console.error(`artwork: no SVG sources under ${relative(ROOT, SOURCE_DIR)}/`);
  process.exit(1);
}
const fontFiles = findCjkFonts();
console.log(`fonts: ${fontFiles.length} file(s)`);

let total = 0;
const expected = new Set();
for (const source of sources) {
  const rel = relative(SOURCE_DIR, source).replace(/\.svg$/, '.png');
  const target = join(OUTPUT_DIR, rel);
  expected.add(target);
  mkdirSync(dirname(target), { recursive: true });
  const png = render(source, fontFiles);
  writeFileSync(target, png);
  total += png.length;
  console.log(`${rel.padEnd(40)} ${(png.length / 1024).toFixed(1).padStart(8)} KB`);
}
console.log(`${'total'.padEnd(40)} ${(total / 1024).toFixed(1).padStart(8)} KB`);

// A PNG without a source would silently go stale; name it so it can be removed or given one.
for (const png of walk(OUTPUT_DIR, (name) => extname(name) === '.png')) {
  if (!expected.has(png) && statSync(png).isFile()) {
    console.warn(`warning: ${relative(ROOT, png)} has no source in ${relative(ROOT, SOURCE_DIR)}/`);
  }
}

// Android launcher icons from the app logo: legacy square and round icons, and the adaptive icon's foreground
// (the logo inside the 66 of 108 units that every launcher mask keeps).
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const logo = readFileSync(join(SOURCE_DIR, 'app_logo.svg'), 'utf8');
const logoBody = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const roundLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="162" height="162" viewBox="0 0 162 162"><clipPath id="round"><circle cx="81" cy="81" r="81"/></clipPath><g clip-path="url(#round)">${logoBody}</g></svg>`;
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108"><svg x="21" y="21" width="66" height="66" viewBox="0 0 162 162">${logoBody}</svg></svg>`;
if (existsSync(ANDROID_RES)) {
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const dir = join(ANDROID_RES, `mipmap-${density}`);
    const toWidth = (svg, width) =>
      new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(width * factor) } }).render().asPng();
    writeFileSync(join(dir, 'ic_launcher.png'), toWidth(logo, 48));
    writeFileSync(join(dir, 'ic_launcher_round.png'), toWidth(roundLogo, 48));
    writeFileSync(join(dir, 'ic_launcher_foreground.png'), toWidth(foreground, 108));
  }
  writeFileSync(
    join(ANDROID_RES, 'values', 'ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#00C6A1</color>\n</resources>\n',
  );
  console.log('android launcher icons: written');
}

// The browser build's tab icon: small, since the browser fetches it while the first screen loads.
writeFileSync(
  join(ROOT, 'public', 'favicon.png'),
  new Resvg(logo, { fitTo: { mode: 'width', value: 48 } }).render().asPng(),
);
console.log('favicon: written');

// The larger pictures' WebP twins follow the PNGs just written.
execFileSync(process.execPath, [join(ROOT, 'scripts', 'webp.mjs')], { stdio: 'inherit' });
