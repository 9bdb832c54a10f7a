import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { requestOrigin } from '../http/request_origin.ts';
import { articleHtml, KNOWLEDGE_ARTICLES } from './knowledge_articles.ts';

export function knowledgeRoutes(app: FastifyInstance): void {
  // The app posts this request without a body; any object or none is accepted.
  app.post('/v1/varnelo/knowledge', { schema: { body: { type: ['object', 'null'] } } }, async (request) => {
    const origin = requestOrigin(request);
    return ok(
      KNOWLEDGE_ARTICLES.map((article) => ({
        id: article.id,
        name: article.name,
        introduction: articleHtml(article, origin),
      })),
    );
  });
}
