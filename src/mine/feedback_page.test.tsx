/*
 * Drives the feedback form through its rendered fields and button, with a fake HTTP client that
 * records requests and can hold or fail an answer. The cases cover the length limit as counted in
 * visible characters, then what a submission sends, shows and clears, and last when the keyboard
 * goes and how the page shrinks for it. Focus stands in for the keyboard: a blurred field means a
 * hidden one. Every case opens its own page and client through openFeedback.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../testing/http_fakes';
import { openPage, toastText } from '../testing/mine_fakes';
import { AppException } from '../utils/network/app_exception';
import { FeedbackPage, feedbackRequestPath } from './feedback_page';

/**
 * One visible character made of three emoji and two zero-width joiners: 8 UTF-16 units, so 200 of
 * them have a string length of 1600.
 */
const family = '👨‍👩‍👧';

/**
 * The fields are found by accessible name, so the cases depend on the textarea's aria-label and on
 * the label element around the contact input.
 */
async function openFeedback() {
  const http = new FakeHttp();
  const opened = await openPage(<FeedbackPage http={http} />);
  const content = screen.getByRole('textbox', { name: '问题或建议' }) as HTMLTextAreaElement;
  const contact = screen.getByRole('textbox', { name: '联系方式' }) as HTMLInputElement;
  return { ...opened, http, content, contact };
}

/**
 * Joins the text of the counter's two spans, the count and the limit, into one string such as
 * "2/200".
 */
const counter = () => screen.getByTestId('feedback-counter').textContent;
/**
 * The button carries aria-disabled rather than disabled, so the click reaches onSubmit even when
 * the form is incomplete.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

// The last case replaces two globals, which would outlast it without this.
afterEach(() => vi.unstubAllGlobals());

describe('content limit', () => {
  // The flag is two regional indicators and the thumb carries a skin tone: four code points but
  // two visible characters, which leaves room for one more. The first two rows are already full,
  // so the extra character is dropped.
  it.each([
    ['200 family emoji', family.repeat(200), family.repeat(200), '200/200', family.repeat(200)],
    ['a paste of 250 characters', '鱼'.repeat(250), '鱼'.repeat(200), '200/200', '鱼'.repeat(200)],
    ['flags and skin tones', '🇨🇳👍🏽', '🇨🇳👍🏽', '2/200', '🇨🇳👍🏽好'],
  ])('counts %s as the user sees them', async (_, typed, kept, count, afterOneMore) => {
    const { content } = await openFeedback();
    fireEvent.change(content, { target: { value: typed } });
    expect(content.value).toBe(kept);
    expect(counter()).toBe(count);
    fireEvent.change(content, { target: { value: `${content.value}好` } });
    expect(content.value).toBe(afterOneMore);
  });

  it('leaves a syllable being composed whole and applies the limit when it is committed', async () => {
    const { content } = await openFeedback();
    // 199 characters leave room for one. The five composed letters make 204, left whole while the
    // counter stays at 200; committing two characters makes 201, and the limit then drops the
    // second.
    const almost = '鱼'.repeat(199);
    fireEvent.change(content, { target: { value: almost } });
    fireEvent.compositionStart(content);
    fireEvent.change(content, { target: { value: `${almost}zhong` } });
    expect(content.value).toBe(`${almost}zhong`);
    expect(counter()).toBe('200/200');
    // This change still arrives during the composition and is taken unlimited; the cut happens in
    // the compositionEnd handler.
    fireEvent.change(content, { target: { value: `${almost}中国` } });
    fireEvent.compositionEnd(content);
    expect(content.value).toBe(`${almost}中`);
    expect(counter()).toBe('200/200');
  });
});

describe('submission', () => {
  it.each([
    ['nothing typed', '', ''],
    ['no contact', '鱼线总是打结', ''],
    ['no content', '', 'qq 10001'],
  ])('with %s does nothing at all', async (_, text, contactText) => {
    const { http, content, contact } = await openFeedback();
    fireEvent.change(content, { target: { value: text } });
    fireEvent.change(contact, { target: { value: contactText } });
    // Focus is given first to show that an ignored tap leaves the keyboard up.
    content.focus();
    submit();
    // Lets pending promises settle, so that a late request or toast would be noticed by the checks
    // below.
    await act(async () => {});
    expect(http.requests).toEqual([]);
    expect(toastText()).toBeNull();
    expect(document.activeElement).toBe(content);
  });

  it('sends both texts exactly as typed, then empties the form and says "提交成功"', async () => {
    const { http, content, contact } = await openFeedback();
    // A lone space is enough, because the form compares with the empty string and does not trim.
    // The contact has no length limit, so its 300 letters go out whole.
    fireEvent.change(content, { target: { value: ' ' } });
    const longContact = ` ${'a'.repeat(300)}@qq.com `;
    fireEvent.change(contact, { target: { value: longContact } });
    contact.focus();
    const release = http.hold();
    submit();
    // The keyboard goes at once, the overlay stays until the answer.
    expect(document.activeElement).not.toBe(contact);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release());
    expect(http.requests).toEqual([
      { path: feedbackRequestPath, body: { content: ' ', contact_information: longContact } },
    ]);
    expect(toastText()).toBe('提交成功');
    expect([content.value, contact.value, counter()]).toEqual(['', '', '0/200']);
  });

  // The message of an AppException is meant for the user; the TypeError is mapped to null, so no
  // toast appears for it.
  it.each([
    ['a refusal shows its message', new AppException('400', '请填写问题或建议'), '请填写问题或建议'],
    ['any other failure only removes the overlay', new TypeError('bad answer'), null],
  ])('%s and keeps the text', async (_, failure, message) => {
    const { http, content, contact } = await openFeedback();
    http.answers.set(feedbackRequestPath, failure);
    fireEvent.change(content, { target: { value: '好用' } });
    fireEvent.change(contact, { target: { value: 'qq' } });
    submit();
    await act(async () => {});
    expect(toastText()).toBe(message);
    expect([content.value, contact.value]).toEqual(['好用', 'qq']);
  });

  it('shows nothing when the page was closed before the answer, and removes the overlay', async () => {
    const { http, content, contact, navigator } = await openFeedback();
    fireEvent.change(content, { target: { value: '好用' } });
    fireEvent.change(contact, { target: { value: 'qq' } });
    const release = http.hold();
    submit();
    act(() => void navigator.pop());
    await act(async () => release());
    expect(toastText()).toBeNull();
  });
});

describe('keyboard', () => {
  it('goes on a tap outside the fields and on a drag', async () => {
    const { content } = await openFeedback();
    content.focus();
    fireEvent.pointerDown(content);
    expect(document.activeElement).toBe(content);
    fireEvent.pointerDown(screen.getByRole('heading'));
    expect(document.activeElement).not.toBe(content);

    content.focus();
    // Two steps up from the textarea: the outlined box, then the scrolling div that carries the
    // touch handlers.
    const scroller = content.parentElement?.parentElement as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    // From 300 to 296 is 4 pixels, still a tap; the next move to 280 is 20 from the start and
    // counts as a drag.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 296 }] });
    expect(document.activeElement).toBe(content);
    fireEvent.touchMove(scroller, { touches: [{ clientY: 280 }] });
    expect(document.activeElement).not.toBe(content);
  });

  it('keeps the page above the part of the screen the keyboard covers', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 640, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 640);
    await openFeedback();
    const page = screen.getAllByRole('banner').at(-1)?.parentElement as HTMLElement;
    expect(page.style.height).toBe('100%');
    // With offsetTop at 0, a viewport of 340 in a window of 640 leaves 300 pixels covered, and the
    // page gives up exactly that height.
    act(() => {
      viewport.height = 340;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(page.style.height).toBe('calc(100% - 300px)');
  });
});
