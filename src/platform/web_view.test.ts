import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EVALUATE_TIMEOUT_MS,
  iframeWebViews,
  LOAD_HTML_TIMEOUT_MS,
  type WebViewController,
  type WebViewEvents,
  withBridge,
} from './web_view';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('withBridge', () => {
  it.each([
    {
      name: 'a full document',
      html: '<!doctype html><html lang="zh"><head><title>条款</title></head><body>正文</body>',
    },
    { name: 'a header that is no head', html: '<!DOCTYPE html><header>鱼</header>' },
    { name: 'a fragment', html: '<p>鲫鱼</p>' },
    {
      name: 'a comment that mentions <head> before the real one',
      html: '<!DOCTYPE html><!-- the <head> below is ours --><html><head><title>条款</title></head><body>正文</body>',
    },
    { name: 'a comment before the doctype', html: '<!-- v2 --><!DOCTYPE html><title>条款</title>' },
  ])('puts the bridge and the base address first in the head of $name', ({ html }) => {
    const baseUrl = 'https://docs.example.com/legal/p.html';
    const before = parse(html);
    const after = parse(withBridge(html, { baseUrl }));
    const [base, bridge] = after.head.children;
    expect(base?.outerHTML).toBe(`<base href="${baseUrl}">`);
    expect(bridge?.tagName).toBe('SCRIPT');
    expect(bridge?.textContent).toContain("qyWebView:'ready'");
    // The page itself comes through whole: its mode, title, body and the rest of its head.
    expect(after.compatMode).toBe(before.compatMode);
    expect(after.title).toBe(before.title);
    expect(after.body.innerHTML).toBe(before.body.innerHTML);
    expect([...after.head.children].slice(2).map((element) => element.outerHTML)).toEqual(
      [...before.head.children].map((element) => element.outerHTML),
    );
  });

  it('keeps the base address an attribute, whatever its quotes', () => {
    const baseUrl = 'https://docs.example.com/p.html?x="><script>';
    const base = parse(withBridge('<p></p>', { baseUrl })).head.firstElementChild;
    expect([base?.tagName, base?.getAttribute('href')]).toEqual(['BASE', baseUrl]);
  });

  it('takes over link clicks only when asked', () => {
    expect(withBridge('<p></p>')).not.toContain("'click'");
    expect(withBridge('<p></p>', { followLinks: true })).toContain("'click'");
  });
});

interface Recorded {
  finished: string[];
  errors: string[];
  links: string[];
}

let host: HTMLElement;
let recorded: Recorded;
let view: WebViewController | undefined;

function create(options: { followLinks?: boolean } = {}): WebViewController {
  const events: WebViewEvents = {
    onPageFinished: (url) => recorded.finished.push(url),
    onResourceError: (description) => recorded.errors.push(description),
  };
  if (options.followLinks) events.onLinkClicked = (url) => recorded.links.push(url);
  const created = iframeWebViews.create(host, events);
  view = created;
  return created;
}

const web = () => view as WebViewController;

/** Loads `html` where the test does not wait on the load (it may stay pending until disposal). */
function show(html: string, options?: { baseUrl?: string }): void {
  web()
    .loadHtml(html, options)
    .catch(() => {});
}

const frame = () => host.querySelector('iframe') as HTMLIFrameElement;

/** A message on the app's window as if `source` had posted it. */
function post(data: unknown, source: MessageEventSource | null = frame().contentWindow): void {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

/** Watches what the web view posts into its frame; hands back the evaluation requests so far. */
function watchRequests(): () => Array<{ id: number; script: string }> {
  const spy = vi.spyOn(frame().contentWindow as Window, 'postMessage');
  return () => spy.mock.calls.map(([data]) => data as unknown as { id: number; script: string });
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  recorded = { finished: [], errors: [], links: [] };
  // The address probe of loadUrl must not reach a network.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});

afterEach(() => {
  view?.dispose();
  view = undefined;
  host.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the web view frame', () => {
  it.each([
    { name: 'a document shown from its text', load: () => show('<p>鱼</p>') },
    { name: 'a document shown by its address', load: () => web().loadUrl('about:blank') },
  ])('$name runs sandboxed with scripts only', ({ load }) => {
    create();
    load();
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('shows each load in a fresh frame, the article with the bridge and its base address', () => {
    create();
    show('<p>一</p>');
    const first = frame();
    show('<p>二</p>', { baseUrl: 'https://docs.example.com/a.html' });
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    expect(frame()).not.toBe(first);
    const shown = parse(frame().srcdoc);
    expect(shown.head.firstElementChild?.outerHTML).toBe('<base href="https://docs.example.com/a.html">');
    expect(shown.head.children[1]?.tagName).toBe('SCRIPT');
    expect(shown.body.innerHTML).toBe('<p>二</p>');
  });
});

describe('the bridge', () => {
  it('hands on resource errors and followed links of its own frame', () => {
    create({ followLinks: true });
    show('<img src="https://x.example/a.png">');
    post({ qyWebView: 'resourceError', description: 'img https://x.example/a.png' });
    post({ qyWebView: 'link', href: 'https://docs.example.com/b.html' });
    expect(recorded).toMatchObject({
      errors: ['img https://x.example/a.png'],
      links: ['https://docs.example.com/b.html'],
    });
  });

  it.each([
    { name: 'from the app window itself', source: () => window },
    { name: 'from another frame', source: () => otherFrame() },
    { name: 'from a frame it has replaced', source: () => replacedFrame() },
    { name: 'without a source', source: () => null },
  ])('refuses messages $name', ({ source }) => {
    create({ followLinks: true });
    show('<p>一</p>');
    const from = source();
    post({ qyWebView: 'resourceError', description: 'forged' }, from);
    post({ qyWebView: 'link', href: 'https://evil.example/' }, from);
    expect(recorded).toEqual({ finished: [], errors: [], links: [] });
  });

  it.each([
    { name: 'an unknown kind', data: { qyWebView: 'navigate', href: 'https://evil.example/' } },
    { name: 'a description that is not a text', data: { qyWebView: 'resourceError', description: 7 } },
    { name: 'a link that is not a web address', data: { qyWebView: 'link', href: 'javascript:alert(1)' } },
    { name: 'a text', data: 'resourceError' },
    { name: 'null', data: null },
  ])('refuses a message of its own frame with $name', ({ data }) => {
    create({ followLinks: true });
    show('<p>一</p>');
    post(data);
    expect(recorded).toEqual({ finished: [], errors: [], links: [] });
  });

  it('stops speaking for a frame that has moved on to a document of its own', async () => {
    create();
    show('<p>一</p>');
    const target = frame();
    await vi.waitFor(() => expect(recorded.finished).toHaveLength(1));
    target.dispatchEvent(new Event('load'));
    post({ qyWebView: 'resourceError', description: 'forged' });
    expect(recorded.errors).toEqual([]);
    await expect(web().evaluate('document.title')).rejects.toThrow('cannot be read');
  });
});

function otherFrame(): Window {
  const other = document.createElement('iframe');
  document.body.appendChild(other);
  return other.contentWindow as Window;
}

function replacedFrame(): Window {
  const old = frame().contentWindow as Window;
  show('<p>二</p>');
  return old;
}

describe('loadHtml', () => {
  it('completes once the new document reports that it runs', async () => {
    create();
    let done = false;
    const loading = web()
      .loadHtml('<p>一</p>')
      .then(() => {
        done = true;
      });
    await Promise.resolve();
    expect(done).toBe(false);
    post({ qyWebView: 'ready' });
    await loading;
    expect(done).toBe(true);
  });

  it.each([
    {
      name: 'when the document never starts',
      act: () => vi.advanceTimersByTime(LOAD_HTML_TIMEOUT_MS),
      error: 'did not start',
    },
    { name: 'when another load comes first', act: () => web().loadUrl('about:blank'), error: 'replaced' },
    { name: 'when the web view is disposed', act: () => web().dispose(), error: 'disposed' },
    { name: 'when only another window reports', act: () => post({ qyWebView: 'ready' }, window), error: '' },
  ])('fails $name', async ({ act, error }) => {
    vi.useFakeTimers();
    create();
    const loading = web().loadHtml('<p>一</p>');
    const outcome = loading.then(
      () => 'completed',
      (e: Error) => e.message,
    );
    act();
    vi.advanceTimersByTime(LOAD_HTML_TIMEOUT_MS);
    expect(await outcome).toContain(error || 'did not start');
  });
});

describe('evaluate', () => {
  it('asks the bridge and delivers its JSON answer', async () => {
    create();
    show('<title>鱼</title>');
    const requests = watchRequests();
    const title = web().evaluate('document.title');
    const [request] = requests();
    expect(request).toMatchObject({ script: 'document.title' });
    post({ qyWebView: 'result', id: request?.id, value: '"鱼"' });
    await expect(title).resolves.toBe('"鱼"');
  });

  it('rejects an answer the script failed with', async () => {
    create();
    show('<p></p>');
    const requests = watchRequests();
    const result = web().evaluate('missing()');
    post({ qyWebView: 'result', id: requests()[0]?.id, error: 'ReferenceError: missing is not defined' });
    await expect(result).rejects.toThrow('ReferenceError');
  });

  it('gives up when the page does not answer in time', async () => {
    vi.useFakeTimers();
    create();
    show('<p></p>');
    const result = web().evaluate('document.title');
    const outcome = result.then(
      () => 'answered',
      (e: Error) => e.message,
    );
    vi.advanceTimersByTime(EVALUATE_TIMEOUT_MS - 1);
    post({ qyWebView: 'result', id: 999, value: '"别的"' });
    vi.advanceTimersByTime(1);
    expect(await outcome).toBe('web view: no answer from the page');
  });

  it('rejects a document shown by its address', async () => {
    create();
    web().loadUrl('about:blank');
    await expect(web().evaluate('document.title')).rejects.toThrow('cannot be read');
  });

  it('dispose lets go of the window: a disposed view keeps no message listener alive', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    create();
    const listener = added.mock.calls.find(([type]) => type === 'message')?.[1];
    web().dispose();
    expect(listener).toBeTypeOf('function');
    expect(removed).toHaveBeenCalledWith('message', listener);
  });

  it('dispose rejects every pending call and removes the frame', async () => {
    create();
    const loading = web().loadHtml('<p></p>');
    const evaluation = web().evaluate('document.title');
    web().dispose();
    await expect(loading).rejects.toThrow('disposed');
    await expect(evaluation).rejects.toThrow('disposed');
    expect(host.querySelector('iframe')).toBeNull();
  });
});
