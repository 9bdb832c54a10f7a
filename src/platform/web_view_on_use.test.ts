import { describe, expect, it, vi } from 'vitest';
import { FakeWebViewFactory } from '../testing/web_view_fakes';
import type { WebViewEvents, WebViewFactory } from './web_view';
import { webViewsOnUse } from './web_view_on_use';

function loading() {
  const factory = new FakeWebViewFactory();
  let settle!: { resolve(factory: WebViewFactory): void; reject(error: Error): void };
  const code = new Promise<WebViewFactory>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const events: WebViewEvents = { onPageFinished: vi.fn(), onResourceError: vi.fn() };
  const host = document.createElement('div');
  const view = webViewsOnUse(() => code).create(host, events, '协议');
  return { factory, settle, events, host, view };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('webViewsOnUse', () => {
  it('passes the calls made while its code loads on to the view in their order', async () => {
    const { factory, settle, events, host, view } = loading();
    const first = view.loadUrl('https://a.example/');
    const shown = view.loadHtml('<p>b</p>', { baseUrl: 'https://b.example/' });
    const title = view.evaluate('document.title');
    const last = view.loadUrl('https://c.example/');
    settle.resolve(factory);
    // Each load replaced the one before it before its document started.
    await expect(first).rejects.toThrow('replaced by another load');
    await expect(shown).rejects.toThrow('replaced by another load');
    await last;
    await title;

    const made = factory.last;
    expect(made).toMatchObject({ host, events, label: '协议' });
    expect(made?.loaded).toEqual([
      { url: 'https://a.example/' },
      { html: '<p>b</p>', baseUrl: 'https://b.example/' },
      { url: 'https://c.example/' },
    ]);
    expect(made?.scripts).toEqual(['document.title']);
    view.dispose();
    await settled();
    expect(made?.disposed).toBe(true);
  });

  it('never makes a view disposed before its code is there, and fails what waited on it', async () => {
    const { factory, settle, view } = loading();
    const shown = view.loadHtml('<p>b</p>');
    const address = view.loadUrl('https://a.example/');
    view.dispose();
    settle.resolve(factory);
    await expect(shown).rejects.toThrow(/disposed/);
    await expect(address).rejects.toThrow(/disposed/);
    expect(factory.views).toEqual([]);
  });

  it("reports code that cannot be loaded as the page's resource error", async () => {
    const { settle, events, view } = loading();
    const address = view.loadUrl('https://a.example/');
    const title = view.evaluate('document.title');
    settle.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(address).rejects.toThrow(/not available/);
    await expect(title).rejects.toThrow(/not available/);
    expect(events.onResourceError).toHaveBeenCalledTimes(1);
    expect(events.onResourceError).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch'));
  });

  it('loads its code again for a call made after the code could not be loaded', async () => {
    const factory = new FakeWebViewFactory();
    const load = vi
      .fn<() => Promise<WebViewFactory>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(factory);
    const events: WebViewEvents = { onPageFinished: vi.fn(), onResourceError: vi.fn() };
    const view = webViewsOnUse(load).create(document.createElement('div'), events);
    await expect(view.loadHtml('<p>a</p>')).rejects.toThrow(/not available/);
    // Back online: the retry's load brings the code and the view.
    await view.loadHtml('<p>b</p>');
    expect(load).toHaveBeenCalledTimes(2);
    expect(factory.last?.loaded).toEqual([{ html: '<p>b</p>' }]);
    expect(events.onResourceError).toHaveBeenCalledTimes(1);
  });
});
