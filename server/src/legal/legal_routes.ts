import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const DOCUMENTS = ['userPrivacy_zvm.html', 'protocol_zvm.html'] as const;
const ASSETS = new URL('../../assets/legal/', import.meta.url);

/** The privacy policy and the service agreement the app opens in its web page. */
export function legalRoutes(app: FastifyInstance): void {
  for (const name of DOCUMENTS) {
    const html = readFileSync(new URL(name, ASSETS), 'utf8');
    app.get(`/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html),
    );
  }
}
