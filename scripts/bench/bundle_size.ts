import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialSize {
  js: number;
  css: number;
}

/** Gzip size of the JS and CSS that index.html loads before the first frame (entry, preloads, styles). */
export function initialGzipSize(distDir: string): InitialSize {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1] as string);
  const size: InitialSize = { js: 0, css: 0 };
  for (const ref of new Set(refs)) {
    const bytes = gzipSync(readFileSync(join(distDir, ref.replace(/^\.?\//, '')))).length;
    if (ref.endsWith('.css')) size.css += bytes;
    else size.js += bytes;
  }
  return size;
}
