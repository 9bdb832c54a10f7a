// Writes a WebP twin beside every packaged PNG larger than 8 kB (the PNG stays, under its own name) and the list
// of pictures that have one, which the app's picture views read. Needs `cwebp` (Debian: apt-get install webp).
// Usage: npm run webp (npm run artwork runs it after rendering the PNGs)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC_DIR = join(ROOT, 'public');
const IMAGES_DIR = join(PUBLIC_DIR, 'assets', 'images');
const LIST_FILE = join(ROOT, 'src', 'wigets', 'webp_pictures.ts');
// Below this a WebP saves too little to be worth a second file and a second request path.
const MIN_BYTES = 8 * 1024;
// Flat artwork packs best lossless; photos-like pictures lossy. Each picture keeps the smaller of the two.
const ENCODINGS = [
  ['-lossless', '-z', '9'],
  ['-q', '85', '-m', '6', '-alpha_q', '100'],
];

function cwebp(args) {
  try {
    execFileSync('cwebp', ['-quiet', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
  } catch (error) {
    if (error.code === 'ENOENT') {
      console.error('webp: cwebp not found; install it (Debian: apt-get install webp)');
      process.exit(1);
    }
    throw error;
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'webp-'));
const pngs = readdirSync(IMAGES_DIR, { recursive: true })
  .map((name) => join(IMAGES_DIR, String(name)))
  .filter((path) => path.endsWith('.png') && statSync(path).size > MIN_BYTES)
  .sort();
const listed = [];
for (const png of pngs) {
  const candidates = ENCODINGS.map((options, i) => {
    const out = join(scratch, `${i}.webp`);
    cwebp([...options, png, '-o', out]);
    return readFileSync(out);
  });
  const best = candidates.reduce((a, b) => (b.length < a.length ? b : a));
  const webp = png.replace(/\.png$/, '.webp');
  writeFileSync(webp, best);
  const name = relative(PUBLIC_DIR, png).split('\\').join('/');
  listed.push(name);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(`${name.padEnd(48)} ${kb(statSync(png).size).padStart(9)} -> ${kb(best.length).padStart(8)}`);
}
rmSync(scratch, { recursive: true, force: true });

writeFileSync(
  LIST_FILE,
  `// Written by scripts/webp.mjs: the packaged pictures that have a WebP twin beside them.\n` +
    `export const WEBP_PICTURES: ReadonlySet<string> = new Set([\n${listed.map((name) => `  '${name}',\n`).join('')}]);\n`,
);
console.log(`${relative(ROOT, LIST_FILE)}: ${listed.length} pictures`);
