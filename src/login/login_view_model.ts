import { ChangeNotifier, ValueNotifier } from '../utils/change_notifier';
import { type Countdown, startCountdown } from '../utils/countdown';
import { AppException } from '../utils/network/app_exception';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { OneAtATime, type Skipped } from '../utils/one_at_a_time';
import { AuthState } from './auth_state';
import { UserInfo } from './user_info';

export const CodeSendStatus = {
  /** No code requested yet on this page, or the number changed after a countdown ended. */
  notSent: 'notSent',
  /** A code was sent and the countdown runs. */
  sent: 'sent',
  /** The countdown ended; a code may be requested again. */
  outOfTime: 'outOfTime',
} as const;
export type CodeSendStatus = (typeof CodeSendStatus)[keyof typeof CodeSendStatus];

export const phoneLength = 11;
export const smsCodeLength = 6;
export const countdownSeconds = 60;

export const proxyPath = '/v1/proxy/uccs';
export const userLoginPath = '/v1/user/login';

/** A failure whose message the login page shows as it stands. */
export class LoginMessage extends Error {
  override readonly name = 'LoginMessage';
}

/** A proxy call: the service's arguments travel as compact JSON text, members in the order given. */
function proxyBody(serviceName: string, args: Record<string, unknown>) {
  return { service_name: serviceName, args: JSON.stringify(args) };
}

function jsonObject(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('login: the answer is not a JSON object');
  }
  return data as Record<string, unknown>;
}

function validatorIdOf(data: unknown): string | undefined {
  const id = jsonObject(data).validator_id;
  if (id === undefined || id === null) return undefined;
  if (typeof id !== 'string') throw new TypeError('login: validator_id is not a text');
  return id;
}

function loginTokenOf(data: unknown): string {
  const token = jsonObject(data).login_token;
  if (typeof token !== 'string') throw new TypeError('login: login_token is not a text');
  return token;
}

/** Service refusals become the text to show; anything else goes on unchanged, to be shown as nothing. */
function withMessage(failure: unknown): unknown {
  return failure instanceof AppException ? new LoginMessage(failure.message, { cause: failure }) : failure;
}

/** State of one login page: the form, the code request with its countdown, and the login itself. */
export class LoginViewModel extends ChangeNotifier {
  private _phone = '';
  private _smsCode = '';
  private _isAgreed = false;
  private readonly _requests = new OneAtATime();
  readonly codeSendStatus = new ValueNotifier<CodeSendStatus>(CodeSendStatus.notSent);
  readonly countdown = new ValueNotifier(countdownSeconds);
  validatorId: string | undefined = undefined;
  private _timer: Countdown | null = null;

  constructor(private readonly _http: PostClient = HttpService.instance) {
    super();
  }

  get phone(): string {
    return this._phone;
  }

  /** Digits only. A different number after a countdown offers a fresh code request instead of a resend. */
  set phone(value: string) {
    if (this.codeSendStatus.value === CodeSendStatus.outOfTime && value !== this._phone) {
      this.codeSendStatus.value = CodeSendStatus.notSent;
    }
    this._phone = value;
    this.notifyListeners();
  }

  get smsCode(): string {
    return this._smsCode;
  }

  set smsCode(value: string) {
    this._smsCode = value;
    this.notifyListeners();
  }

  get isAgreed(): boolean {
    return this._isAgreed;
  }

  set isAgreed(value: boolean) {
    this._isAgreed = value;
    this.notifyListeners();
  }

  /** True while a code request or the login runs. */
  get isLoading(): boolean {
    return this._requests.isRunning;
  }

  canLogin(): boolean {
    return this._phone.length === phoneLength && this._smsCode.length === smsCodeLength && this._isAgreed;
  }

  /** Answers "skipped" while a request runs; rejects with a `LoginMessage` for the page to show. */
  sendCode(): Promise<Skipped | undefined> {
    return this._requests.run(async () => {
      if (this._phone.length !== phoneLength) throw new LoginMessage('请输入正确的手机号');
      const body = proxyBody('/api/validator/sms', {
        mobile: this._phone,
        purpose: '/api/cert/login',
        template_id: 'login',
      });
      try {
        this.validatorId = await this._http.post(proxyPath, body, validatorIdOf);
      } catch (failure) {
        throw withMessage(failure);
      }
      this._startTimer();
      this.codeSendStatus.value = CodeSendStatus.sent;
      return undefined;
    });
  }

  /**
   * Answers "skipped" while another request runs. Completes without a request while the form is incomplete
   * and after a code request that answered an empty validator id. A login before any code request goes out
   * with "sms_id" null, for the account service to refuse.
   */
  login(): Promise<Skipped | undefined> {
    return this._requests.run(async () => {
      if (!this.canLogin() || this.validatorId === '') return undefined;
      const body = proxyBody('/api/cert/login', {
        mobile: this._phone,
        sms_code: this._smsCode,
        sms_id: this.validatorId ?? null,
        scene: 'sms',
      });
      try {
        const loginToken = await this._http.post(proxyPath, body, loginTokenOf);
        const user = await this._http.post(userLoginPath, { code: loginToken }, UserInfo.fromJson);
        AuthState.instance.setUser(user);
      } catch (failure) {
        throw withMessage(failure);
      }
      return undefined;
    });
  }

  private _startTimer(): void {
    // An answer that arrives after the page closed must not leave a countdown running.
    if (this.isDisposed) return;
    this._timer?.stop();
    this.countdown.value = countdownSeconds;
    this._timer = startCountdown(
      countdownSeconds,
      (secondsLeft) => {
        this.countdown.value = secondsLeft;
      },
      () => {
        this._timer = null;
        this.codeSendStatus.value = CodeSendStatus.outOfTime;
        this.countdown.value = countdownSeconds;
      },
    );
  }

  override dispose(): void {
    this._timer?.stop();
    this._timer = null;
    this.codeSendStatus.dispose();
    this.countdown.dispose();
    super.dispose();
  }
}
