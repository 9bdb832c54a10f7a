import type { FastifyInstance } from 'fastify';
import { CITIES } from '../geo/cities.ts';
import { CITY_INITIALS } from '../geo/city_initials.ts';
import { ok } from '../http/envelope.ts';

/** The cities the weather knows, as the app's city picker lists them: by initials, a letter's cities together. */
export const CITY_LIST = CITIES.map((city) => ({
  name: city.name,
  initials: CITY_INITIALS[city.name] ?? '',
  latitude: String(city.latitude),
  longitude: String(city.longitude),
})).sort((a, b) => (a.initials < b.initials ? -1 : a.initials > b.initials ? 1 : 0));

export function cityRoutes(app: FastifyInstance): void {
  // The same for everyone: the app posts it without a body, like the knowledge request.
  const answer = ok(CITY_LIST);
  app.post('/v1/varnelo/cities', { schema: { body: { type: ['object', 'null'] } } }, async () => answer);
}
