import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Codes, Refusal } from '../http/envelope.ts';
import type { CodePurpose } from './sms_codes.ts';

export interface Budget {
  max: number;
  windowMs: number;
}

/** Every SMS costs money and reaches a person's phone, so each send must pass all send budgets. */
export interface SmsBudgetLimits {
  /** sends of one purpose to one number */
  numberMinute: Budget;
  /** sends to one number, all purposes */
  numberDay: Budget;
  /** sends asked for by one client address (an IPv6 address counts by its /64) */
  address: Budget;
  /** all sends of this server */
  global: Budget;
  /** code checks by one client address */
  codeChecks: Budget;
}

const HOUR = 3_600_000;

export const SMS_BUDGETS: SmsBudgetLimits = {
  numberMinute: { max: 1, windowMs: 60_000 },
  numberDay: { max: 10, windowMs: 24 * HOUR },
  // Chinese carriers put many phones behind one IPv4 address: generous per address, tight per number.
  address: { max: 30, windowMs: HOUR },
  global: { max: 1000, windowMs: HOUR },
  codeChecks: { max: 60, windowMs: HOUR },
};

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
interface Send {
  phone: string;
  purpose: CodePurpose;
}
/** What a budget counts by; without one, the client address. */
type Subject = (send: Send) => string;

/** The key a budget counts this request by; the limiter's key generator can only read the request. */
const subjects = new WeakMap<FastifyRequest, string>();

class Gate {
  private readonly limiter: Limiter;

  constructor(
    app: FastifyInstance,
    budget: Budget,
    private readonly refusal: (waitSeconds: number) => Refusal,
    private readonly subject?: Subject,
  ) {
    const options = {
      max: budget.max,
      timeWindow: budget.windowMs,
      // The store of each budget keeps this many keys (the plugin reads it, its types omit it): a day of
      // numbers under the global cap far outnumbers the default 5000.
      cache: 100_000,
      ...(subject ? { keyGenerator: (request: FastifyRequest) => subjects.get(request) ?? '' } : {}),
    };
    this.limiter = app.createRateLimit(options);
  }

  /** The refusal this request would meet, without counting it. */
  async refusalFor(request: FastifyRequest, send?: Send): Promise<Refusal | undefined> {
    this.aim(request, send);
    const state = await this.limiter(request, { increment: false });
    return !state.isAllowed && state.isExceeded ? this.refusal(state.ttlInSeconds) : undefined;
  }

  async count(request: FastifyRequest, send?: Send): Promise<void> {
    this.aim(request, send);
    await this.limiter(request);
  }

  private aim(request: FastifyRequest, send: Send | undefined): void {
    if (this.subject && send) subjects.set(request, this.subject(send));
  }
}

const tooMany = (msg: string, submsg: string) => () => new Refusal(Codes.tooMany, msg, submsg);

/** The SMS budgets on top of @fastify/rate-limit, which must be registered on the app. */
export class SmsBudgets {
  private readonly sends: Gate[];
  private readonly checks: Gate;

  constructor(app: FastifyInstance, limits: SmsBudgetLimits) {
    this.sends = [
      new Gate(
        app,
        limits.numberMinute,
        (wait) => new Refusal(Codes.codeTooSoon, '验证码发送过于频繁', `请${wait}秒后再获取验证码`),
        ({ phone, purpose }) => `${purpose}:${phone}`,
      ),
      new Gate(
        app,
        limits.numberDay,
        tooMany('验证码发送过于频繁', '今日获取验证码次数已达上限'),
        ({ phone }) => phone,
      ),
      new Gate(app, limits.address, tooMany('请求过于频繁', '请求过于频繁，请稍后再试')),
      new Gate(app, limits.global, tooMany('短信服务繁忙', '短信服务繁忙，请稍后再试'), () => 'all'),
    ];
    this.checks = new Gate(
      app,
      limits.codeChecks,
      tooMany('验证码校验过于频繁', '验证码校验过于频繁，请稍后再试'),
    );
  }

  /** Refuses a send that any budget has used up; otherwise counts it in all, so a refusal costs nothing. */
  async takeSend(request: FastifyRequest, phone: string, purpose: CodePurpose): Promise<void> {
    const send = { phone, purpose };
    for (const gate of this.sends) {
      const refusal = await gate.refusalFor(request, send);
      if (refusal) throw refusal;
    }
    for (const gate of this.sends) await gate.count(request, send);
  }

  async takeCheck(request: FastifyRequest): Promise<void> {
    const refusal = await this.checks.refusalFor(request);
    if (refusal) throw refusal;
    await this.checks.count(request);
  }
}
