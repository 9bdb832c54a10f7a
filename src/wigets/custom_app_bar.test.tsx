/*
 * Checks the app bar and the error placeholder through what a user or a screen reader finds. The
 * bar is rendered inside a PageHost because it reads its route and navigator from the view
 * context; the same bar therefore shows or omits its back button depending on the page it sits in.
 * The placeholder needs no host, only a retry callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_TRANSITION_MS, PageNavigator } from '../utils/page_navigator';
import { CustomAppBar } from './custom_app_bar';
import { ExceptionPage } from './exception_page';
import { PageHost } from './page_host';

describe('CustomAppBar', () => {
  // The first test fakes the clock; restoring it here keeps that from reaching later tests, even
  // after a failed expectation.
  afterEach(() => vi.useRealTimers());

  it('has no back button on the root page; on a pushed page its back button closes that page', () => {
    vi.useFakeTimers();
    const navigator = new PageNavigator();
    render(
      <PageHost navigator={navigator}>
        <CustomAppBar title="钓场" />
      </PageHost>,
    );
    expect(screen.queryByLabelText('返回')).toBeNull();
    // The void drops what push returns, so act gets a synchronous callback and does not have to be
    // awaited.
    act(() => void navigator.push(<CustomAppBar title="详情" showBottomLine />));
    expect(screen.getByText('详情').closest('header')?.style.borderBottom).toBe('1px solid #F1F1F1');
    fireEvent.click(screen.getByLabelText('返回'));
    // Runs the fake clock through the page transition before looking for the closed page.
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByText('详情')).toBeNull();
    expect(navigator.depth).toBe(0);
  });

  it.each([
    ['钓场', ['钓场']],
    ['', []],
  ])('title %j gives the headings %j to a screen reader', (title, headings) => {
    render(
      <PageHost navigator={new PageNavigator()}>
        <CustomAppBar title={title} />
      </PageHost>,
    );
    // An empty title is drawn in a div instead of an h1, so the expected list is empty rather than
    // holding one blank heading.
    expect(screen.queryAllByRole('heading').map((heading) => heading.textContent)).toEqual(headings);
  });
});

describe('ExceptionPage', () => {
  it.each([
    ['networkError', ExceptionPage.networkError, '请求失败', '请检查网络连接后重试'],
    ['locateError', ExceptionPage.locateError, '无法获取位置信息', '请授权应用定位权限后重试'],
  ] as const)('%s shows its texts and retries on "刷新重试"', (_, variant, title, subtitle) => {
    const onRetry = vi.fn();
    // Each variant is a plain function that returns the element, with the callback passed straight
    // through to the button.
    render(variant(onRetry));
    // Under the title of an app bar by default.
    expect(screen.getByRole('heading', { level: 2, name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.click(screen.getByText('刷新重试'));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
