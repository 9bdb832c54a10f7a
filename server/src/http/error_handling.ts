import type { FastifyError, FastifyInstance } from 'fastify';
import { badRequest, type Envelope, Refusal } from './envelope.ts';

interface SchemaIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** A Chinese message for the first schema violation, naming the member concerned. */
export function schemaMessage(issue: SchemaIssue | undefined): string {
  if (!issue) return '参数格式错误';
  const member = issue.instancePath.replace(/^\//, '');
  if (issue.keyword === 'required') return `缺少参数 ${String(issue.params.missingProperty)}`;
  if (member === '') return '请求体必须是 JSON 对象';
  if (issue.keyword === 'type') return `参数 ${member} 类型错误`;
  if (issue.keyword === 'maxLength') return `参数 ${member} 过长`;
  return `参数 ${member} 格式错误`;
}

const TRANSPORT_MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  413: '请求体过大',
  415: '不支持的内容类型',
};

/**
 * Refusals and invalid bodies are envelopes with HTTP 200 (the app reads `code`); only problems
 * of the request's transport (unreadable JSON, oversized body) keep their 4xx status.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(error.toEnvelope());
    if (error.validation) {
      return reply.code(200).send(badRequest(schemaMessage(error.validation[0] as SchemaIssue)).toEnvelope());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const envelope: Envelope<null> = {
        code: String(status),
        msg: TRANSPORT_MESSAGES[status] ?? '请求无效',
        data: null,
      };
      return reply.code(status).send(envelope);
    }
    request.log.error({ err: error }, 'server: request failed');
    return reply.code(500).send({ code: '500', msg: '服务器繁忙，请稍后再试', data: null });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: '404', msg: TRANSPORT_MESSAGES[404], data: null }),
  );
}
