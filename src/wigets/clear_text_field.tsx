import {
  type CSSProperties,
  type HTMLAttributes,
  type SyntheticEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { computedStyle } from '../platform/page_document';
import { AppColors } from '../utils/ui_util';

/** The drawn cursor's size and colour, for fields whose cursor the platform's does not match. */
export interface TextFieldCursor {
  width: number;
  height: number;
  color: string;
}

export interface ClearTextFieldProps {
  value: string;
  /** Hears the text of every edit after `inputFilter`; the cursor then goes to the end. */
  onChange: (text: string) => void;
  /** What a screen reader calls the field. */
  label: string;
  hint: string;
  /** Applied to every edit, typed or pasted. */
  inputFilter?: (text: string) => string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Text size in CSS pixels. */
  fontSize: number;
  textColor?: string;
  hintColor?: string;
  /** Draws this cursor instead of the platform's. */
  cursor?: TextFieldCursor;
  /** The input box itself: height, inner margins. */
  inputStyle?: CSSProperties;
  /** The whole row, clear button included: flex share, margins. */
  style?: CSSProperties;
}

export const CLEAR_BUTTON_SIZE = 14;

interface CursorPlace {
  left: number;
  top: number;
}

/**
 * A one-line borderless text field with a clear button at its end while it has the focus and holds text.
 * Tapping outside it takes the focus away, and with it the keyboard, as anywhere in the page.
 */
export function ClearTextField({
  value,
  onChange,
  label,
  hint,
  inputFilter,
  inputMode,
  autoComplete = 'off',
  fontSize,
  textColor = AppColors.textPrimary,
  hintColor = '#CCCCCC',
  cursor,
  inputStyle,
  style,
}: ClearTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const mirrorRef = useRef<HTMLSpanElement>(null);
  const [focused, setFocused] = useState(false);
  const [cursorPlace, setCursorPlace] = useState<CursorPlace | null>(null);
  const moveToEnd = useRef(false);

  const placeCursor = useCallback(() => {
    const input = inputRef.current;
    const mirror = mirrorRef.current;
    if (!cursor || !input || !mirror) return;
    const start = input.selectionStart ?? input.value.length;
    if (start !== (input.selectionEnd ?? start)) {
      setCursorPlace(null);
      return;
    }
    mirror.textContent = input.value.slice(0, start);
    const box = computedStyle(input);
    const padTop = Number.parseFloat(box.paddingTop) || 0;
    const padBottom = Number.parseFloat(box.paddingBottom) || 0;
    const textMiddle = input.offsetTop + padTop + (input.clientHeight - padTop - padBottom) / 2;
    const left =
      input.offsetLeft + (Number.parseFloat(box.paddingLeft) || 0) + mirror.offsetWidth - input.scrollLeft;
    const top = textMiddle - cursor.height / 2;
    setCursorPlace((place) => (place?.left === left && place.top === top ? place : { left, top }));
  }, [cursor]);

  // Every edit leaves the cursor at the end, also when the filter rewrote the text around it.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && moveToEnd.current) {
      moveToEnd.current = false;
      input.setSelectionRange(input.value.length, input.value.length);
    }
    placeCursor();
  });

  const clear = () => {
    moveToEnd.current = true;
    onChange('');
  };

  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', minWidth: 0, ...style }}>
      <input
        ref={inputRef}
        className="qy-text-field"
        type="text"
        value={value}
        aria-label={label}
        placeholder={hint}
        inputMode={inputMode}
        autoComplete={autoComplete}
        onChange={(event) => {
          moveToEnd.current = true;
          onChange(inputFilter ? inputFilter(event.target.value) : event.target.value);
        }}
        onSelect={placeCursor}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={
          {
            flex: 1,
            minWidth: 0,
            margin: 0,
            padding: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize,
            color: textColor,
            caretColor: cursor ? 'transparent' : textColor,
            '--qy-hint-color': hintColor,
            ...inputStyle,
          } as CSSProperties
        }
      />
      {cursor && (
        <span
          ref={mirrorRef}
          aria-hidden
          style={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', fontSize, left: 0, top: 0 }}
        />
      )}
      {cursor && focused && cursorPlace && (
        <span
          key={`${cursorPlace.left}:${value}`}
          data-testid="text-field-cursor"
          aria-hidden
          style={{
            position: 'absolute',
            left: cursorPlace.left,
            top: cursorPlace.top,
            width: cursor.width,
            height: cursor.height,
            background: cursor.color,
            pointerEvents: 'none',
            animation: 'qy-cursor-blink 1s step-end infinite',
          }}
        />
      )}
      {focused && value !== '' && (
        <button
          type="button"
          aria-label="清除"
          // Keeps the focus in the field, or the button would vanish before the tap lands.
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={clear}
          style={{ flex: 'none', display: 'flex', padding: 0, marginLeft: 4 }}
        >
          <img
            src="assets/images/login_clear.png"
            alt=""
            width={CLEAR_BUTTON_SIZE}
            height={CLEAR_BUTTON_SIZE}
            style={{ display: 'block' }}
          />
        </button>
      )}
    </div>
  );
}

function keepFocus(event: SyntheticEvent): void {
  event.preventDefault();
}
