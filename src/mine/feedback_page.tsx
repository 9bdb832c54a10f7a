/*
 * Shows a form for feedback text and contact details and posts both as typed. The text is limited
 * by visible characters: a change goes through applyLimited, except while an input method
 * composes, when the limit waits for the end of the composition. Limiting also yields a caret
 * position, which a layout effect restores after the draw. Submitting needs both fields filled and
 * no request under way; success empties the form, a failure leaves it as it was. The keyboard is
 * hidden by blurring the fields, after a tap outside them, a drag or an accepted submission.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type PointerEvent,
  type TouchEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { graphemeCount, limitGraphemes } from '../utils/grapheme_text';
import { AppException } from '../utils/network/app_exception';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { AppColors } from '../utils/ui_util';
import { useKeyboardInset } from '../utils/use_keyboard_inset';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { useOverlayRequest } from '../wigets/overlay_request';

/** At most this many user-perceived characters of content. */
export const FEEDBACK_MAX_LENGTH = 200;
export const feedbackRequestPath = '/v1/user/feedback-commit';
// A touch that moves this far is a drag, not a tap.
const DRAG_SLOP = 8;

/**
 * Placeholders cannot be reached through a style attribute, so these rules go into the page as a
 * style element and match by class.
 */
const FEEDBACK_CSS = `
.qy-feedback-content::placeholder { font-size: 12px; color: #CCCCCC; }
.qy-feedback-contact::placeholder { font-size: 14px; color: #CCCCCC; }
`;

const OUTLINE: CSSProperties = { border: '0.5px solid #E3E3E3', borderRadius: 4 };

/**
 * Spread first in each field's style, so that the field's own entries win, such as the textarea's
 * padding over the 0 here.
 */
const FIELD: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: 'inherit',
  fontSize: 14,
  color: AppColors.textPrimary,
};

interface FeedbackPageProps {
  /** Tests send through their own client. */
  http?: PostClient;
}

/** Free-text feedback with a way to reach the user; stays open, emptied, after a submission. */
export function FeedbackPage({ http = HttpService.instance }: FeedbackPageProps) {
  const request = useOverlayRequest();
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const contentRef = useRef<HTMLTextAreaElement>(null);
  const contactRef = useRef<HTMLInputElement>(null);
  // While an input method composes, its syllable is left whole; the limit applies once it is committed.
  const composing = useRef<{ before: string } | null>(null);
  // Set by applyLimited and consumed once by the layout effect; null leaves the caret to the
  // browser.
  const pendingCaret = useRef<number | null>(null);
  // Where the current touch began, in y. It is null again once a drag has hidden the keyboard, so
  // one gesture does that once.
  const touchStart = useRef<number | null>(null);
  const keyboardInset = useKeyboardInset();

  // Without a dependency list this runs after every draw, since the caret can be placed only when
  // the limited text is in the textarea; as a layout effect it does so before painting. Clearing
  // the ref keeps later draws, such as those from typing a contact, from moving the selection.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null) return;
    pendingCaret.current = null;
    contentRef.current?.setSelectionRange(caret, caret);
  });

  // Text being composed may exceed the limit: 199 characters plus "zhong" count as 204 and show as
  // 200.
  const contentLength = Math.min(graphemeCount(content), FEEDBACK_MAX_LENGTH);
  // Compared untrimmed, so a lone space is enough in either field.
  const _isEnabled = content !== '' && contact !== '';

  // The previous text is the current content for plain typing, but the one saved at
  // compositionstart for a composition, whose intermediate letters have overwritten the state
  // since.
  const applyLimited = (previous: string, next: string) => {
    const limited = limitGraphemes(previous, next, FEEDBACK_MAX_LENGTH);
    pendingCaret.current = limited.caret;
    setContent(limited.text);
  };

  const onContentChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value;
    // The textarea is controlled, so the state has to follow the raw text here; any other value
    // would be written back into the field and disturb the input method.
    if (composing.current) setContent(next);
    else applyLimited(content, next);
  };

  // Blurring a field without the focus does nothing, so there is no need to find out which of the
  // two has it.
  const hideKeyboard = () => {
    contentRef.current?.blur();
    contactRef.current?.blur();
  };

  const onPagePointerDown = (event: PointerEvent) => {
    // The fields keep the keyboard, and so does the submit button: a tap that does nothing hides nothing.
    if ((event.target as Element).closest('textarea, input, [data-keeps-keyboard]')) return;
    hideKeyboard();
  };

  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined || touchStart.current === null) return;
    // Measured from the start of the touch, not from the last move, so a slow drag adds up.
    // Exactly 8 pixels is still a tap.
    if (Math.abs(y - touchStart.current) > DRAG_SLOP) {
      touchStart.current = null;
      hideKeyboard();
    }
  };

  const _commitFeedback = async () => {
    // The body holds the texts of the draw that handled the tap. A failure other than an
    // AppException maps to null, which removes the overlay without a message.
    const sent = await request.run(
      () => http.post(feedbackRequestPath, { content, contact_information: contact }),
      { done: () => '提交成功', failed: (error) => (error instanceof AppException ? error.message : null) },
    );
    if (sent.status !== 'done') return;
    setContact('');
    setContent('');
  };

  const onSubmit = () => {
    // The button is not truly disabled, so taps on an incomplete form do arrive here and must be
    // turned away.
    if (!_isEnabled || request.isRunning) return;
    void _commitFeedback();
    // Placed after the check, so an ignored tap keeps the keyboard. The commit is not awaited, so
    // the keyboard goes without waiting for the answer.
    hideKeyboard();
  };

  return (
    <div
      style={{
        height: keyboardInset > 0 ? `calc(100% - ${keyboardInset}px)` : '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
      }}
      onPointerDown={onPagePointerDown}
    >
      <style>{FEEDBACK_CSS}</style>
      <CustomAppBar title="意见反馈" showBottomLine />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}
        onTouchStart={(event) => {
          touchStart.current = event.touches[0]?.clientY ?? null;
        }}
        onTouchMove={onTouchMove}
      >
        <div style={{ ...OUTLINE, height: 224, display: 'flex', flexDirection: 'column' }}>
          <textarea
            ref={contentRef}
            className="qy-feedback-content"
            aria-label="问题或建议"
            placeholder="请详细描述您的问题或建议"
            value={content}
            onChange={onContentChange}
            onCompositionStart={() => {
              // Saved before the first composed letter reaches the state, as the base for the
              // limit later.
              composing.current = { before: content };
            }}
            onCompositionEnd={(event) => {
              const before = composing.current?.before ?? content;
              // Cleared so that the next change is limited again; left set, typing would stay
              // unlimited.
              composing.current = null;
              // The committed text is read from the element itself, because the content of this
              // draw may not include it yet.
              applyLimited(before, event.currentTarget.value);
            }}
            style={{
              ...FIELD,
              display: 'block',
              flex: 1,
              minHeight: 0,
              width: '100%',
              // The counter below takes the place of the lower margin, so text never runs under it.
              padding: '20px 20px 0',
              resize: 'none',
              lineHeight: '20px',
            }}
          />
          <div
            data-testid="feedback-counter"
            style={{ flex: 'none', alignSelf: 'flex-end', padding: '6px 12px 10px', fontSize: 12 }}
          >
            <span style={{ fontWeight: 500, color: AppColors.textPrimary }}>{contentLength}</span>
            <span style={{ color: '#CCCCCC' }}>{`/${FEEDBACK_MAX_LENGTH}`}</span>
          </div>
        </div>
        <label
          style={{
            ...OUTLINE,
            marginTop: 8,
            height: 52,
            padding: '0 20px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ flex: 'none', fontSize: 14, color: AppColors.textPrimary, marginRight: 20 }}>
            联系方式
          </span>
          <input
            ref={contactRef}
            className="qy-feedback-contact"
            type="text"
            placeholder="QQ/手机号/邮箱"
            value={contact}
            onChange={(event) => setContact(event.target.value)}
            style={{ ...FIELD, width: 200, minWidth: 0, height: 24 }}
          />
        </label>
        <button
          type="button"
          data-keeps-keyboard
          aria-disabled={!_isEnabled}
          // Taking the focus would hide the keyboard even when the tap does nothing.
          onMouseDown={(event) => event.preventDefault()}
          onClick={onSubmit}
          style={{
            display: 'block',
            marginTop: 44,
            width: '100%',
            height: 50,
            background: AppColors.accentTint,
            border: '1px solid #00C6A1',
            borderRadius: 22,
            fontSize: 14,
            color: AppColors.accent,
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
}
