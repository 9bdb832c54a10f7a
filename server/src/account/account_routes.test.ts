import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { login, startTestServer, type TestServer } from '../test_support.ts';
import { HOUR_MS } from '../util/china_time.ts';
import { SESSION_IDLE_MS } from './accounts.ts';
import type { BudgetLimits } from './budgets.ts';
import { PURGE_INTERVAL_MS } from './purge.ts';

const PHONE = '13800138000';
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const sendLoginCode = (phone = PHONE, address?: string) =>
  server.post(
    '/v1/proxy/uccs',
    {
      service_name: '/api/validator/sms',
      args: JSON.stringify({ mobile: phone, purpose: '/api/cert/login', template_id: 'login' }),
    },
    {},
    address,
  );

const certLogin = (smsId: unknown, code: string | undefined, phone = PHONE, address?: string) =>
  server.post(
    '/v1/proxy/uccs',
    {
      service_name: '/api/cert/login',
      args: JSON.stringify({ mobile: phone, sms_code: code, sms_id: smsId, scene: 'sms' }),
    },
    {},
    address,
  );

const auth = (token: string) => ({ 'x-access-token': token });

describe('SMS login', () => {
  it('sends a six-digit code to the sink and exchanges it for a user record with an access token', async () => {
    const sent = await sendLoginCode();
    expect(sent.json.code).toBe('200');
    expect(server.sms).toEqual([{ phone: PHONE, code: expect.stringMatching(/^\d{6}$/) }]);
    const cert = await certLogin(sent.json.data.validator_id, server.sms[0]?.code);
    expect(cert.json.code).toBe('200');
    const user = await server.post('/v1/user/login', { code: cert.json.data.login_token });
    expect(user.json).toMatchObject({
      code: '200',
      data: {
        username: '钓友8000',
        phone: PHONE,
        public_phone: '138****8000',
        user_id: expect.stringMatching(/^\d+$/),
      },
    });
    expect(user.json.data.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('logs the same number into the same user, with a new session each time', async () => {
    const first = await login(server);
    server.clock.advance(61_000);
    const second = await login(server);
    expect(second.user_id).toBe(first.user_id);
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  it('keeps only hashes of codes and tokens, and records the client with the session', async () => {
    const user = await login(server, PHONE, {
      'x-client-info': 'Xiaomi 2201123C:13',
      'x-client-version': '1.0.0',
    });
    const sessions = await server.db.selectFrom('sessions').selectAll().execute();
    const codes = await server.db.selectFrom('sms_codes').select('code_hash').execute();
    expect(sessions).toEqual([
      expect.objectContaining({ client_info: 'Xiaomi 2201123C:13', client_version: '1.0.0' }),
    ]);
    expect(JSON.stringify(sessions)).not.toContain(user.accessToken);
    expect(codes[0]?.code_hash).not.toContain(server.sms[0]?.code);
  });

  it.each([
    [
      'a ten-digit number',
      { mobile: '1380013800', purpose: '/api/cert/login', template_id: 'login' },
      '请输入正确的手机号',
    ],
    [
      'a number as JSON number',
      { mobile: 13800138000, purpose: '/api/cert/login', template_id: 'login' },
      '请输入正确的手机号',
    ],
    ['another purpose', { mobile: PHONE, purpose: '/api/other', template_id: 'login' }, '不支持的验证用途'],
    ['an array', [PHONE], '参数 args 必须是对象'],
    ['null', null, '参数 args 必须是对象'],
    ['no template', { mobile: PHONE, purpose: '/api/cert/login' }, '参数 args 缺少 template_id'],
    ['no number', { purpose: '/api/cert/login', template_id: 'login' }, '参数 args 缺少 mobile'],
  ])('refuses a code request with %s', async (_, args, submsg) => {
    const answer = await server.post('/v1/proxy/uccs', {
      service_name: '/api/validator/sms',
      args: JSON.stringify(args),
    });
    expect(answer).toEqual({ status: 200, json: expect.objectContaining({ code: '400', submsg }) });
    expect(server.sms).toHaveLength(0);
  });

  it.each([
    ['args that are not JSON', { service_name: '/api/validator/sms', args: '{mobile:' }, '400'],
    ['an unknown service', { service_name: '/api/unknown', args: '{}' }, '404'],
    ['an inherited name', { service_name: 'constructor', args: '{}' }, '404'],
  ])('refuses %s', async (_, body, code) => {
    expect((await server.post('/v1/proxy/uccs', body)).json.code).toBe(code);
  });

  it('names the member a login call lacks', async () => {
    const args = JSON.stringify({ mobile: PHONE, sms_code: '123456', scene: 'sms' });
    const answer = await server.post('/v1/proxy/uccs', { service_name: '/api/cert/login', args });
    expect(answer.json).toMatchObject({ code: '400', submsg: '参数 args 缺少 sms_id' });
  });

  it('refuses a login without a code request first', async () => {
    expect((await certLogin(null, '123456')).json).toMatchObject({ code: '4101', submsg: '请先获取验证码' });
  });
});

describe('code rules', () => {
  it('lets a code be used once only', async () => {
    const sent = await sendLoginCode();
    const code = server.sms[0]?.code;
    expect((await certLogin(sent.json.data.validator_id, code)).json.code).toBe('200');
    expect((await certLogin(sent.json.data.validator_id, code)).json).toMatchObject({
      code: '4101',
      submsg: '验证码已使用，请重新获取',
    });
  });

  it.each([
    [10 * 60_000 - 1, { code: '200' }],
    [10 * 60_000, { code: '4102', submsg: '验证码已过期，请重新获取' }],
  ])('after %i ms a code answers %j', async (elapsed, answer) => {
    const sent = await sendLoginCode();
    server.clock.advance(elapsed);
    expect((await certLogin(sent.json.data.validator_id, server.sms[0]?.code)).json).toMatchObject(answer);
  });

  it('locks a code after five wrong tries, even for the right code', async () => {
    const sent = await sendLoginCode();
    const right = server.sms[0]?.code as string;
    const wrong = right === '000000' ? '111111' : '000000';
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push((await certLogin(sent.json.data.validator_id, wrong)).json.submsg);
    expect(answers).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await certLogin(sent.json.data.validator_id, right)).json.code).toBe('4103');
  });

  it('refuses a code sent to another number', async () => {
    const sent = await sendLoginCode();
    const answer = await certLogin(sent.json.data.validator_id, server.sms[0]?.code, '13900139000');
    expect(answer.json.code).toBe('4101');
  });

  it('sends at most one code a minute per number and retires the older code on resend', async () => {
    const first = await sendLoginCode();
    server.clock.advance(30_000);
    expect((await sendLoginCode()).json).toMatchObject({ code: '4104', submsg: '请30秒后再获取验证码' });
    expect((await sendLoginCode('13900139000')).json.code).toBe('200');
    server.clock.advance(30_000);
    const second = await sendLoginCode();
    expect(second.json.code).toBe('200');
    expect((await certLogin(first.json.data.validator_id, server.sms[0]?.code)).json.code).toBe('4101');
    expect((await certLogin(second.json.data.validator_id, server.sms.at(-1)?.code)).json.code).toBe('200');
  });

  it('accepts a login token once and only for five minutes', async () => {
    const sent = await sendLoginCode();
    const cert = await certLogin(sent.json.data.validator_id, server.sms[0]?.code);
    const token = cert.json.data.login_token;
    expect((await server.post('/v1/user/login', { code: token })).json.code).toBe('200');
    expect((await server.post('/v1/user/login', { code: token })).json.code).toBe('4105');

    server.clock.advance(60_000);
    const again = await sendLoginCode();
    const late = await certLogin(again.json.data.validator_id, server.sms.at(-1)?.code);
    server.clock.advance(5 * 60_000);
    expect((await server.post('/v1/user/login', { code: late.json.data.login_token })).json.code).toBe(
      '4105',
    );
  });
});

describe('requests that need a user', () => {
  const needUser = [
    ['/v1/user/sms-send', { phone: PHONE, type: '2' }],
    ['/v1/user/cancel', { phone: '138****8000', code: '123456', codeid: 'x' }],
    ['/v1/user/feedback-commit', { content: '好用', contact_information: 'qq 123' }],
  ] as const;

  it.each(
    needUser.flatMap(([path, body]) =>
      [undefined, '', 'not-a-token'].map((token) => [path, body, token] as const),
    ),
  )('%s with token %j refuses with 请先登录', async (path, body, token) => {
    const answer = await server.post(path, body, token === undefined ? {} : auth(token));
    expect(answer).toEqual({ status: 200, json: { code: '401', msg: '请先登录', data: null } });
  });

  it('ends a session that has been idle for 30 days', async () => {
    const user = await login(server);
    server.clock.advance(30 * 86_400_000 + 1);
    const answer = await server.post(
      '/v1/user/feedback-commit',
      { content: 'a', contact_information: 'b' },
      auth(user.accessToken),
    );
    expect(answer.json.code).toBe('401');
  });
});

describe('account cancellation', () => {
  it('deletes the user with their sessions and feedback', async () => {
    const phoneSession = await login(server);
    server.clock.advance(61_000);
    const otherSession = await login(server);
    const note = { content: '好用', contact_information: 'qq' };
    expect(
      (await server.post('/v1/user/feedback-commit', note, auth(phoneSession.accessToken))).json.code,
    ).toBe('200');
    const sent = await server.post(
      '/v1/user/sms-send',
      { phone: PHONE, type: '2' },
      auth(otherSession.accessToken),
    );
    expect(sent.json.code).toBe('200');
    const cancel = await server.post(
      '/v1/user/cancel',
      { phone: otherSession.public_phone, code: server.sms.at(-1)?.code, codeid: sent.json.data.codeid },
      auth(otherSession.accessToken),
    );
    expect(cancel.json).toEqual({ code: '200', msg: 'success', data: null });
    for (const session of [phoneSession, otherSession]) {
      const feedback = await server.post(
        '/v1/user/feedback-commit',
        { content: 'a', contact_information: 'b' },
        auth(session.accessToken),
      );
      expect(feedback.json.code).toBe('401');
    }
    // nothing is left of them: no session, no feedback, no code, no login token
    for (const table of ['sessions', 'feedback', 'sms_codes', 'login_tokens'] as const) {
      expect(await server.db.selectFrom(table).selectAll().execute()).toEqual([]);
    }
    server.clock.advance(61_000);
    const fresh = await login(server);
    expect(fresh.user_id).not.toBe(otherSession.user_id);
  });

  it('refuses a login code for cancellation, another number, and an empty code id', async () => {
    const user = await login(server);
    const loginCode = server.sms.at(-1)?.code;
    const sent = await server.post('/v1/proxy/uccs', {
      service_name: '/api/validator/sms',
      args: JSON.stringify({ mobile: '13900139000', purpose: '/api/cert/login', template_id: 'login' }),
    });
    const cases = [
      [{ phone: user.public_phone, code: loginCode, codeid: sent.json.data.validator_id }, '4101'],
      [{ phone: '13900139000', code: '123456', codeid: 'x' }, '4106'],
      [{ phone: user.public_phone, code: '123456', codeid: '' }, '4101'],
      [{ phone: user.public_phone, code: '12345', codeid: 'x' }, '400'],
    ] as const;
    for (const [body, code] of cases) {
      expect((await server.post('/v1/user/cancel', body, auth(user.accessToken))).json.code).toBe(code);
    }
    const stillThere = await server.post(
      '/v1/user/feedback-commit',
      { content: 'a', contact_information: 'b' },
      auth(user.accessToken),
    );
    expect(stillThere.json.code).toBe('200');
  });

  it.each([
    [{ phone: '13900139000', type: '2' }, '4106'],
    [{ phone: PHONE, type: '1' }, '400'],
    [{ phone: PHONE, type: 2 }, '400'],
  ])('refuses a cancellation code request %j', async (body, code) => {
    const user = await login(server);
    expect((await server.post('/v1/user/sms-send', body, auth(user.accessToken))).json.code).toBe(code);
  });
});

describe('feedback', () => {
  const emoji = '👨‍👩‍👧';
  it.each([
    ['200 emoji of several code points each', emoji.repeat(200), 'qq 10001', '200'],
    ['200 families with skin tones, 11 code points each', '👨🏻‍👩🏻‍👧🏻‍👦🏻'.repeat(200), 'qq 10001', '200'],
    ['201 characters', '鱼'.repeat(201), 'qq 10001', '400'],
    ['a contact of 100 characters', '好用', 'a'.repeat(100), '200'],
    ['a contact of 101 characters', '好用', 'a'.repeat(101), '400'],
    ['blank content', '   ', 'qq', '400'],
    ['an empty contact', '好用', '', '400'],
  ])('with %s answers %s', async (_, content, contact, code) => {
    const user = await login(server);
    const answer = await server.post(
      '/v1/user/feedback-commit',
      { content, contact_information: contact },
      auth(user.accessToken),
    );
    expect(answer.json.code).toBe(code);
  });
});

it('keeps users and sessions across a restart', async () => {
  const user = await login(server);
  await server.restart();
  const answer = await server.post(
    '/v1/user/feedback-commit',
    { content: '重启后', contact_information: 'qq' },
    auth(user.accessToken),
  );
  expect(answer.json.code).toBe('200');
});

it('limits proxy requests per client address', async () => {
  await server.close();
  server = await startTestServer({ proxyRateLimit: { max: 3, windowMs: 60_000 } });
  const codes = [];
  for (let i = 0; i < 4; i++) codes.push((await sendLoginCode(`1390013900${i}`)).json.code);
  expect(codes).toEqual(['200', '200', '200', '429']);
  server.clock.advance(60_000);
  expect((await sendLoginCode('13900139009')).json.code).toBe('200');
});

describe('SMS budgets', () => {
  const restartWith = async (budgets: Partial<BudgetLimits>) => {
    await server.close();
    server = await startTestServer({ budgets });
  };
  const answerOf = async (reply: Promise<{ json: { code: string; submsg?: string } }>) => {
    const { code, submsg } = (await reply).json;
    return code === '200' ? code : `${code} ${submsg}`;
  };

  it('sends ten codes a day to one number, counting cancellation codes too', async () => {
    const user = await login(server);
    const answers = [];
    for (let i = 0; i < 10; i++) {
      server.clock.advance(60_000);
      answers.push(
        await answerOf(
          i % 2
            ? sendLoginCode()
            : server.post('/v1/user/sms-send', { phone: PHONE, type: '2' }, auth(user.accessToken)),
        ),
      );
    }
    expect(answers).toEqual([...Array(9).fill('200'), '429 今日获取验证码次数已达上限']);
    expect(await answerOf(sendLoginCode('13900139000'))).toBe('200');
    server.clock.advance(24 * HOUR_MS);
    expect(await answerOf(sendLoginCode())).toBe('200');
  });

  it('does not count a refused send against the other budgets', async () => {
    await restartWith({ numberDay: { max: 2, windowMs: 24 * HOUR_MS } });
    const answers = [await answerOf(sendLoginCode())];
    server.clock.advance(20_000);
    answers.push(await answerOf(sendLoginCode()));
    server.clock.advance(40_000);
    answers.push(await answerOf(sendLoginCode()));
    server.clock.advance(60_000);
    answers.push(await answerOf(sendLoginCode()));
    expect(answers).toEqual(['200', '4104 请40秒后再获取验证码', '200', '429 今日获取验证码次数已达上限']);
  });

  it('gives back the budgets a send passed when a later one refuses it', async () => {
    // the address budget is the third: the number's minute and day budgets were counted before it refused
    await restartWith({
      address: { max: 1, windowMs: HOUR_MS },
      numberDay: { max: 2, windowMs: 24 * HOUR_MS },
    });
    const answers = [
      await answerOf(sendLoginCode('13900139000', '203.0.113.1')),
      await answerOf(sendLoginCode(PHONE, '203.0.113.1')),
      await answerOf(sendLoginCode(PHONE, '203.0.113.2')),
    ];
    server.clock.advance(60_000);
    answers.push(await answerOf(sendLoginCode(PHONE, '203.0.113.3')));
    expect(answers).toEqual(['200', '429 请求过于频繁，请稍后再试', '200', '200']);
  });

  it('counts a client address, an IPv6 address by its /64', async () => {
    await restartWith({ address: { max: 2, windowMs: HOUR_MS } });
    const sends = [
      ['2001:db8:1:2::1', '200'],
      ['2001:db8:1:2:ffff:ffff:ffff:ffff', '200'],
      ['2001:db8:1:2:abcd::7', '429 请求过于频繁，请稍后再试'],
      ['2001:db8:1:3::1', '200'],
      ['203.0.113.9', '200'],
    ] as const;
    const answers = [];
    for (const [index, [address]] of sends.entries()) {
      answers.push(await answerOf(sendLoginCode(`1390013900${index}`, address)));
    }
    expect(answers).toEqual(sends.map(([, answer]) => answer));
    server.clock.advance(HOUR_MS);
    expect(await answerOf(sendLoginCode('13900139009', '2001:db8:1:2::5'))).toBe('200');
  });

  it.each([
    ['ignores X-Forwarded-For without a trusted proxy', undefined, ['200', '429', '429']],
    ['counts the forwarded address behind a trusted proxy', '127.0.0.1', ['200', '200', '429']],
  ])('%s', async (_, trustProxy, codes) => {
    await server.close();
    server = await startTestServer({ budgets: { address: { max: 1, windowMs: HOUR_MS } }, trustProxy });
    const answers = [];
    for (const [index, client] of ['198.51.100.1', '198.51.100.2', '198.51.100.1'].entries()) {
      const body = {
        service_name: '/api/validator/sms',
        args: JSON.stringify({
          mobile: `1390013900${index}`,
          purpose: '/api/cert/login',
          template_id: 'login',
        }),
      };
      answers.push((await server.post('/v1/proxy/uccs', body, { 'x-forwarded-for': client })).json.code);
    }
    expect(answers).toEqual(codes);
  });

  it('caps all sends of the server in an hour', async () => {
    await restartWith({ global: { max: 2, windowMs: HOUR_MS } });
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push(await answerOf(sendLoginCode(`1390013900${i}`, `203.0.113.${i}`)));
    expect(answers).toEqual(['200', '200', '429 短信服务繁忙，请稍后再试']);
    server.clock.advance(HOUR_MS);
    expect(await answerOf(sendLoginCode('13900139009', '203.0.113.9'))).toBe('200');
  });

  it.each([
    ['from one address', { codeChecks: { max: 2, windowMs: HOUR_MS } }, [1, 1, 1]],
    ['of one user, from any address', { cancelChecks: { max: 2, windowMs: HOUR_MS } }, [1, 2, 3]],
  ])('counts cancellation code checks %s', async (_, budgets, addresses) => {
    await restartWith(budgets);
    const user = await login(server);
    const sent = await server.post('/v1/user/sms-send', { phone: PHONE, type: '2' }, auth(user.accessToken));
    const wrong = server.sms.at(-1)?.code === '000000' ? '111111' : '000000';
    const answers = [];
    for (const address of addresses) {
      const body = { phone: PHONE, code: wrong, codeid: sent.json.data.codeid };
      answers.push(
        await answerOf(server.post('/v1/user/cancel', body, auth(user.accessToken), `203.0.113.${address}`)),
      );
    }
    expect(answers).toEqual([
      '4101 验证码错误，还可尝试4次',
      '4101 验证码错误，还可尝试3次',
      '429 验证码校验过于频繁，请稍后再试',
    ]);
  });

  it('gives back the address check of a cancellation check the user budget refuses', async () => {
    // the login is the first code check of this address, the cancellation checks the next two
    await restartWith({
      codeChecks: { max: 3, windowMs: HOUR_MS },
      cancelChecks: { max: 1, windowMs: HOUR_MS },
    });
    const user = await login(server);
    const sent = await server.post('/v1/user/sms-send', { phone: PHONE, type: '2' }, auth(user.accessToken));
    const wrong = server.sms.at(-1)?.code === '000000' ? '111111' : '000000';
    const cancel = { phone: PHONE, code: wrong, codeid: sent.json.data.codeid };
    const answers = [];
    for (let i = 0; i < 2; i++)
      answers.push(await answerOf(server.post('/v1/user/cancel', cancel, auth(user.accessToken))));
    server.clock.advance(60_000);
    const code = await sendLoginCode('13900139000');
    answers.push(await answerOf(certLogin(code.json.data.validator_id, wrong, '13900139000')));
    expect(answers).toEqual([
      '4101 验证码错误，还可尝试4次',
      '429 验证码校验过于频繁，请稍后再试',
      '4101 验证码错误，还可尝试4次',
    ]);
  });

  it('takes ten feedback posts an hour from one user', async () => {
    const [first, second] = [await login(server), await login(server, '13900139000')];
    const post = (user: { accessToken: string }) =>
      answerOf(
        server.post(
          '/v1/user/feedback-commit',
          { content: '好用', contact_information: 'qq' },
          auth(user.accessToken),
        ),
      );
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push(await post(first));
    expect(answers).toEqual([...Array(10).fill('200'), '429 反馈提交过于频繁，请稍后再试']);
    expect(await post(second)).toBe('200');
    server.clock.advance(HOUR_MS);
    expect(await post(first)).toBe('200');
    const stored = await server.db.selectFrom('feedback').select('user_id').execute();
    expect(stored).toHaveLength(12);
  });

  it('gives code checks their own budget per client address', async () => {
    await restartWith({ address: { max: 1, windowMs: HOUR_MS }, codeChecks: { max: 2, windowMs: HOUR_MS } });
    const sent = await sendLoginCode();
    expect(await answerOf(sendLoginCode('13900139000'))).toBe('429 请求过于频繁，请稍后再试');
    const right = server.sms[0]?.code as string;
    const wrong = right === '000000' ? '111111' : '000000';
    const id = sent.json.data.validator_id;
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await answerOf(certLogin(id, wrong)));
    expect(answers).toEqual([
      '4101 验证码错误，还可尝试4次',
      '4101 验证码错误，还可尝试3次',
      '429 验证码校验过于频繁，请稍后再试',
    ]);
    expect(await answerOf(certLogin(id, right, PHONE, '203.0.113.9'))).toBe('200');
  });
});

describe('the hourly purge', () => {
  it('drops idle sessions, lapsed codes and login tokens, and keeps what is still alive', async () => {
    await login(server);
    // a login token never exchanged
    const unused = await sendLoginCode('13900139000');
    await certLogin(unused.json.data.validator_id, server.sms.at(-1)?.code, '13900139000');
    server.clock.advance(2 * 60_000);
    const alive = await login(server, '13700137000');
    server.clock.advance(SESSION_IDLE_MS - 60_000);
    const fresh = await sendLoginCode('13600136000');
    await certLogin(fresh.json.data.validator_id, server.sms.at(-1)?.code, '13600136000');
    const sorted = (values: unknown[]) => values.map(String).sort();
    const rows = async () => ({
      sessions: sorted(
        await server.db.selectFrom('sessions').select('user_id').execute().then(ids('user_id')),
      ),
      codes: sorted(await server.db.selectFrom('sms_codes').select('phone').execute().then(ids('phone'))),
      tokens: sorted(await server.db.selectFrom('login_tokens').select('phone').execute().then(ids('phone'))),
    });
    const before = await rows();
    expect(before).toEqual({
      sessions: expect.arrayContaining([alive.user_id]),
      codes: sorted(['13600136000', '13700137000', PHONE, '13900139000']),
      tokens: ['13600136000', '13900139000'],
    });
    expect(before.sessions).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(PURGE_INTERVAL_MS);
    // on PostgreSQL the purge's statements may still be on their way
    await vi.waitFor(async () =>
      expect(await rows()).toEqual({
        sessions: [alive.user_id],
        codes: ['13600136000'],
        tokens: ['13600136000'],
      }),
    );
  });
});

describe.runIf(process.env.DATABASE_URL)('the hourly purge on PostgreSQL', () => {
  it('drops the budget counters whose window ended a day ago', async () => {
    await sendLoginCode();
    server.clock.advance(24 * HOUR_MS + 1);
    // counts the address and the whole service again in their own rows, this number in new ones
    await sendLoginCode('13900139000');
    const keys = async () =>
      (await server.db.selectFrom('budget_counters').select('key').execute()).map((row) => row.key).sort();
    const fresh = (await keys()).filter((key) => !key.includes(PHONE));
    expect(await keys()).toHaveLength(fresh.length + 2);

    await vi.advanceTimersByTimeAsync(PURGE_INTERVAL_MS);
    await vi.waitFor(async () => expect(await keys()).toEqual(fresh));
  });
});

const ids =
  <K extends string>(key: K) =>
  (rows: Array<Record<K, unknown>>) =>
    rows.map((row) => row[key]);
