import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialSize {
  js: number;
  css: number;
}

const gzipOf = (distDir: string, file: string) =>
  gzipSync(readFileSync(join(distDir, file.replace(/^\.?\//, '')))).length;

/** The JS and CSS files index.html loads before the first frame (entry, module preloads, styles). */
function initialFiles(distDir: string): Set<string> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1] as string);
  return new Set(refs.map((ref) => ref.replace(/^\.?\//, '')));
}

/** Gzip size of the JS and CSS that index.html loads before the first frame, its inlined styles included. */
export function initialGzipSize(distDir: string): InitialSize {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)]
    .map((match) => match[1] as string)
    .join('');
  const size: InitialSize = { js: 0, css: inline ? gzipSync(inline).length : 0 };
  for (const file of initialFiles(distDir)) {
    if (file.endsWith('.css')) size.css += gzipOf(distDir, file);
    else size.js += gzipOf(distDir, file);
  }
  return size;
}

interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export interface ChunkGroup {
  /** The module the group starts from, e.g. "src/home/home_page.tsx". */
  name: string;
  /** Gzip bytes fetched when the group is first needed, on top of what is already loaded at start. */
  added: number;
  /** Gzip bytes of the group with every chunk it needs, those of the first screen included. */
  total: number;
}

export interface ChunkGroups {
  initial: number;
  groups: ChunkGroup[];
  /** Every JS and CSS file of the build. */
  all: number;
}

/**
 * The build's chunk groups from Vite's manifest (`vite build --manifest`): the first screen, then one group per
 * lazily imported module (tabs, pushed pages, platform plugins).
 */
export function chunkGroups(distDir: string): ChunkGroups {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`bench: no ${manifestPath}; build with --manifest`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const initial = initialFiles(distDir);
  const size = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + gzipOf(distDir, file), 0);

  const filesOf = (key: string, into = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const sheet of chunk.css ?? []) into.add(sheet);
    for (const imported of chunk.imports ?? []) filesOf(imported, into);
    return into;
  };

  const groups = Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry && !initial.has(chunk.file))
    .map(([key, chunk]) => {
      const files = filesOf(key);
      return {
        name: chunk.src ?? key,
        added: size([...files].filter((file) => !initial.has(file))),
        total: size(files),
      };
    })
    .sort((a, b) => b.added - a.added);
  const everyFile = new Set(Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]));
  return { initial: size(initial), groups, all: size(new Set([...everyFile, ...initial])) };
}
