import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sha256 } from '../account/secrets.ts';
import { PICTURE_VARIANTS } from '../grounds/ground_catalog.ts';
import { KNOWLEDGE_ARTICLES } from '../knowledge/knowledge_articles.ts';
import { WEATHER_KINDS, type WeatherKind, weatherIconFile } from '../weather/weather_provider.ts';

/** The weather icons, drawn in art/weather/ and rendered at 3× by `npm run artwork`. */
const WEATHER_ICON_DIR = resolve(
  import.meta.dirname,
  '..',
  '..',
  '..',
  'public',
  'assets',
  'images',
  'weather',
);

const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const GROUND_PALETTES = [
  ['#BFE6FF', '#7FB77E', '#3E8E7E'],
  ['#FFE3B8', '#A3C585', '#4F8A8B'],
  ['#D6ECFA', '#6FA36F', '#2E6E8E'],
  ['#F7D9C4', '#8DB580', '#3B7A8C'],
  ['#E1F3EC', '#5E9C76', '#27667B'],
  ['#FDEBD0', '#9CBF7A', '#407E91'],
] as const;

function groundPicture(variant: number): string {
  const [sky, hill, water] = GROUND_PALETTES[(variant - 1) % GROUND_PALETTES.length] as readonly [
    string,
    string,
    string,
  ];
  const shift = variant * 23;
  const reeds = Array.from({ length: 7 }, (_, i) => {
    const x = 20 + ((i * 37 + shift) % 120);
    return `<path d="M${x} 240 q4 -40 ${i % 2 ? 8 : -6} -62" stroke="#5C7F3A" stroke-width="3" fill="none"/>`;
  }).join('');
  return svg(
    400,
    240,
    `<rect width="400" height="240" fill="${sky}"/>` +
      `<circle cx="${300 - shift}" cy="56" r="22" fill="#FFF4C2"/>` +
      `<path d="M0 130 Q ${80 + shift} ${70 + (variant % 3) * 10} 200 120 T 400 ${110 + variant * 3} V150 H0 Z" fill="${hill}"/>` +
      `<rect y="140" width="400" height="100" fill="${water}"/>` +
      [160, 185, 210]
        .map(
          (y, i) =>
            `<path d="M${60 + i * 90} ${y} h60" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round"/>`,
        )
        .join('') +
      `<path d="M330 240 L 380 120" stroke="#6B4F2A" stroke-width="3"/><path d="M380 120 Q 360 170 350 200" stroke="#FFFFFF" stroke-width="1" fill="none"/>` +
      reeds,
  );
}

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
    pictures.set(`weather/${file}`, readFileSync(resolve(WEATHER_ICON_DIR, file)));
  }
  for (let variant = 1; variant <= PICTURE_VARIANTS; variant++) {
    pictures.set(`grounds/${variant}.svg`, groundPicture(variant));
  }
  KNOWLEDGE_ARTICLES.forEach((article, index) => {
    pictures.set(`knowledge/${article.slug}.svg`, knowledgePicture(index));
  });
  return pictures;
}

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
    return reply
      .type(typeof picture.body === 'string' ? 'image/svg+xml; charset=utf-8' : 'image/png')
      .send(picture.body);
  });
}
