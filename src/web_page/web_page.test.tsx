import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeWebView, FakeWebViewFactory } from '../platform/web_view';
import { installFakeServices } from '../testing/fake_platform';
import { renderPageHost } from '../testing/render_page_host';
import { log } from '../utils/log';
import { WebPage } from './web_page';

vi.mock('../utils/log', () => ({ log: vi.fn() }));

let webViews: FakeWebViewFactory;

beforeEach(async () => {
  webViews = new FakeWebViewFactory();
  await installFakeServices({}, { webView: webViews });
  vi.mocked(log).mockClear();
});

function open(url: string, title: string) {
  const host = renderPageHost();
  act(() => void host.navigator.push(<WebPage url={url} title={title} />));
  return { ...host, view: webViews.last as FakeWebView };
}

const barTitle = () => screen.getAllByRole('heading').at(-1)?.textContent;
const busy = () => screen.queryAllByRole('progressbar').length > 0;

describe('WebPage', () => {
  it('loads the trimmed address with scripts in a web view and is busy until the page has finished', async () => {
    const { view } = open('  https://docs.example.com/userPrivacy_zvm.html ', '隐私政策');
    expect(view.loaded).toEqual([{ url: 'https://docs.example.com/userPrivacy_zvm.html' }]);
    expect(barTitle()).toBe('隐私政策');
    expect(busy()).toBe(true);
    view.evaluateResult = '"澜汐渔讯隐私政策"';
    await act(async () => view.finish());
    expect(busy()).toBe(false);
    expect(view.scripts).toEqual(['document.title']);
    expect(log).toHaveBeenCalledWith('onPageFinished');
  });

  it.each([
    { given: '隐私政策', result: '"澜汐\\"渔讯\\"政策"', shown: '澜汐渔讯政策' },
    { given: '隐私政策', result: '"a\\\\b"', shown: 'a\\b' },
    { given: '隐私政策', result: '""', shown: '' },
    { given: '用户服务', result: '', shown: '用户服务' },
    { given: '用户服务', result: new Error('SecurityError: cross-origin'), shown: '用户服务' },
  ])('document title $result over "$given" shows "$shown"', async ({ given, result, shown }) => {
    const { view } = open('https://docs.example.com/a.html', given);
    view.evaluateResult = result;
    await act(async () => view.finish());
    expect(barTitle()).toBe(shown);
    expect(vi.mocked(log).mock.calls.some(([line]) => line === '获取标题失败')).toBe(result instanceof Error);
  });

  it.each([
    { given: '隐私政策', shown: '隐私政策' },
    { given: '', shown: '加载失败' },
  ])('a resource error ends the indicator; title "$given" shows "$shown"', ({ given, shown }) => {
    const { view } = open('https://docs.example.com/a.html', given);
    act(() => view.fail());
    expect(busy()).toBe(false);
    expect(barTitle()).toBe(shown);
  });

  it('a later page finished brings its title after a resource error', async () => {
    const { view } = open('https://docs.example.com/a.html', '');
    act(() => view.fail());
    view.evaluateResult = '"后来的标题"';
    await act(async () => view.finish());
    expect(barTitle()).toBe('后来的标题');
  });

  it('an address that cannot be parsed loads nothing and ends as a failed load', () => {
    const { view } = open('http://[::1', '');
    expect(view.loaded).toEqual([]);
    expect(busy()).toBe(false);
    expect(barTitle()).toBe('加载失败');
  });

  it('closes with its back button and releases its web view', async () => {
    vi.useFakeTimers();
    const { view, navigator } = open('https://docs.example.com/a.html', '隐私政策');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(navigator.depth).toBe(0);
    await act(async () => vi.runAllTimers());
    expect(view.disposed).toBe(true);
    vi.useRealTimers();
  });
});
