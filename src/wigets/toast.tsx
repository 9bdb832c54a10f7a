import type { CSSProperties } from 'react';
import type { OverlayEntry } from '../utils/overlay';
import { AppColors } from '../utils/ui_util';
import type { ViewContext } from '../utils/view_context';
import { CENTRED_FILL } from './layout';
import { LoadingSpinner } from './loading_spinner';

/** How long a message toast stays. */
export const TOAST_DURATION_MS = 1500;

interface ToastWidgetProps {
  message?: string | null;
  isLoading: boolean;
}

const BOX: CSSProperties = {
  background: 'rgba(0, 0, 0, 0.6)',
  borderRadius: 8,
};

const TEXT_BOX: CSSProperties = {
  ...BOX,
  boxSizing: 'border-box',
  minWidth: 141,
  maxWidth: 250,
  padding: '12px 15px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function _messageWidget(message: string) {
  // An alert is spoken the moment it appears, as the system speaks a native toast; the text goes away too
  // soon for a reader to find it on its own.
  return (
    <div
      role="alert"
      style={{
        color: AppColors.white,
        fontSize: 14,
        lineHeight: '20px',
        textAlign: 'left',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      {message}
    </div>
  );
}

function _buildBody(message: string | null | undefined, isLoading: boolean) {
  const hasText = message != null && message !== '';
  if (hasText && isLoading) {
    return (
      <div style={{ ...TEXT_BOX, gap: 12 }} data-toast="both">
        <LoadingSpinner size={25} strokeWidth={2} />
        {_messageWidget(message)}
      </div>
    );
  }
  if (hasText) {
    return (
      <div style={{ ...TEXT_BOX, minHeight: 44 }} data-toast="text">
        {_messageWidget(message)}
      </div>
    );
  }
  if (isLoading) {
    return (
      <div
        style={{
          ...BOX,
          width: 60,
          height: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-toast="indicator"
      >
        <LoadingSpinner size={25} strokeWidth={2} />
      </div>
    );
  }
  return null;
}

/** Covers its area with a layer that takes every tap, with the message and/or spinner box in the middle. */
export function ToastWidget({ message, isLoading }: ToastWidgetProps) {
  return (
    <div
      data-testid="toast-layer"
      {...(isLoading ? { role: 'status', 'aria-label': message || '加载中' } : {})}
      style={{ ...CENTRED_FILL, touchAction: 'none' }}
      onClickCapture={(event) => event.stopPropagation()}
    >
      {_buildBody(message, isLoading)}
    </div>
  );
}

/** One caller's loading overlay. */
export interface ShownLoading {
  hide(): void;
}

// The one toast slot of the whole app.
let current: OverlayEntry | null = null;
let showing = false;

function place(context: ViewContext, message: string | undefined, isLoading: boolean): OverlayEntry | null {
  if (!context.isOnScreen) return null;
  if (showing) current?.remove();
  // The loading overlay takes keys and the screen reader's focus as it takes taps: a second press of the
  // control that started a request reaches nothing.
  current = context.overlay.insert(<ToastWidget message={message} isLoading={isLoading} />, {
    modal: isLoading,
  });
  showing = true;
  return current;
}

export const Toast = {
  /** Shows `text` for 1.5 s, replacing whatever toast is showing. */
  showMessage(context: ViewContext, text: string): void {
    const entry = place(context, text, false);
    if (!entry) return;
    setTimeout(() => {
      // Only the toast that started this timer may be removed by it.
      if (current === entry && showing) Toast.hide();
    }, TOAST_DURATION_MS);
  },

  /**
   * Shows the loading overlay, with `message` under the spinner when given, until hidden or replaced. The
   * answer hides this overlay alone: whatever has replaced it stays.
   */
  showLoading(context: ViewContext, message?: string): ShownLoading {
    const entry = place(context, message, true);
    return {
      hide: () => {
        if (entry && current === entry && showing) Toast.hide();
      },
    };
  },

  /** Removes whatever is showing; works for any page. */
  hide(): void {
    if (!showing) return;
    current?.remove();
    current = null;
    showing = false;
  },

  get isShowing(): boolean {
    return showing;
  },
};
