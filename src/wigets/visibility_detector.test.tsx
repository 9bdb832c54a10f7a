/*
 * Drives the detector with a fake intersection observer, so a test decides which fraction is seen
 * and when. One case renders it bare, with no page scope, and checks the observer's reports alone;
 * the other puts it in a page host, where covering the page also changes the result.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from '../testing/intersection_observer_fakes';
import { PAGE_TRANSITION_MS, PageNavigator } from '../utils/page_navigator';
import { PageHost } from './page_host';
import { VisibilityDetector } from './visibility_detector';

describe('VisibilityDetector', () => {
  beforeEach(() => {
    // The page transition runs on timers, so the clock must be under the test's control before a
    // page is pushed.
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('reports each change of the visible fraction, with fine steps', () => {
    const seen: number[] = [];
    const { unmount } = render(
      <VisibilityDetector onVisibilityChanged={(fraction) => seen.push(fraction)}>
        <div>内容</div>
      </VisibilityDetector>,
    );
    const observer = FakeIntersectionObserver.last as FakeIntersectionObserver;
    expect((observer.options.threshold as number[]).length).toBeGreaterThanOrEqual(100);
    act(() => observer.report(1));
    // The repeated 1 equals the last reported value and is dropped, which is why three values come
    // out of four reports.
    act(() => observer.report(1));
    act(() => observer.report(0.42));
    act(() => observer.report(0));
    expect(seen).toEqual([1, 0.42, 0]);
    unmount();
    expect(observer.disconnected).toBe(true);
  });

  it('reports 0 while a pushed page covers its page, and the fraction again when uncovered', () => {
    const seen: number[] = [];
    const navigator = new PageNavigator();
    render(
      <PageHost navigator={navigator}>
        <VisibilityDetector onVisibilityChanged={(fraction) => seen.push(fraction)}>
          <div>列表</div>
        </VisibilityDetector>
      </PageHost>,
    );
    act(() => FakeIntersectionObserver.last?.report(1));
    act(() => void navigator.push(<div>详情</div>));
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    act(() => void navigator.pop());
    // The observer spoke only once. The 0 comes from the page being covered, and the last 1 is the
    // remembered fraction, reported again when the pop uncovers it.
    expect(seen).toEqual([1, 0, 1]);
  });
});
