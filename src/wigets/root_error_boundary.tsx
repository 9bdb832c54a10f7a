import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { log } from '../utils/log';
import { AppColors } from '../utils/ui_util';
import { RETRY_BUTTON } from './layout';

interface FullScreenMessageProps {
  message: string;
  buttonText: string;
  onPress: () => void;
}

/** A plain screen with one line and one button, for the states in which the app itself cannot run. */
export function FullScreenMessage({ message, buttonText, onPress }: FullScreenMessageProps) {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: AppColors.white,
        color: AppColors.textPrimary,
        fontSize: 16,
      }}
    >
      <div>{message}</div>
      <button type="button" onClick={onPress} style={RETRY_BUTTON}>
        {buttonText}
      </button>
    </div>
  );
}

/** Catches a throw while drawing anywhere below: the user gets a way out instead of a blank screen. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`app: drawing failed: ${String(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FullScreenMessage
        message="应用出了点问题"
        buttonText="重新启动"
        onPress={() => platform().appProcess.restart()}
      />
    );
  }
}
