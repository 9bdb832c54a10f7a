import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess, testStore } from '../test_support.ts';

const MINUTE = 60_000;
let phoneCounter = 0;
/** a number no other test of this file uses */
const nextPhone = () => `1370000${String(++phoneCounter).padStart(4, '0')}`;

describe.runIf(process.env.DATABASE_URL)('two server processes on one PostgreSQL database', () => {
  const sms: Array<{ phone: string; code: string }> = [];
  let store: Awaited<ReturnType<typeof testStore>>;
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    store = await testStore();
    const clockStart = Date.UTC(2025, 5, 15, 2, 0, 0);
    // the first one creates the schema before the second opens it
    a = await startServerProcess(store.location, clockStart, sms);
    b = await startServerProcess(store.location, clockStart, sms);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await store?.drop();
  });
  beforeEach(async () => {
    // every test starts a day later, with fresh budgets and nothing of the last test pending
    await Promise.all([a.advance(86_400_000), b.advance(86_400_000)]);
  });

  const sendCode = (server: ServerProcess, phone: string) =>
    server.post('/v1/proxy/uccs', {
      service_name: '/api/validator/sms',
      args: JSON.stringify({ mobile: phone, purpose: '/api/cert/login', template_id: 'login' }),
    });
  const checkCode = (server: ServerProcess, phone: string, smsId: string, code: string | undefined) =>
    server.post('/v1/proxy/uccs', {
      service_name: '/api/cert/login',
      args: JSON.stringify({ mobile: phone, sms_code: code, sms_id: smsId, scene: 'sms' }),
    });
  const lastCode = (phone: string) => sms.findLast((message) => message.phone === phone)?.code;
  const loginToken = async (phone: string) => {
    const sent = await sendCode(a, phone);
    return (await checkCode(b, phone, sent.data.validator_id, lastCode(phone))).data.login_token as string;
  };
  const feedback = (server: ServerProcess, token: string) =>
    server.post(
      '/v1/user/feedback-commit',
      { content: '好用', contact_information: 'qq 1' },
      { 'x-access-token': token },
    );
  const outcome = (answer: { code: string; submsg?: string }) =>
    answer.code === '200' ? '200' : `${answer.code} ${answer.submsg}`;

  it('accepts on one the code sent by the other, and the session opened on one on the other', async () => {
    const phone = nextPhone();
    const login = await a.post('/v1/user/login', { code: await loginToken(phone) });
    expect(login.code).toBe('200');
    expect((await feedback(b, login.data.accessToken)).code).toBe('200');
  });

  it("counts a number's codes across both: one a minute, ten a day", async () => {
    const phone = nextPhone();
    // the first two at the same instant: only one of them may pass
    const answers = (await Promise.all([sendCode(a, phone), sendCode(b, phone)])).map(outcome).sort();
    for (let i = 0; i < 10; i++) {
      await Promise.all([a.advance(MINUTE), b.advance(MINUTE)]);
      answers.push(outcome(await sendCode(i % 2 ? a : b, phone)));
    }
    expect(answers).toEqual([
      '200',
      '4104 请60秒后再获取验证码',
      ...Array(9).fill('200'),
      '429 今日获取验证码次数已达上限',
    ]);
  });

  it('accepts a code and a login token once only when both check them at the same time', async () => {
    const phones = [nextPhone(), nextPhone(), nextPhone(), nextPhone()];
    const sent = await Promise.all(phones.map((phone) => sendCode(a, phone)));
    const checks = await Promise.all(
      phones.map((phone, index) =>
        Promise.all(
          [a, b].map((server) => checkCode(server, phone, sent[index].data.validator_id, lastCode(phone))),
        ),
      ),
    );
    for (const pair of checks)
      expect(pair.map(outcome).sort()).toEqual(['200', '4101 验证码已使用，请重新获取']);
    const tokens = checks.map((pair) => pair.find((answer) => answer.code === '200').data.login_token);
    const logins = await Promise.all(
      tokens.map((token) =>
        Promise.all([a, b].map((server) => server.post('/v1/user/login', { code: token }))),
      ),
    );
    for (const pair of logins) expect(pair.map((answer) => answer.code).sort()).toEqual(['200', '4105']);
  });

  it('refuses on the other at once a user cancelled on one', async () => {
    const phone = nextPhone();
    const login = await a.post('/v1/user/login', { code: await loginToken(phone) });
    const auth = { 'x-access-token': login.data.accessToken };
    const sent = await b.post('/v1/user/sms-send', { phone, type: '2' }, auth);
    const cancel = { phone, code: lastCode(phone), codeid: sent.data.codeid };
    expect((await a.post('/v1/user/cancel', cancel, auth)).code).toBe('200');
    expect((await feedback(b, login.data.accessToken)).code).toBe('401');
    expect((await b.post('/v1/user/cancel', cancel, auth)).code).toBe('401');
  });
});
