import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sha256 } from '../account/secrets.ts';
import { PICTURE_VARIANTS } from '../grounds/ground_catalog.ts';
import { groundPicturePath } from '../grounds/ground_routes.ts';
import { KNOWLEDGE_ARTICLES } from '../knowledge/knowledge_articles.ts';
import { SERVER_DIR } from '../server_dir.ts';
import { WEATHER_KINDS, type WeatherKind, weatherIconFile } from '../weather/weather_provider.ts';

/** The weather icons and ground pictures, drawn in art/ and rendered at 3× by `npm run artwork`. */
const IMAGES_DIR = resolve(SERVER_DIR, '..', 'public', 'assets', 'images');

const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const KNOWLEDGE_COLOURS = [
  '#C9A66B',
  '#D9822B',
  '#6E9E5A',
  '#B5835A',
  '#E4572E',
  '#4C9F70',
  '#3C8DBC',
  '#F2A541',
] as const;

function knowledgePicture(index: number): string {
  const colour = KNOWLEDGE_COLOURS[index % KNOWLEDGE_COLOURS.length] as string;
  return svg(
    360,
    160,
    '<rect width="360" height="160" fill="#E6F7F3"/>' +
      '<path d="M0 120 Q 90 105 180 120 T 360 120 V160 H0 Z" fill="#BFE9DF"/>' +
      `<g transform="translate(${110 + (index % 3) * 20} ${50 + (index % 2) * 8})">` +
      `<path d="M0 30 Q 50 -12 110 30 Q 50 72 0 30 Z" fill="${colour}"/>` +
      `<path d="M108 30 L 140 6 L 134 30 L 140 54 Z" fill="${colour}"/>` +
      '<circle cx="24" cy="24" r="4" fill="#FFFFFF"/><circle cx="24" cy="24" r="2" fill="#333333"/>' +
      '<path d="M44 14 Q 54 30 44 46" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="3" fill="none"/></g>' +
      '<path d="M40 20 V 70" stroke="#888888" stroke-width="1"/><path d="M36 70 h8 v14 h-8 z" fill="#F6615B"/>',
  );
}

/** Every picture the answers point to, by path: our own artwork, drawn once at start-up. */
export function buildPictures(): Map<string, string | Buffer> {
  const pictures = new Map<string, string | Buffer>();
  for (const kind of Object.keys(WEATHER_KINDS) as WeatherKind[]) {
    const file = weatherIconFile(kind);
    pictures.set(`weather/${file}`, readFileSync(resolve(IMAGES_DIR, 'weather', file)));
  }
  // the WebP twins: a quarter of the PNG's bytes
  for (let variant = 1; variant <= PICTURE_VARIANTS; variant++) {
    for (const frozen of [false, true]) {
      const path = groundPicturePath(variant, frozen).replace('/pictures/', '');
      pictures.set(path, readFileSync(resolve(IMAGES_DIR, path)));
    }
  }
  KNOWLEDGE_ARTICLES.forEach((article, index) => {
    pictures.set(`knowledge/${article.slug}.svg`, knowledgePicture(index));
  });
  return pictures;
}

const pictureType = (path: string): string =>
  path.endsWith('.svg')
    ? 'image/svg+xml; charset=utf-8'
    : path.endsWith('.webp')
      ? 'image/webp'
      : 'image/png';

/** A picture changes only with a new server version; after a month the ETag makes asking again cheap. */
const CACHE_CONTROL = 'public, max-age=2592000';

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (candidate: string) => candidate.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => candidate.trim() === '*' || bare(candidate) === tag);
}

export function pictureRoutes(app: FastifyInstance): void {
  const pictures = new Map(
    [...buildPictures()].map(([path, body]) => [path, { body, tag: `"${sha256(body).slice(0, 16)}"` }]),
  );
  app.get<{ Params: { '*': string } }>('/pictures/*', async (request, reply) => {
    const picture = pictures.get(request.params['*']);
    if (picture === undefined) return reply.callNotFound();
    reply.header('cache-control', CACHE_CONTROL).header('etag', picture.tag);
    if (matchesTag(request.headers['if-none-match'], picture.tag)) return reply.code(304).send();
    return reply.type(pictureType(request.params['*'])).send(picture.body);
  });
}
