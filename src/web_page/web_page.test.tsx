import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeHttp } from '../platform/native_http';
import { iframeWebViews } from '../platform/web_view';
import { androidHttpFake } from '../testing/android_http_fakes';
import type { FakeHttpClient } from '../testing/http_client_fakes';
import { installFakeServices } from '../testing/platform_fakes';
import { renderPageHost } from '../testing/render_page_host';
import { startTestServer } from '../testing/test_server';
import { type FakeWebView, FakeWebViewFactory } from '../testing/web_view_fakes';
import { log } from '../utils/log';
import { WebPage } from './web_page';

vi.mock('../utils/log', () => ({ log: vi.fn() }));

let webViews: FakeWebViewFactory;
let http: FakeHttpClient;

beforeEach(async () => {
  webViews = new FakeWebViewFactory();
  http = (await installFakeServices({}, { webView: webViews })).http;
  vi.mocked(log).mockClear();
});

/** Documents fetched by Android's native client, as Capacitor's plugin hands them over. */
async function installAndroidHttp() {
  const views = new FakeWebViewFactory();
  await installFakeServices({}, { webView: views, http: new NativeHttp(androidHttpFake()) });
  return { webViews: views };
}

/** Serves `text` at `url` (as found at `finalUrl`, after redirects). */
function serve(url: string, text: string, finalUrl = url) {
  http.documents.set(url, { status: 200, text, url: finalUrl });
}

/** Lets the document fetches come back. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

function open(url: string, title: string) {
  const host = renderPageHost();
  act(() => void host.navigator.push(<WebPage url={url} title={title} />));
  return { ...host, view: webViews.last as FakeWebView };
}

// The top page's bar: its title is the header's only text.
const barTitle = () => [...document.querySelectorAll('header')].at(-1)?.textContent;
const busy = () => screen.queryAllByRole('progressbar').length > 0;

describe('WebPage', () => {
  it('fetches the trimmed address and shows its text, based at where it was found, busy until it has finished', async () => {
    serve(
      'https://docs.example.com/userPrivacy_zvm.html',
      '<title>澜汐渔讯隐私政策</title>',
      'https://docs.example.com/legal/userPrivacy_zvm.html',
    );
    const { view } = open('  https://docs.example.com/userPrivacy_zvm.html ', '隐私政策');
    await settle();
    expect(http.gets).toEqual(['https://docs.example.com/userPrivacy_zvm.html']);
    expect(view.loaded).toEqual([
      {
        html: '<title>澜汐渔讯隐私政策</title>',
        baseUrl: 'https://docs.example.com/legal/userPrivacy_zvm.html',
      },
    ]);
    expect(view.label).toBe('隐私政策');
    expect(barTitle()).toBe('隐私政策');
    expect(busy()).toBe(true);
    view.evaluateResult = '"澜汐渔讯隐私政策"';
    await act(async () => view.finish());
    expect(busy()).toBe(false);
    expect(view.scripts).toEqual(['document.title']);
    expect(barTitle()).toBe('澜汐渔讯隐私政策');
    expect(log).toHaveBeenCalledWith('onPageFinished');
  });

  it('on Android, bases the document at the address its redirects ended at, as the native client reports it', async () => {
    const server = await startTestServer(({ path }) =>
      path === '/protocol_zvm.html'
        ? { status: 302, location: '/legal/v2/protocol.html', body: '' }
        : { type: 'text/html; charset=utf-8', body: '<title>用户服务协议</title><img src="seal.png">' },
    );
    try {
      ({ webViews } = await installAndroidHttp());
      const { view } = open(`${server.baseUrl}/protocol_zvm.html`, '用户服务');
      await vi.waitFor(() => expect(view.loaded).toHaveLength(1));
      expect(view.loaded[0]).toMatchObject({ baseUrl: `${server.baseUrl}/legal/v2/protocol.html` });
    } finally {
      await server.close();
    }
  });

  it('shows a document it cannot fetch by its address; the title step then fails and the title stays', async () => {
    const { view } = open('https://docs.example.com/protocol_zvm.html', '用户服务');
    await settle();
    expect(view.loaded).toEqual([{ url: 'https://docs.example.com/protocol_zvm.html' }]);
    view.evaluateResult = new Error('web view: the document cannot be read');
    await act(async () => view.finish());
    expect(busy()).toBe(false);
    expect(barTitle()).toBe('用户服务');
    expect(log).toHaveBeenCalledWith('获取标题失败');
  });

  it('shows a followed link the same way, and takes the title of every page that finishes', async () => {
    serve('https://docs.example.com/a.html', '<a href="b.html">下一页</a>');
    serve('https://docs.example.com/b.html', '<title>第二页</title>');
    const { view } = open('https://docs.example.com/a.html', '隐私政策');
    await settle();
    view.evaluateResult = '"第一页"';
    await act(async () => view.finish());
    act(() => view.clickLink('https://docs.example.com/b.html'));
    act(() => view.clickLink('https://elsewhere.example/c.html'));
    await settle();
    // The link followed last wins; one that cannot be fetched is shown by its address.
    expect(view.loaded.slice(1)).toEqual([{ url: 'https://elsewhere.example/c.html' }]);
    act(() => view.clickLink('https://docs.example.com/b.html'));
    await settle();
    expect(view.loaded.at(-1)).toEqual({
      html: '<title>第二页</title>',
      baseUrl: 'https://docs.example.com/b.html',
    });
    view.evaluateResult = '"第二页"';
    await act(async () => view.finish());
    expect(view.scripts).toEqual(['document.title', 'document.title']);
    expect(barTitle()).toBe('第二页');
  });

  it('a fetched document that does not start ends the indicator as a failed load', async () => {
    serve('https://docs.example.com/a.html', '<p></p>');
    const { view } = open('https://docs.example.com/a.html', '');
    view.loadHtmlError = new Error('web view: the document did not start');
    await settle();
    expect(busy()).toBe(false);
    expect(barTitle()).toBe('加载失败');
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

  it('offline, a document opened without a title ends as "加载失败" on the real web view\'s resource error', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    try {
      await installFakeServices({}, { webView: iframeWebViews });
      const host = renderPageHost();
      act(() => void host.navigator.push(<WebPage url="http://127.0.0.1:1/a.html" title="" />));
      await vi.waitFor(() => expect(barTitle()).toBe('加载失败'));
      expect(busy()).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  const failure = () => screen.queryByRole('heading', { name: '页面加载失败' });

  it.each([404, 500])(
    'a %i answer is a page that could not load: a failure with a retry, not the answer',
    async (status) => {
      const address = 'https://docs.example.com/userPrivacy_zvm.html';
      http.documents.set(address, { status, text: '<title>Not Found</title>', url: address });
      const { view } = open(address, '隐私政策');
      await settle();
      expect(view.loaded).toEqual([]);
      expect(failure()).not.toBeNull();
      expect(busy()).toBe(false);
      expect(barTitle()).toBe('隐私政策');

      serve(address, '<title>澜汐渔讯隐私政策</title>');
      fireEvent.click(screen.getByRole('button', { name: '刷新重试' }));
      await settle();
      expect(view.loaded).toEqual([{ html: '<title>澜汐渔讯隐私政策</title>', baseUrl: address }]);
      expect(failure()).toBeNull();
    },
  );

  it('offline, says the page could not load, and its retry shows the document once the network is back', async () => {
    const address = 'https://docs.example.com/protocol_zvm.html';
    const { view } = open(address, '用户服务');
    view.loadUrlError = new Error('web view: unreachable');
    await settle();
    expect(failure()).not.toBeNull();
    expect(barTitle()).toBe('用户服务');

    view.loadUrlError = null;
    serve(address, '<title>用户服务协议</title>');
    fireEvent.click(screen.getByRole('button', { name: '刷新重试' }));
    await settle();
    expect(view.loaded.at(-1)).toEqual({ html: '<title>用户服务协议</title>', baseUrl: address });
    expect(failure()).toBeNull();
  });

  it('a later page finished brings its title after a resource error', async () => {
    const { view } = open('https://docs.example.com/a.html', '');
    act(() => view.fail());
    view.evaluateResult = '"后来的标题"';
    await act(async () => view.finish());
    expect(barTitle()).toBe('后来的标题');
  });

  it('an address that cannot be parsed loads nothing and ends as a failed load', async () => {
    const { view } = open('http://[::1', '');
    await settle();
    expect(http.gets).toEqual([]);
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
