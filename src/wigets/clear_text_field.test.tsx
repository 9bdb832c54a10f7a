/*
 * Exercises ClearTextField in a small page that owns the text, so an edit takes the full way
 * round: the input's change event, the filter, the holder's state, and back into the input as its
 * value. User events drive typing, pasting and clicking, since focus and cursor position are part
 * of what is checked. The assertions read the real input element's value and selection after React
 * has rendered.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ClearTextField, type ClearTextFieldProps } from './clear_text_field';

/**
 * Non-digits go first and the cut to six comes after, so '1a2-3 4567 89' becomes '123456789' and
 * then '123456'; cutting first would leave only '123'.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/** The field as its pages hold it: the page keeps the text. */
function Holder(props: Partial<ClearTextFieldProps>) {
  // A test's props are spread last onto the field, so they can override the defaults given below.
  const [text, setText] = useState('');
  return (
    <>
      <ClearTextField
        value={text}
        onChange={setText}
        label="验证码"
        hint="请输入验证码"
        fontSize={16}
        {...props}
      />
      <button type="button">别处</button>
    </>
  );
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '验证码' });
/**
 * The query variant answers null when the button is absent, which the tests need for the unfocused
 * and the empty state.
 */
const clearButton = () => screen.queryByRole('button', { name: '清除' });

describe('ClearTextField', () => {
  type User = ReturnType<typeof userEvent.setup>;
  it.each([
    { how: 'typed', edit: (user: User) => user.type(field(), '1a2-3 4'), shown: '1234' },
    { how: 'pasted', edit: (user: User) => user.paste('1a2-3 4567 89'), shown: '123456' },
  ])('filters $how text and leaves the cursor at the end', async ({ edit, shown }) => {
    const user = userEvent.setup();
    render(<Holder inputFilter={digitsOnly} />);
    // Pasting goes to the focused element, so the click has to come before the edit.
    await user.click(field());
    await edit(user);
    expect(field().value).toBe(shown);
    expect(field().selectionStart).toBe(shown.length);
  });

  it('puts the cursor back at the end after an edit in the middle', async () => {
    const user = userEvent.setup();
    render(<Holder />);
    await user.type(field(), '1234');
    // Places the cursor after the '1': the '9' lands there and gives '19234', where the browser
    // alone would leave the cursor at 2 instead of 5.
    field().setSelectionRange(1, 1);
    await user.keyboard('9');
    expect(field().value).toBe('19234');
    expect(field().selectionStart).toBe(5);
  });

  it('shows the clear button only while focused and holding text; a tap empties the field and keeps the focus', async () => {
    const user = userEvent.setup();
    render(<Holder />);
    await user.click(field());
    expect(clearButton()).toBeNull();
    await user.keyboard('12');
    await user.click(clearButton() as HTMLElement);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(clearButton()).toBeNull();
    // Typed without another click, so the '3' arrives only if clearing really kept the focus.
    await user.keyboard('3');
    await user.click(screen.getByRole('button', { name: '别处' }));
    expect(document.activeElement).not.toBe(field());
    expect(clearButton()).toBeNull();
    expect(field().value).toBe('3');
  });

  it('draws the given cursor only while focused and hides the platform one', async () => {
    const user = userEvent.setup();
    render(<Holder cursor={{ width: 2, height: 20, color: '#333333' }} />);
    expect(screen.queryByTestId('text-field-cursor')).toBeNull();
    await user.type(field(), '1');
    const cursor = screen.getByTestId('text-field-cursor').style;
    expect([cursor.width, cursor.height, cursor.background]).toEqual(['2px', '20px', '#333333']);
    expect(field().style.caretColor).toBe('transparent');
  });
});
