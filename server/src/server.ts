import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './account/account_routes.ts';
import { Accounts } from './account/accounts.ts';
import { SmsCodes, type SmsSink } from './account/sms_codes.ts';
import { openDatabase } from './db/database.ts';
import { GroundCatalog } from './grounds/ground_catalog.ts';
import { groundRoutes } from './grounds/ground_routes.ts';
import { homeRoutes } from './home/home_routes.ts';
import { HomeService } from './home/home_service.ts';
import { Codes, Refusal } from './http/envelope.ts';
import { installErrorHandling } from './http/error_handling.ts';
import { knowledgeRoutes } from './knowledge/knowledge_routes.ts';
import { legalRoutes } from './legal/legal_routes.ts';
import { pictureRoutes } from './pictures/pictures.ts';
import { SyntheticWeather } from './weather/synthetic_weather.ts';
import type { WeatherProvider } from './weather/weather_provider.ts';

export interface ServerOptions {
  dbPath: string;
  /** ms since the epoch; tests move it to expire codes and tokens */
  clock?: () => number;
  /** where SMS codes go instead of a real SMS gateway */
  smsSink?: (phone: string, code: string) => void;
  /** the built app to serve at "/" (e.g. dist) */
  appDir?: string;
  logger?: boolean;
  /** proxy requests allowed per client address and window */
  proxyRateLimit?: { max: number; windowMs: number };
  weather?: WeatherProvider;
  /** origins whose pages may call the API from a browser */
  corsOrigins?: readonly string[];
}

/** The one app id the app sends in "x-appid". */
export const APP_ID = 'dadozed_irerevo';
export const BODY_LIMIT = 64 * 1024;
const DEFAULT_PROXY_LIMIT = { max: 120, windowMs: 60_000 };

const dropSms: SmsSink = () => {};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.clock ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // texts must arrive as texts: no silent number-to-string coercion
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  const db = openDatabase(options.dbPath);
  app.addHook('onClose', async () => db.close());

  // The knowledge request comes with the JSON content type and no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });
  installErrorHandling(app);
  allowOrigins(app, options.corsOrigins ?? []);

  const home = new HomeService(options.weather ?? new SyntheticWeather(), now);
  const catalog = new GroundCatalog();
  const accounts = new Accounts(db, now);
  const codes = new SmsCodes(db, now, options.smsSink ?? dropSms);

  await app.register(async (api) => {
    api.addHook('onRequest', async (request) => {
      if (request.headers['x-appid'] !== APP_ID) throw new Refusal(Codes.appRefused, '应用未授权');
    });
    homeRoutes(api, home);
    groundRoutes(api, catalog);
    knowledgeRoutes(api);
    accountRoutes(api, { accounts, codes, now, proxyLimit: options.proxyRateLimit ?? DEFAULT_PROXY_LIMIT });
  });
  pictureRoutes(app);
  legalRoutes(app);
  if (options.appDir) {
    // Hidden files (.env, .git) beside a build are never part of the app; precompressed twins (.br, .gz) of a
    // file go to browsers that accept them.
    await app.register(fastifyStatic, {
      root: resolve(options.appDir),
      prefix: '/',
      dotfiles: 'ignore',
      preCompressed: true,
    });
  }
  return app;
}

/** Lets pages of the given origins call the API: answers their preflights and marks their answers readable. */
function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    return reply
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
}
