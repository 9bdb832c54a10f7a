import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Codes, Refusal } from '../http/envelope.ts';
import type { User } from './accounts.ts';
import type { CodePurpose } from './sms_codes.ts';

export interface Budget {
  max: number;
  windowMs: number;
}

/** Every SMS costs money and reaches a person's phone, so each send must pass all send budgets. */
export interface BudgetLimits {
  /** sends of one purpose to one number */
  numberMinute: Budget;
  /** sends to one number, all purposes */
  numberDay: Budget;
  /** sends asked for by one client address (an IPv6 address counts by its /64) */
  address: Budget;
  /** all sends of this service */
  global: Budget;
  /** code checks by one client address */
  codeChecks: Budget;
  /** cancellation code checks of one user, wherever they come from */
  cancelChecks: Budget;
  /** feedback posts of one user */
  feedback: Budget;
  /** catches one user stores */
  catches: Budget;
  /** catch photos one user uploads */
  photos: Budget;
}

const HOUR = 3_600_000;

export const BUDGETS: BudgetLimits = {
  numberMinute: { max: 1, windowMs: 60_000 },
  numberDay: { max: 10, windowMs: 24 * HOUR },
  // Chinese carriers put many phones behind one IPv4 address: generous per address, tight per number.
  address: { max: 30, windowMs: HOUR },
  global: { max: 1000, windowMs: HOUR },
  codeChecks: { max: 60, windowMs: HOUR },
  cancelChecks: { max: 10, windowMs: HOUR },
  feedback: { max: 10, windowMs: HOUR },
  catches: { max: 100, windowMs: 24 * HOUR },
  photos: { max: 300, windowMs: 24 * HOUR },
};

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** The key a budget counts this request by; the limiter's key generator can only read the request. */
const subjects = new WeakMap<FastifyRequest, string>();

class Gate {
  private readonly limiter: Limiter;

  /** `bySubject`: counts by a key the caller names (a number, a user); otherwise by client address. */
  constructor(
    app: FastifyInstance,
    name: string,
    budget: Budget,
    private readonly refusal: (waitSeconds: number) => Refusal,
    bySubject: boolean,
  ) {
    const options = {
      max: budget.max,
      timeWindow: budget.windowMs,
      // keeps the counters of each budget apart in a store that all of them share
      namespace: name,
      // The memory store of each budget keeps this many keys (the plugin reads it, its types omit it): a
      // day of numbers under the global cap far outnumbers the default 5000.
      cache: 100_000,
      ...(bySubject ? { keyGenerator: (request: FastifyRequest) => subjects.get(request) ?? '' } : {}),
    };
    this.limiter = app.createRateLimit(options);
  }

  /**
   * Counts the request and answers the refusal when that went over the budget, taking the count back
   * then: counting first keeps two processes from both passing the last free place.
   */
  async take(request: FastifyRequest, subject?: string): Promise<Refusal | undefined> {
    if (subject !== undefined) subjects.set(request, subject);
    const state = await this.limiter(request);
    if (state.isAllowed || !state.isExceeded) return undefined;
    await this.refund(request, subject);
    return this.refusal(state.ttlInSeconds);
  }

  async refund(request: FastifyRequest, subject?: string): Promise<void> {
    if (subject !== undefined) subjects.set(request, subject);
    await this.limiter(request, { refund: true });
  }
}

const tooMany = (msg: string, submsg: string) => () => new Refusal(Codes.tooMany, msg, submsg);

interface Send {
  phone: string;
  purpose: CodePurpose;
}

/** The request budgets on top of @fastify/rate-limit, which must be registered on the app. */
export class Budgets {
  private readonly sends: Array<{ gate: Gate; subject: (send: Send) => string | undefined }>;
  private readonly checks: Gate;
  private readonly cancelChecks: Gate;
  private readonly feedback: Gate;
  private readonly catches: Gate;
  private readonly photos: Gate;

  constructor(app: FastifyInstance, limits: BudgetLimits) {
    const gate = (name: string, budget: Budget, refusal: (wait: number) => Refusal, bySubject = true) =>
      new Gate(app, name, budget, refusal, bySubject);
    this.sends = [
      {
        gate: gate(
          'sms-number-minute',
          limits.numberMinute,
          (wait) => new Refusal(Codes.codeTooSoon, '验证码发送过于频繁', `请${wait}秒后再获取验证码`),
        ),
        subject: ({ phone, purpose }) => `${purpose}:${phone}`,
      },
      {
        gate: gate(
          'sms-number-day',
          limits.numberDay,
          tooMany('验证码发送过于频繁', '今日获取验证码次数已达上限'),
        ),
        subject: ({ phone }) => phone,
      },
      {
        gate: gate('sms-address', limits.address, tooMany('请求过于频繁', '请求过于频繁，请稍后再试'), false),
        subject: () => undefined,
      },
      {
        gate: gate('sms-all', limits.global, tooMany('短信服务繁忙', '短信服务繁忙，请稍后再试')),
        subject: () => 'all',
      },
    ];
    const checkRefusal = tooMany('验证码校验过于频繁', '验证码校验过于频繁，请稍后再试');
    this.checks = gate('code-checks', limits.codeChecks, checkRefusal, false);
    this.cancelChecks = gate('cancel-checks', limits.cancelChecks, checkRefusal);
    this.feedback = gate(
      'feedback',
      limits.feedback,
      tooMany('反馈提交过于频繁', '反馈提交过于频繁，请稍后再试'),
    );
    this.catches = gate('catches', limits.catches, tooMany('渔获记录过多', '今日记录渔获次数已达上限'));
    this.photos = gate('catch-photos', limits.photos, tooMany('照片上传过多', '今日上传照片次数已达上限'));
  }

  /** Refuses a send that any budget has used up; a refused send costs no budget. */
  async takeSend(request: FastifyRequest, phone: string, purpose: CodePurpose): Promise<void> {
    const send = { phone, purpose };
    for (const [index, { gate, subject }] of this.sends.entries()) {
      const refusal = await gate.take(request, subject(send));
      if (!refusal) continue;
      for (const taken of this.sends.slice(0, index)) await taken.gate.refund(request, taken.subject(send));
      throw refusal;
    }
  }

  /** A login code check, counted by client address. */
  async takeCheck(request: FastifyRequest): Promise<void> {
    const refusal = await this.checks.take(request);
    if (refusal) throw refusal;
  }

  /** A cancellation code check, counted by client address and by user. */
  async takeCancelCheck(request: FastifyRequest, user: User): Promise<void> {
    await this.takeCheck(request);
    const refusal = await this.cancelChecks.take(request, String(user.id));
    if (refusal) {
      await this.checks.refund(request);
      throw refusal;
    }
  }

  takeFeedback(request: FastifyRequest, user: User): Promise<void> {
    return this.takeOfUser(this.feedback, request, user);
  }

  takeCatch(request: FastifyRequest, user: User): Promise<void> {
    return this.takeOfUser(this.catches, request, user);
  }

  /** Gives a catch back that was counted but not stored (a retried upload that another request stored). */
  async refundCatch(request: FastifyRequest, user: User): Promise<void> {
    await this.catches.refund(request, String(user.id));
  }

  takePhoto(request: FastifyRequest, user: User): Promise<void> {
    return this.takeOfUser(this.photos, request, user);
  }

  private async takeOfUser(gate: Gate, request: FastifyRequest, user: User): Promise<void> {
    const refusal = await gate.take(request, String(user.id));
    if (refusal) throw refusal;
  }
}
