import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedInUser } from '../account/account_routes.ts';
import type { Accounts, User } from '../account/accounts.ts';
import type { Budgets } from '../account/budgets.ts';
import type { Db } from '../db/database.ts';
import type { GroundCatalog } from '../grounds/ground_catalog.ts';
import { badRequest, Codes, ok, Refusal } from '../http/envelope.ts';
import { requestOrigin } from '../http/request_origin.ts';
import { textBody } from '../http/schemas.ts';
import { matchesTag } from '../pictures/pictures.ts';
import type { CatchConditionsSource } from './catch_conditions.ts';
import { type CatchBody, catchBodySchema, clientId, parseCatch } from './catch_input.ts';
import { catchJson } from './catch_json.ts';
import { cleanPhoto, PHOTO_MAX_BYTES } from './catch_photos.ts';
import { type CatchRow, type CatchStore, PAGE_SIZE } from './catch_store.ts';
import { personalData } from './data_export.ts';
import type { PhotoAddresses } from './photo_addresses.ts';

export interface CatchDeps {
  db: Db;
  accounts: Accounts;
  budgets: Budgets;
  store: CatchStore;
  conditions: CatchConditionsSource;
  addresses: PhotoAddresses;
  catalog: GroundCatalog;
  now: () => number;
}

const PHOTO_ID = /^[A-Za-z0-9_-]{22}$/;
const CATCH_ID = /^\d{1,15}$/;

const added = (row: Pick<CatchRow, 'id' | 'conditions'>) =>
  ok({ catch_id: String(row.id), conditions: JSON.parse(row.conditions) as unknown });

/** The catch log's requests; they need the app's id, so they go inside the API's scope. */
export function catchRoutes(app: FastifyInstance, deps: CatchDeps): void {
  const { accounts, budgets, store } = deps;
  const requireUser = (request: FastifyRequest): Promise<User> => signedInUser(accounts, request);

  app.addContentTypeParser(
    ['image/jpeg', 'image/webp'],
    { parseAs: 'buffer', bodyLimit: PHOTO_MAX_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.post('/v1/user/catch-photo', { bodyLimit: PHOTO_MAX_BYTES }, async (request) => {
    const user = await requireUser(request);
    if (!Buffer.isBuffer(request.body) || request.body.length === 0) {
      throw badRequest('请上传 JPEG 或 WebP 格式的照片');
    }
    const photo = await cleanPhoto(request.body);
    await budgets.takePhoto(request, user);
    return ok({ photo_id: await store.addPhoto(user, photo.format, photo.bytes) });
  });

  app.post<{ Body: CatchBody }>(
    '/v1/user/catch-add',
    { schema: { body: catchBodySchema } },
    async (request) => {
      const user = await requireUser(request);
      const id = clientId(request.body);
      // a retried upload answers what the first one stored, whatever the clock says by now
      const earlier = id === undefined ? undefined : await store.byClientId(user, id);
      if (earlier) return added(earlier);
      const input = parseCatch(request.body, deps.now());
      if (input.groundId !== undefined && !deps.catalog.find(input.groundId)) {
        throw new Refusal(Codes.notFound, '钓场不存在');
      }
      await store.checkPhotos(user, input.photoIds);
      const conditions = await deps.conditions.at(input.position, input.caughtAt);
      await budgets.takeCatch(request, user);
      const stored = await store.add(user, input, id, conditions).catch(async (error: unknown) => {
        await budgets.refundCatch(request, user);
        throw error;
      });
      if (stored !== undefined) return ok({ catch_id: String(stored), conditions });
      // another send of the same catch stored it meanwhile: its answer, and this one costs nothing
      await budgets.refundCatch(request, user);
      return added((await store.byClientId(user, id as string)) as CatchRow);
    },
  );

  // the first page may come without a body, as the app sends requests without members
  app.post<{ Body: { before?: unknown } | undefined }>('/v1/user/catch-list', async (request) => {
    const user = await requireUser(request);
    const before = request.body?.before ?? '';
    if (typeof before !== 'string' || (before !== '' && !CATCH_ID.test(before))) {
      throw badRequest('参数 before 格式错误');
    }
    // one more than a page tells whether there is a next one
    const found = await store.page(user, before === '' ? undefined : Number(before), PAGE_SIZE + 1);
    const page = found.slice(0, PAGE_SIZE);
    const origin = requestOrigin(request);
    return ok({
      catches: page.map((stored) => catchJson(stored, origin, deps)),
      next: found.length > PAGE_SIZE ? page.at(-1)?.row.id.toString() : undefined,
    });
  });

  app.post<{ Body: { catch_id: string } }>(
    '/v1/user/catch-delete',
    { schema: { body: textBody({ catch_id: 20 }) } },
    async (request) => {
      const user = await requireUser(request);
      const id = request.body.catch_id.trim();
      if (!CATCH_ID.test(id) || !(await store.remove(user, Number(id)))) {
        throw new Refusal(Codes.notFound, '渔获不存在');
      }
      return ok(null);
    },
  );

  app.post('/v1/user/data-export', async (request) => {
    const user = await requireUser(request);
    const origin = requestOrigin(request);
    return ok(await personalData(deps, user, origin));
  });
}

const refuse = (reply: FastifyReply, status: 401 | 403 | 404, msg: string) =>
  reply.code(status).send({ code: String(status), msg, data: null });

/**
 * A catch photo, for its owner only: by a signed address (a picture element sends no token), or
 * with the owner's access token. Outside the API's scope, since a picture element sends no app id.
 */
export function catchPhotoRoute(app: FastifyInstance, deps: CatchDeps): void {
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/catch-photos/:id',
    async (request, reply) => {
      const { id } = request.params;
      const { expires, signature } = request.query;
      let owner: number | undefined;
      if (expires !== undefined || signature !== undefined) {
        const signed =
          typeof expires === 'string' &&
          typeof signature === 'string' &&
          deps.addresses.verify(id, expires, signature);
        if (!signed) return refuse(reply, 403, '照片地址无效或已过期');
      } else {
        const token = request.headers['x-access-token'];
        const user = typeof token === 'string' ? await deps.accounts.authenticate(token.trim()) : undefined;
        if (!user) return refuse(reply, 401, '请先登录');
        owner = user.id;
      }
      const photo = PHOTO_ID.test(id) ? await deps.store.photo(id) : undefined;
      if (!photo || (owner !== undefined && photo.user_id !== owner)) return refuse(reply, 404, '照片不存在');
      const tag = `"${id}"`;
      const lifetime =
        owner === undefined
          ? `max-age=${Math.max(0, Number(expires) - Math.floor(deps.now() / 1000))}`
          : 'no-cache';
      reply
        .header('cache-control', `private, ${lifetime}`)
        .header('etag', tag)
        // the app's page and the API may be of different origins; the picture is only as open as its address
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('x-content-type-options', 'nosniff');
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type(`image/${photo.format}`).send(Buffer.from(photo.bytes));
    },
  );
}
