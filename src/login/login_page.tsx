/*
 * Draws the login form and turns taps into calls on a LoginViewModel, which holds the number, the
 * code, the agreement and the state of the countdown. The fields write filtered text into the view
 * model, and its notifications redraw the page. Sending a code and logging in share one overlay
 * request, which reports the outcome as a toast. A login reaches the page through AuthState: only
 * when that says somebody is logged in, and this page is still on top, does it close itself. The
 * view model is disposed when the page goes away.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { AppColors, ColorUtil } from '../utils/ui_util';
import { useListenable, useValue } from '../utils/use_listenable';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { ClearTextField, type TextFieldCursor } from '../wigets/clear_text_field';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { useOverlayRequest } from '../wigets/overlay_request';
import { Toast } from '../wigets/toast';
import { AuthState } from './auth_state';
import { CodeSendStatus, LoginMessage, LoginViewModel, phoneLength, smsCodeLength } from './login_view_model';

const LINE: CSSProperties = { height: 1, background: AppColors.divider, flex: 'none' };
/** What both fields share: digits typed on the numeric keyboard, the text size, the cursor and inner margins. */
const FIELD = {
  inputMode: 'numeric',
  fontSize: 16,
  cursor: { width: 2, height: 20, color: AppColors.textPrimary } satisfies TextFieldCursor,
  inputStyle: { height: 23, padding: '3.5px 0 6px', lineHeight: '13.5px' } satisfies CSSProperties,
} as const;

/** Digits only, at most 11, shown 3-4-4 with single spaces. */
function formatPhone(text: string): string {
  // Spaces and other signs are dropped before the cut, so they don't use up any of the 11 places.
  // Formatting a formatted text changes nothing, which lets one function serve as both the value
  // and the input filter.
  const digits = text.replace(/\D/g, '').slice(0, phoneLength);
  // Empty groups are left out so that no space trails: 138 stays '138', and 1380 becomes '138 0'.
  // A trailing space would come straight back whenever the user deleted it.
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter((group) => group !== '').join(' ');
}

function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, smsCodeLength);
}

const newLoginViewModel = () => new LoginViewModel();

/** Login with a mobile number and an SMS code; closes itself once somebody is logged in. */
export function LoginPage({
  createViewModel = newLoginViewModel,
}: {
  /**
   * Read at the first render only; a different factory passed later is ignored.
   */
  createViewModel?: () => LoginViewModel;
}) {
  const context = useViewContext();
  const request = useOverlayRequest();
  // The extra arrow is needed because useState calls a function it is given: without it the state
  // would hold a view model instead of the factory. Keeping the first factory also gives the
  // effect below a stable dependency, so a caller's inline function does not dispose the view
  // model on each render.
  const [create] = useState(() => createViewModel);
  const [viewModel, setViewModel] = useState(create);
  useListenable(viewModel);

  useEffect(() => {
    // A remount after a disposal (React's development double mount) needs a live view model.
    if (viewModel.isDisposed) {
      // React calls this function as a state updater, and create ignores the previous value it is
      // passed. The new view model then runs the effect again, which registers its disposal.
      setViewModel(create);
      return;
    }
    // Runs on unmount and also stops a countdown that is still going.
    return () => viewModel.dispose();
  }, [viewModel, create]);

  // No check of the number here: the view model refuses an incomplete one with a LoginMessage,
  // which messageOf turns into the toast.
  const _sendCode = () =>
    request.run(() => viewModel.sendCode(), { done: () => '验证码已发送', failed: messageOf });

  const _login = async () => {
    // Either request blocks a login: the tap is dropped silently, before any message about the
    // form.
    if (request.isRunning) return;
    // The view model's login() does nothing, without a word, for an incomplete form, so the page
    // has to say what is missing. One message at a time, in the order of the fields.
    if (viewModel.phone.length !== phoneLength) return Toast.showMessage(context, '请输入正确的手机号');
    if (viewModel.smsCode.length !== smsCodeLength) return Toast.showMessage(context, '请输入验证码');
    if (!viewModel.isAgreed) return Toast.showMessage(context, '请先同意用户协议和隐私政策');
    // login() also completes when it had nothing to do: close only for a user who is now logged in.
    const outcome = await request.run(() => viewModel.login(), {
      // Asked after login() has completed. With an empty validator id, for example, nothing was
      // sent and nobody is logged in, so the user is told to get a new code; null shows no toast.
      done: () => (AuthState.instance.isLoggedIn ? null : '登录失败，请重新获取验证码'),
      failed: messageOf,
    });
    // A failed request has already been told by the toast, and a completed one counts only with a
    // user logged in.
    if (outcome.status !== 'done' || !AuthState.instance.isLoggedIn) return;
    // While the request ran the user may have left, or another page may have opened above. pop()
    // takes whatever is on top, so it is called only when that is this page's own route.
    if (context.isOnScreen && context.navigator.top === context.route) context.navigator.pop();
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <CustomAppBar title="" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '38px 16px 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* The bar above has no title: this line is the page's heading. */}
        <h1
          style={{ margin: 0, fontSize: 24, fontWeight: 500, color: AppColors.textPrimary, lineHeight: 1.4 }}
        >
          欢迎登录
        </h1>
        <ClearTextField
          label="手机号"
          hint="请输入手机号"
          value={formatPhone(viewModel.phone)}
          inputFilter={formatPhone}
          onChange={(text) => {
            // The input filter has already run, so spaces are all that is left to remove: '138
            // 0013 8000' is stored as 13800138000.
            viewModel.phone = text.replaceAll(' ', '');
          }}
          {...FIELD}
          autoComplete="tel-national"
          style={{ marginTop: 40, height: 23 }}
        />
        <div style={{ ...LINE, marginTop: 15 }} />
        <div style={{ marginTop: 20, height: 23, display: 'flex', alignItems: 'center' }}>
          <ClearTextField
            label="验证码"
            hint="请输入验证码"
            value={viewModel.smsCode}
            inputFilter={codeDigits}
            onChange={(text) => {
              // Already cut to six digits by the filter and shown without grouping, so it is
              // stored as it is.
              viewModel.smsCode = text;
            }}
            {...FIELD}
            autoComplete="one-time-code"
            style={{ flex: 1, height: 23 }}
          />
          <div style={{ width: 10, flex: 'none' }} />
          <_SendCodeControl viewModel={viewModel} onSend={() => void _sendCode()} />
        </div>
        <div style={{ ...LINE, marginTop: 15 }} />
        <_AgreementRow viewModel={viewModel} context={context} />
        <button
          type="button"
          onClick={() => void _login()}
          style={{
            marginTop: 40,
            height: 48,
            width: '100%',
            flex: 'none',
            borderRadius: 24,
            background: viewModel.canLogin() ? AppColors.accent : ColorUtil.fromHex(AppColors.accent, 0.5),
            color: AppColors.white,
            fontSize: 16,
          }}
        >
          登录
        </button>
      </div>
    </div>
  );
}

/** A refusal is told in its own words; any other failure shows nothing. */
const messageOf = (failure: unknown) => (failure instanceof LoginMessage ? failure.message : null);

/**
 * The line is as high as the code field beside it, 23px, and is shared by timer and button so that
 * the switch between them does not move the row.
 */
const SEND_TEXT: CSSProperties = { fontSize: 12, lineHeight: '23px', flex: 'none', whiteSpace: 'nowrap' };

/** Follows only the code status and the countdown, so a tick redraws this control alone. */
const _SendCodeControl = function SendCodeControl({
  viewModel,
  onSend,
}: {
  viewModel: LoginViewModel;
  onSend: () => void;
}) {
  const status = useValue(viewModel.codeSendStatus);
  const countdown = useValue(viewModel.countdown);
  // While the countdown runs there is no button at all, so a second code cannot be asked for from
  // here.
  if (status === CodeSendStatus.sent) {
    return (
      <span role="timer" style={{ ...SEND_TEXT, color: AppColors.accent, marginRight: 12 }}>
        {countdown}S
      </span>
    );
  }
  // What remains is either never sent or run out of time; the latter offers a resend in the accent
  // colour.
  const notSent = status === CodeSendStatus.notSent;
  return (
    <button
      type="button"
      onClick={onSend}
      style={{ ...SEND_TEXT, color: notSent ? AppColors.textPrimary : AppColors.accent }}
    >
      {notSent ? '发送验证码' : '重新发送'}
    </button>
  );
};

/**
 * Lets a button run within the sentence like a word: inline, and with the line height of the text
 * around it.
 */
const LINK: CSSProperties = {
  display: 'inline',
  color: AppColors.accent,
  fontSize: 12,
  lineHeight: 'inherit',
};

/**
 * Does not listen to the view model itself; the tick changes because LoginPage listens and draws
 * this row again.
 */
const _AgreementRow = function AgreementRow({
  viewModel,
  context,
}: {
  viewModel: LoginViewModel;
  context: ViewContext;
}) {
  return (
    <div
      style={{
        marginTop: 16,
        display: 'flex',
        alignItems: 'center',
        fontSize: 12,
        color: AppColors.textPrimary,
      }}
    >
      <input
        type="checkbox"
        aria-label="同意用户协议和隐私政策"
        checked={viewModel.isAgreed}
        onChange={() => {
          // The box is controlled, so its picture follows the view model and not the click as
          // such.
          viewModel.isAgreed = !viewModel.isAgreed;
        }}
        style={{
          flex: 'none',
          width: 16,
          height: 16,
          margin: 0,
          appearance: 'none',
          cursor: 'pointer',
          background: `url(${viewModel.isAgreed ? 'assets/images/login_check.png' : 'assets/images/login_uncheck.png'}) center / 16px 16px no-repeat`,
        }}
      />
      <span style={{ marginLeft: 8, lineHeight: '17px' }}>
        我已阅读并同意
        <button type="button" style={LINK} onClick={() => QYNavigatorUtil.pushServiceProtocolPage(context)}>
          《用户协议》
        </button>
        和
        <button type="button" style={LINK} onClick={() => QYNavigatorUtil.pushPrivacyPolicyPage(context)}>
          《隐私政策》
        </button>
      </span>
    </div>
  );
};
