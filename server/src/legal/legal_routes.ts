import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SERVER_DIR } from '../server_dir.ts';

const DOCUMENTS = ['userPrivacy_zvm.html', 'protocol_zvm.html'] as const;
const ASSETS = join(SERVER_DIR, 'assets', 'legal');

/** The privacy policy and the service agreement the app opens in its web page. */
export function legalRoutes(app: FastifyInstance): void {
  for (const name of DOCUMENTS) {
    const html = readFileSync(join(ASSETS, name), 'utf8');
    app.get(`/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html),
    );
  }
}
