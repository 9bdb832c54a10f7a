import type { FastifyInstance } from 'fastify';
import { parsePosition } from '../geo/coordinates.ts';
import { requestOrigin } from '../http/request_origin.ts';
import { positionFields, textBody } from '../http/schemas.ts';
import type { HomeService } from './home_service.ts';

export function homeRoutes(app: FastifyInstance, home: HomeService): void {
  app.post<{ Body: { latitude: string; longitude: string } }>(
    '/v1/varnelo/home',
    { schema: { body: textBody(positionFields) } },
    async (request, reply) => {
      const position = parsePosition(request.body.latitude, request.body.longitude);
      const answer = await home.answer(position, requestOrigin(request));
      return reply.type('application/json; charset=utf-8').send(answer);
    },
  );
}
