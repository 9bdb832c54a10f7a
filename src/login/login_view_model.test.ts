// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from '../platform/fetch_http';
import { httpTimeLimits } from '../platform/http';
import { FakeHttp } from '../testing/http_fakes';
import { loginRecord, testPhone } from '../testing/login_fakes';
import { installFakeServices } from '../testing/platform_fakes';
import { startTestServer, type TestServer } from '../testing/test_server';
import { KVStorage } from '../utils/kv_storage';
import { AppException } from '../utils/network/app_exception';
import { HttpService } from '../utils/network/http_service';
import { AuthState } from './auth_state';
import { CodeSendStatus, LoginMessage, LoginViewModel } from './login_view_model';

const phone = testPhone;
const record = loginRecord;

function setup(form: { phone?: string; smsCode?: string; isAgreed?: boolean } = {}) {
  const http = new FakeHttp();
  const vm = new LoginViewModel(http);
  Object.assign(vm, { phone, smsCode: '123456', isAgreed: true, ...form });
  return { http, vm };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'completed',
    (error: unknown) => error,
  );
}

beforeEach(async () => {
  await installFakeServices();
});

describe('LoginViewModel form', () => {
  it.each([
    [CodeSendStatus.outOfTime, '13900139000', CodeSendStatus.notSent],
    [CodeSendStatus.outOfTime, phone, CodeSendStatus.outOfTime],
    [CodeSendStatus.sent, '13900139000', CodeSendStatus.sent],
    [CodeSendStatus.notSent, '13900139000', CodeSendStatus.notSent],
  ])('status %s, number set to %s: %s', (before, next, after) => {
    const { vm } = setup();
    vm.codeSendStatus.value = before;
    vm.phone = next;
    expect(vm.codeSendStatus.value).toBe(after);
    expect(vm.phone).toBe(next);
  });

  it.each([
    [{}, true],
    [{ phone: '1380013800' }, false],
    [{ phone: '138001380001' }, false],
    [{ smsCode: '12345' }, false],
    [{ smsCode: '1234567' }, false],
    [{ isAgreed: false }, false],
  ])('canLogin with %j: %s', (form, expected) => {
    expect(setup(form).vm.canLogin()).toBe(expected);
  });
});

describe('LoginViewModel.sendCode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses a 10-digit number without a request', async () => {
    const { vm, http } = setup({ phone: '1380013800' });
    const failure = await failureOf(vm.sendCode());
    expect(failure).toBeInstanceOf(LoginMessage);
    expect((failure as Error).message).toBe('请输入正确的手机号');
    expect(http.requests).toEqual([]);
    expect(vm.codeSendStatus.value).toBe(CodeSendStatus.notSent);
  });

  it('counts 60, 59 a second later, … 1 at the 59th second, then offers a resend with 60 again', async () => {
    const { vm, http } = setup();
    http.replies = [{ validator_id: 'v-1' }];
    await vm.sendCode();
    expect([vm.codeSendStatus.value, vm.countdown.value, vm.validatorId]).toEqual([
      CodeSendStatus.sent,
      60,
      'v-1',
    ]);
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return [vm.codeSendStatus.value, vm.countdown.value];
    };
    expect(at(999)).toEqual([CodeSendStatus.sent, 60]);
    expect(at(1)).toEqual([CodeSendStatus.sent, 59]);
    expect(at(57_000)).toEqual([CodeSendStatus.sent, 2]);
    expect(at(1000)).toEqual([CodeSendStatus.sent, 1]);
    expect(at(999)).toEqual([CodeSendStatus.sent, 1]);
    expect(at(1)).toEqual([CodeSendStatus.outOfTime, 60]);
    expect(at(5000)).toEqual([CodeSendStatus.outOfTime, 60]);
    expect(vi.getTimerCount()).toBe(0);

    http.replies = [{}];
    await vm.sendCode();
    expect([vm.codeSendStatus.value, vm.countdown.value, vm.validatorId]).toEqual([
      CodeSendStatus.sent,
      60,
      undefined,
    ]);
    expect(at(1000)).toEqual([CodeSendStatus.sent, 59]);
  });

  it('keeps counting when the number changes during the countdown', async () => {
    const { vm, http } = setup();
    http.replies = [{ validator_id: 'v' }];
    await vm.sendCode();
    vi.advanceTimersByTime(10_000);
    vm.phone = '13900139000';
    vi.advanceTimersByTime(1000);
    expect([vm.codeSendStatus.value, vm.countdown.value]).toEqual([CodeSendStatus.sent, 49]);
  });

  it.each([
    ['a service error', new AppException('4104', '发送太频繁'), LoginMessage, '发送太频繁'],
    ['a validator id that is not text', { validator_id: 5 }, TypeError, undefined],
    ['an answer that is no object', ['v'], TypeError, undefined],
  ])('on %s: fails as %s, no countdown, not loading', async (_, reply, kind, message) => {
    const { vm, http } = setup();
    http.replies = [reply];
    const failure = await failureOf(vm.sendCode());
    expect(failure).toBeInstanceOf(kind);
    if (message) expect((failure as Error).message).toBe(message);
    expect(vm.isLoading).toBe(false);
    expect(vm.codeSendStatus.value).toBe(CodeSendStatus.notSent);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer that arrives after dispose starts no countdown', async () => {
    const { vm, http } = setup();
    http.replies = [{ validator_id: 'v' }];
    const release = http.hold();
    const sending = vm.sendCode();
    vm.dispose();
    release();
    await sending;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose stops a running countdown', async () => {
    const { vm, http } = setup();
    http.replies = [{ validator_id: 'v' }];
    await vm.sendCode();
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginViewModel.login', () => {
  const storedToken = () => KVStorage.instance.getValue('token');

  it('exchanges the login token for the user record and hands it to AuthState', async () => {
    const { vm, http } = setup();
    http.replies = [{ validator_id: 'v-1' }, { login_token: 'lt' }, record];
    await vm.sendCode();
    await vm.login();
    vm.dispose();
    expect(http.requests.slice(1).map((post) => post.path)).toEqual(['/v1/proxy/uccs', '/v1/user/login']);
    expect(http.requests[2]?.body).toEqual({ code: 'lt' });
    expect(AuthState.instance.userInfo.toJson()).toEqual({ ...record, user_id: '7' });
    expect(storedToken()).toBe('tok');
    expect(vm.isLoading).toBe(false);
  });

  it.each([
    ['a 5-digit code', { smsCode: '12345' }, undefined],
    ['the agreement unticked', { isAgreed: false }, undefined],
    ['an empty validator id from the code request', {}, ''],
  ])('does nothing with %s', async (_, form, validatorId) => {
    const { vm, http } = setup(form);
    vm.validatorId = validatorId;
    expect(await failureOf(vm.login())).toBe('completed');
    expect(http.requests).toEqual([]);
    expect(AuthState.instance.isLoggedIn).toBe(false);
  });

  it.each([
    [
      'a service error on the first call',
      [new AppException('4101', '验证码错误')],
      LoginMessage,
      '验证码错误',
    ],
    [
      'a service error on the second call',
      [{ login_token: 'lt' }, new AppException('4105', '登录凭证无效')],
      LoginMessage,
      '登录凭证无效',
    ],
    ['a missing login token', [{}], TypeError, undefined],
    [
      'a record whose phone is a number',
      [{ login_token: 'lt' }, { ...record, phone: 13800138000 }],
      Error,
      undefined,
    ],
  ])('on %s: fails without storing anything', async (_, replies, kind, message) => {
    const { vm, http } = setup();
    http.replies = replies;
    const failure = await failureOf(vm.login());
    expect(failure).toBeInstanceOf(kind);
    if (message) expect((failure as Error).message).toBe(message);
    else expect(failure).not.toBeInstanceOf(LoginMessage);
    expect(vm.isLoading).toBe(false);
    expect(AuthState.instance.isLoggedIn).toBe(false);
    expect(storedToken()).toBeNull();
  });

  it('a login during a code request does nothing, and so does a code request during a login', async () => {
    const { vm, http } = setup();
    let release = http.hold();
    http.replies = [{ validator_id: 'v' }];
    const sending = vm.sendCode();
    expect(vm.isLoading).toBe(true);
    await vm.login();
    await vm.sendCode();
    release();
    await sending;
    expect(http.requests).toHaveLength(1);

    release = http.hold();
    http.replies = [{ login_token: 'lt' }, record];
    const loggingIn = vm.login();
    await vm.sendCode();
    expect(http.requests).toHaveLength(2);
    release();
    await loggingIn;
    expect(http.requests.map((post) => post.path)).toEqual([
      '/v1/proxy/uccs',
      '/v1/proxy/uccs',
      '/v1/user/login',
    ]);
    expect(vm.isLoading).toBe(false);
    vm.dispose();
  });
});

describe('LoginViewModel bodies as a real server receives them', () => {
  const received: { path: string; body: string }[] = [];
  let answers: unknown[] = [];
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(({ path, body }) => {
      received.push({ path, body });
      return {
        type: 'application/json',
        body: JSON.stringify({ code: '200', msg: 'ok', data: answers.shift() }),
      };
    });
  });

  afterAll(() => server.close());

  beforeEach(async () => {
    // The browser's HTTP client, so the bodies really cross the wire.
    await installFakeServices({}, { http: new FetchHttp() });
    received.length = 0;
  });

  const codeRequest =
    '{"service_name":"/api/validator/sms","args":"{\\"mobile\\":\\"13800138000\\",\\"purpose\\":\\"/api/cert/login\\",\\"template_id\\":\\"login\\"}"}';
  const loginCall = (smsId: string) =>
    `{"service_name":"/api/cert/login","args":"{\\"mobile\\":\\"13800138000\\",\\"sms_code\\":\\"123456\\",\\"sms_id\\":${smsId},\\"scene\\":\\"sms\\"}"}`;

  it.each([
    {
      case: 'code request, then login',
      steps: ['sendCode', 'login'] as const,
      answers: [{ validator_id: 'a/b"1' }, { login_token: 'lt/1' }, record],
      bodies: [
        ['/v1/proxy/uccs', codeRequest],
        ['/v1/proxy/uccs', loginCall('\\"a/b\\\\\\"1\\"')],
        ['/v1/user/login', '{"code":"lt/1"}'],
      ],
    },
    {
      case: 'login without a code request',
      steps: ['login'] as const,
      answers: [{ login_token: 'lt' }, record],
      bodies: [
        ['/v1/proxy/uccs', loginCall('null')],
        ['/v1/user/login', '{"code":"lt"}'],
      ],
    },
  ])('$case', async ({ steps, answers: scripted, bodies }) => {
    answers = [...scripted];
    const vm = new LoginViewModel(HttpService.create({ baseUrl: server.baseUrl, limits: httpTimeLimits }));
    Object.assign(vm, { phone, smsCode: '123456', isAgreed: true });
    for (const step of steps) await vm[step]();
    vm.dispose();
    expect(received.map(({ path, body }) => [path, body])).toEqual(bodies);
    expect(AuthState.instance.isLoggedIn).toBe(true);
  });
});
