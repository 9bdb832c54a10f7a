import { useEffect, useRef, useState } from 'react';
import { CatchLog } from '../catch/catch_log';
import { AuthStateContext } from '../login/auth_state_context';
import { type Countdown, startCountdown } from '../utils/countdown';
import { log } from '../utils/log';
import { AppException } from '../utils/network/app_exception';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { AppColors, ColorUtil } from '../utils/ui_util';
import { useProvided } from '../utils/use_listenable';
import { useScreenUtil } from '../utils/use_screen_util';
import { useViewContext } from '../utils/view_context';
import { ClearTextField } from '../wigets/clear_text_field';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { useOverlayRequest } from '../wigets/overlay_request';
import { AccountCancelApi } from './account_cancel_api';

const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 60;

const codeFilter = (text: string) => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/** The code id of a code request's answer as text; empty when absent or null. */
function codeIdOf(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('获取验证码失败');
  }
  const codeid: unknown = (data as Record<string, unknown>).codeid;
  if (codeid === undefined || codeid === null) return '';
  return typeof codeid === 'object' ? JSON.stringify(codeid) : String(codeid);
}

/** What the user is told of a failure: the service's message, else the failure's own description. */
function failureText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

interface AccountCancelPageProps {
  /** Tests send through their own client. */
  http?: PostClient;
}

/** Cancels the logged-in account once the user proves the number with an SMS code. */
export function AccountCancelPage({ http = HttpService.instance }: AccountCancelPageProps) {
  const context = useViewContext();
  const screen = useScreenUtil();
  const authState = useProvided(AuthStateContext);
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [hasCounted, setHasCounted] = useState(false);
  const timer = useRef<Countdown | null>(null);
  const codeid = useRef('');

  useEffect(() => () => timer.current?.stop(), []);

  const canSubmit = code.length === CODE_LENGTH;
  const phone = authState.userInfo.phone ?? '';

  const request = useOverlayRequest();

  const _startCountdown = () => {
    timer.current?.stop();
    setCountdown(COUNTDOWN_SECONDS);
    setHasCounted(true);
    timer.current = startCountdown(COUNTDOWN_SECONDS, setCountdown, () => setCountdown(0));
  };

  const _sendCancelCode = async () => {
    if (request.isRunning) return;
    const number = authState.userInfo.phone ?? '';
    if (number === '') {
      request.tell('手机号不能为空');
      return;
    }
    const sent = await request.run(
      async () => codeIdOf(await AccountCancelApi.sendCancelCode(number, http)),
      { done: () => '验证码已发送', failed: failureText },
    );
    if (sent.status !== 'done') return;
    codeid.current = sent.answer;
    if (context.isOnScreen) _startCountdown();
  };

  const _submitCancel = async () => {
    if (request.isRunning) return;
    if (code.length !== CODE_LENGTH) {
      request.tell('请输入6位验证码');
      return;
    }
    const publicPhone = authState.userInfo.publicPhone ?? '';
    if (publicPhone === '') {
      request.tell('手机号不能为空');
      return;
    }
    const cancelled = await request.run(
      () => AccountCancelApi.cancelAccount(publicPhone, code, codeid.current, http),
      { done: () => '账号注销成功', failed: failureText },
    );
    if (cancelled.status !== 'done') return;
    // The server has forgotten the account: the login goes too, whether or not the page is still shown, and so
    // do the catches still waiting on the device to be sent for it.
    try {
      await CatchLog.instance.forget(authState.userInfo.userId ?? '');
    } catch (error) {
      log(`account cancel: dropping the waiting catches failed: ${String(error)}`);
    }
    try {
      await authState.clear();
    } catch (error) {
      log(`account cancel: clearing the login failed: ${String(error)}`);
    }
    if (context.isOnScreen) context.navigator.pop();
  };

  const counting = countdown > 0;
  const sendLabel = counting ? `${countdown}s` : hasCounted ? '重新获取' : '获取验证码';
  const submitColor = canSubmit ? AppColors.accent : ColorUtil.fromHex(AppColors.accent, 0.5);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <CustomAppBar title="注销申请" showBottomLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `${screen.h(32)}px 0 0 ${screen.w(16)}px` }}>
          <h2 style={{ margin: 0, fontSize: screen.sp(18), fontWeight: 500, color: AppColors.textPrimary }}>
            账户验证
          </h2>
          <div style={{ marginTop: screen.h(15), fontSize: screen.sp(16), color: AppColors.textSecondary }}>
            {phone}
          </div>
        </div>
        <div style={{ margin: '0 32px', height: 48, display: 'flex', alignItems: 'center' }}>
          <ClearTextField
            value={code}
            onChange={setCode}
            label="验证码"
            hint="请输入验证码"
            inputFilter={codeFilter}
            inputMode="numeric"
            autoComplete="one-time-code"
            fontSize={screen.sp(16)}
            style={{ flex: 1 }}
          />
          <button
            type="button"
            disabled={counting}
            onClick={() => void _sendCancelCode()}
            style={{
              flex: 'none',
              marginLeft: screen.w(12),
              fontSize: 12,
              fontWeight: 500,
              color: counting ? AppColors.accent : AppColors.textPrimary,
              cursor: counting ? 'default' : 'pointer',
            }}
          >
            {sendLabel}
          </button>
        </div>
        <div style={{ margin: '0 32px', height: 1, background: AppColors.divider }} />
        <button
          type="button"
          disabled={!canSubmit}
          onClick={() => void _submitCancel()}
          style={{
            display: 'block',
            margin: `${screen.h(32)}px 32px 0`,
            width: 'calc(100% - 64px)',
            height: screen.w(44),
            borderRadius: 22,
            background: AppColors.accentTint,
            border: `1px solid ${submitColor}`,
            color: submitColor,
            fontSize: screen.sp(14),
            cursor: canSubmit ? 'pointer' : 'default',
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
}
