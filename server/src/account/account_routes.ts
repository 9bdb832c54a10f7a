import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { badRequest, Codes, ok, Refusal } from '../http/envelope.ts';
import { textBody } from '../http/schemas.ts';
import type { Accounts, User } from './accounts.ts';
import type { Budgets } from './budgets.ts';
import { maskPhone } from './secrets.ts';
import type { SmsCodes } from './sms_codes.ts';

const PHONE = /^1[3-9]\d{9}$/;
const SIX_DIGITS = /^\d{6}$/;
export const FEEDBACK_CONTENT_MAX = 200;
export const FEEDBACK_CONTACT_MAX = 100;
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Length as the user sees it: an emoji made of several code points counts once. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

const phoneSchema = v.pipe(v.string('请输入正确的手机号'), v.regex(PHONE, '请输入正确的手机号'));
const smsArgs = v.object(
  {
    mobile: phoneSchema,
    purpose: v.literal('/api/cert/login', '不支持的验证用途'),
    template_id: v.literal('login', '不支持的短信模板'),
  },
  '参数 args 必须是对象',
);
const loginArgs = v.object(
  {
    mobile: phoneSchema,
    sms_code: v.pipe(v.string('请输入6位验证码'), v.regex(SIX_DIGITS, '请输入6位验证码')),
    sms_id: v.nullable(v.pipe(v.string('请先获取验证码'), v.maxLength(100, '验证码无效，请重新获取'))),
    scene: v.literal('sms', '不支持的登录方式'),
  },
  '参数 args 必须是对象',
);

function parseArgs<S extends v.GenericSchema>(schema: S, args: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, args, { abortEarly: true });
  if (!result.success) throw badRequest(result.issues[0]?.message ?? '参数错误');
  return result.output;
}

export interface AccountDeps {
  accounts: Accounts;
  codes: SmsCodes;
  budgets: Budgets;
  /** proxy requests allowed per client address and window */
  proxyLimit: { max: number; windowMs: number };
}

const header = (request: FastifyRequest, name: string): string => {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : '';
};

/** The user of the request's access token; a refusal when there is none. */
export async function signedInUser(accounts: Accounts, request: FastifyRequest): Promise<User> {
  const user = await accounts.authenticate(header(request, 'x-access-token'));
  if (!user) throw new Refusal(Codes.notLoggedIn, '请先登录');
  return user;
}

export function accountRoutes(app: FastifyInstance, deps: AccountDeps): void {
  const { accounts, codes, budgets } = deps;

  const requireUser = (request: FastifyRequest): Promise<User> => signedInUser(accounts, request);

  const services: Record<string, (args: unknown, request: FastifyRequest) => Promise<unknown>> = {
    '/api/validator/sms': async (raw, request) => {
      const args = parseArgs(smsArgs, raw);
      await budgets.takeSend(request, args.mobile, 'login');
      return { validator_id: await codes.send(args.mobile, 'login') };
    },
    '/api/cert/login': async (raw, request) => {
      const args = parseArgs(loginArgs, raw);
      if (args.sms_id === null || args.sms_id === '') {
        throw new Refusal(Codes.codeInvalid, '验证码错误', '请先获取验证码');
      }
      await budgets.takeCheck(request);
      await codes.verify(args.sms_id, args.mobile, 'login', args.sms_code);
      return { login_token: await accounts.issueLoginToken(args.mobile) };
    },
  };

  app.post<{ Body: { service_name: string; args: string } }>(
    '/v1/proxy/uccs',
    {
      schema: { body: textBody({ service_name: 100, args: 4000 }) },
      config: {
        rateLimit: {
          max: deps.proxyLimit.max,
          timeWindow: deps.proxyLimit.windowMs,
          errorResponseBuilder: () => new Refusal(Codes.tooMany, '请求过于频繁', '请求过于频繁，请稍后再试'),
        },
      },
    },
    async (request) => {
      const service = Object.hasOwn(services, request.body.service_name)
        ? services[request.body.service_name]
        : undefined;
      if (!service) throw new Refusal(Codes.notFound, '服务不存在');
      let args: unknown;
      try {
        args = JSON.parse(request.body.args);
      } catch {
        throw badRequest('参数 args 不是有效的 JSON');
      }
      return ok(await service(args, request));
    },
  );

  app.post<{ Body: { code: string } }>(
    '/v1/user/login',
    { schema: { body: textBody({ code: 100 }) } },
    async (request) =>
      ok(
        await accounts.login(request.body.code, {
          clientInfo: header(request, 'x-client-info'),
          clientVersion: header(request, 'x-client-version'),
        }),
      ),
  );

  app.post<{ Body: { phone: string; type: string } }>(
    '/v1/user/sms-send',
    { schema: { body: textBody({ phone: 20, type: 10 }) } },
    async (request) => {
      const user = await requireUser(request);
      if (request.body.type !== '2') throw badRequest('不支持的验证码类型');
      if (request.body.phone !== user.phone) {
        throw new Refusal(Codes.phoneMismatch, '手机号错误', '手机号与当前账号不符');
      }
      await budgets.takeSend(request, user.phone, 'cancel');
      return ok({ codeid: await codes.send(user.phone, 'cancel') });
    },
  );

  app.post<{ Body: { phone: string; code: string; codeid: string } }>(
    '/v1/user/cancel',
    { schema: { body: textBody({ phone: 20, code: 10, codeid: 100 }) } },
    async (request) => {
      const user = await requireUser(request);
      const { phone, code, codeid } = request.body;
      // the app sends the shown (masked) number here; the full number is accepted as well
      if (phone !== user.phone && phone !== maskPhone(user.phone)) {
        throw new Refusal(Codes.phoneMismatch, '手机号错误', '手机号与当前账号不符');
      }
      if (!SIX_DIGITS.test(code)) throw badRequest('请输入6位验证码');
      if (codeid === '') throw new Refusal(Codes.codeInvalid, '验证码错误', '请先获取验证码');
      await budgets.takeCancelCheck(request, user);
      await codes.verify(codeid, user.phone, 'cancel', code);
      await accounts.cancel(user);
      return ok(null);
    },
  );

  app.post<{ Body: { content: string; contact_information: string } }>(
    '/v1/user/feedback-commit',
    // The schema bounds code points; the rule itself counts user-perceived characters, and 200 emoji
    // sequences such as a family with skin tones take 11 code points each.
    { schema: { body: textBody({ content: FEEDBACK_CONTENT_MAX * 32, contact_information: 1000 }) } },
    async (request) => {
      const user = await requireUser(request);
      const { content, contact_information: contact } = request.body;
      if (content.trim() === '') throw badRequest('请填写问题或建议');
      if (contact.trim() === '') throw badRequest('请填写联系方式');
      if (graphemeLength(content) > FEEDBACK_CONTENT_MAX)
        throw badRequest(`反馈内容不能超过${FEEDBACK_CONTENT_MAX}字`);
      if (graphemeLength(contact) > FEEDBACK_CONTACT_MAX)
        throw badRequest(`联系方式不能超过${FEEDBACK_CONTACT_MAX}字`);
      await budgets.takeFeedback(request, user);
      await accounts.addFeedback(user, content, contact);
      return ok(null);
    },
  );
}
