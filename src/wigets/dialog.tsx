import type { ReactNode } from 'react';
import type { OverlayEntry } from '../utils/overlay';
import { ScreenUtil } from '../utils/screen_util';
import { AppColors } from '../utils/ui_util';
import type { ViewContext } from '../utils/view_context';
import { CENTRED_FILL, FILL } from './layout';

/** How long the dialog takes to fade in. */
export const DIALOG_FADE_MS = 150;

/** The texts of one notice dialog. */
export interface LTDialogStyle {
  title: string;
  content: string;
  buttonText: string;
}

/** Fades its content in once, when first shown, and then stays opaque. */
export function OpacityTransition({ children }: { children: ReactNode }) {
  return <div style={{ ...FILL, animation: `qy-fade-in ${DIALOG_FADE_MS}ms ease both` }}>{children}</div>;
}

interface LTDialogProps {
  style: LTDialogStyle;
  screenWidth: number;
  screenHeight: number;
  onClose: () => void;
  onPressed: () => void;
}

function LTDialog({ style, screenWidth, screenHeight, onClose, onPressed }: LTDialogProps) {
  return (
    <>
      <button
        type="button"
        aria-label="关闭"
        data-testid="dialog-backdrop"
        onClick={onClose}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: screenWidth,
          height: screenHeight,
          background: 'rgba(0, 0, 0, 0.7)',
          cursor: 'default',
        }}
      />
      <div style={{ ...CENTRED_FILL, pointerEvents: 'none' }}>
        <div
          role="dialog"
          aria-label={style.title}
          style={{
            pointerEvents: 'auto',
            width: ScreenUtil.w(295),
            background: AppColors.white,
            borderRadius: 8,
            paddingTop: ScreenUtil.w(24),
            overflow: 'hidden',
          }}
        >
          <div style={{ fontSize: 18, fontWeight: 500, color: AppColors.textPrimary, textAlign: 'center' }}>
            {style.title}
          </div>
          <div
            style={{
              marginTop: 16,
              padding: '0 16px',
              minHeight: 35,
              fontSize: 14,
              color: AppColors.textSecondary,
              textAlign: 'left',
              overflowWrap: 'anywhere',
            }}
          >
            {style.content}
          </div>
          <button
            type="button"
            onClick={onPressed}
            style={{
              display: 'block',
              marginTop: 16,
              width: '100%',
              height: 53,
              borderTop: `1px solid ${AppColors.divider}`,
              fontSize: 14,
              fontWeight: 500,
              color: AppColors.textPrimary,
            }}
          >
            {style.buttonText}
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * Shows a notice with one closing button over a dimmed screen, directly in the top layer. With `onPressed`
 * the button also confirms (a deletion), while the dimmed area only closes.
 */
export function showLTDialog(context: ViewContext, style: LTDialogStyle, onPressed?: () => void): void {
  const screen = ScreenUtil.instance;
  let entry: OverlayEntry | null = null;
  // Closing is immediate: no fade-out.
  const close = () => entry?.remove();
  entry = context.overlay.insert(
    <OpacityTransition>
      <LTDialog
        style={style}
        screenWidth={screen.screenWidth}
        screenHeight={screen.screenHeight}
        onClose={close}
        onPressed={() => {
          close();
          onPressed?.();
        }}
      />
    </OpacityTransition>,
  );
}
