import { describe, expect, it, vi } from 'vitest';
import { FakeWebViewFactory, type WebViewEvents, type WebViewFactory } from './web_view';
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
    view.loadUrl('https://a.example/');
    const shown = view.loadHtml('<p>b</p>', { baseUrl: 'https://b.example/' });
    const title = view.evaluate('document.title');
    view.loadUrl('https://c.example/');
    settle.resolve(factory);
    // The address loaded after it replaced the document before it started.
    await expect(shown).rejects.toThrow('replaced by another load');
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
    view.loadUrl('https://a.example/');
    view.dispose();
    settle.resolve(factory);
    await expect(shown).rejects.toThrow(/disposed/);
    expect(factory.views).toEqual([]);
  });

  it("reports code that cannot be loaded as the page's resource error", async () => {
    const { settle, events, view } = loading();
    view.loadUrl('https://a.example/');
    const title = view.evaluate('document.title');
    settle.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(title).rejects.toThrow(/not available/);
    expect(events.onResourceError).toHaveBeenCalledTimes(1);
    expect(events.onResourceError).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch'));
  });
});
