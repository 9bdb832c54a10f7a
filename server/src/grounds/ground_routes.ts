import type { FastifyInstance } from 'fastify';
import { distanceMetres, parsePosition } from '../geo/coordinates.ts';
import { Codes, ok, Refusal } from '../http/envelope.ts';
import { requestOrigin } from '../http/request_origin.ts';
import { positionFields, textBody } from '../http/schemas.ts';
import type { FrozenWater } from './frozen_water.ts';
import type { Ground, GroundCatalog } from './ground_catalog.ts';

/** The address of a ground's picture: its winter look while its water is frozen. */
export const groundPicturePath = (picture: number, frozen: boolean): string =>
  `/pictures/grounds/ground_${picture}${frozen ? '_winter' : ''}.webp`;

/** The ground record as the app reads it: every value a text, the distance in metres. */
export function groundJson(ground: Ground, distance: number, origin: string, frozen: boolean) {
  return {
    id: ground.id,
    img: ground.picture === undefined ? undefined : `${origin}${groundPicturePath(ground.picture, frozen)}`,
    name: ground.name,
    address: ground.address,
    distance: (Math.round(distance * 10) / 10).toFixed(1),
    fishTypes: ground.fishTypes,
    feeType: ground.feeType,
    feeDetail: ground.feeDetail,
    intro: ground.intro,
    // where the ground lies, for the app's way there and its distance from a favourite
    latitude: String(ground.latitude),
    longitude: String(ground.longitude),
  };
}

type PositionBody = { latitude: string; longitude: string };

export function groundRoutes(app: FastifyInstance, catalog: GroundCatalog, frozenWater: FrozenWater): void {
  const withPictures = async (found: Array<{ ground: Ground; distance: number }>, origin: string) => {
    const frozen = await frozenWater.of(found.map(({ ground }) => ground));
    return found.map(({ ground, distance }, i) => groundJson(ground, distance, origin, frozen[i] as boolean));
  };

  app.post<{ Body: PositionBody }>(
    '/v1/varnelo/ground-list',
    { schema: { body: textBody(positionFields) } },
    async (request) => {
      const position = parsePosition(request.body.latitude, request.body.longitude);
      const origin = requestOrigin(request);
      return ok(await withPictures(catalog.near(position), origin));
    },
  );

  app.post<{ Body: PositionBody & { id: string } }>(
    '/v1/varnelo/ground-detail',
    { schema: { body: textBody({ ...positionFields, id: 40 }) } },
    async (request) => {
      const position = parsePosition(request.body.latitude, request.body.longitude);
      const ground = catalog.find(request.body.id);
      if (!ground) throw new Refusal(Codes.notFound, '钓场不存在');
      const origin = requestOrigin(request);
      // the page's own ground is as far as it is from the user; the grounds near it, from it
      const [own] = await withPictures([{ ground, distance: distanceMetres(position, ground) }], origin);
      return ok({ ...own, nearbyGoundList: await withPictures(catalog.nearby(ground), origin) });
    },
  );
}
