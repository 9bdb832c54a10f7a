/** What an embedded web view reports back to its page. */
export interface WebViewEvents {
  onPageFinished(url: string): void;
  onResourceError(description: string): void;
}

/** An embedded browser placed inside a host element. */
export interface WebViewController {
  loadUrl(url: string): void;
  loadHtml(html: string): void;
  /** Runs a script in the page and delivers its result as JSON text; rejects where the page cannot be read. */
  evaluate(script: string): Promise<string>;
  dispose(): void;
}

export interface WebViewFactory {
  create(host: HTMLElement, events: WebViewEvents): WebViewController;
}

type BridgeMessage =
  | { qyWebView: 'resourceError'; description: string }
  | { qyWebView: 'result'; id: number; value?: string; error?: string };

// Runs inside a sandboxed article: reports failed resources and answers script evaluations by message.
const BRIDGE = `<script>(function(){var p=window.parent;
window.addEventListener('error',function(e){var t=e.target;if(t&&t!==window){p.postMessage({qyWebView:'resourceError',description:String(t.src||t.href||'resource')},'*');}},true);
window.addEventListener('message',function(e){var d=e.data;if(e.source!==p||!d||d.qyWebView!=='evaluate')return;var r;
try{var v=(0,eval)(d.script);r={qyWebView:'result',id:d.id,value:JSON.stringify(v===undefined?null:v)};}
catch(err){r={qyWebView:'result',id:d.id,error:String(err)};}p.postMessage(r,'*');});})();</script>`;

/** Puts the bridge first in the document without pushing the doctype out of first place. */
export function withBridge(html: string): string {
  // "<head>" with or without attributes, never "<header>".
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return `${html.slice(0, end)}${BRIDGE}${html.slice(end)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return `${doctype[0]}${BRIDGE}${html.slice(doctype[0].length)}`;
  return `${BRIDGE}${html}`;
}

const EVALUATE_TIMEOUT_MS = 5000;

interface PendingEvaluation {
  resolve(value: string): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A web view in an iframe. Addresses load as ordinary documents (readable only when same-origin); HTML
 * runs sandboxed with scripts but without access to the app, and talks back by postMessage.
 */
class IframeWebView implements WebViewController {
  private _frame: HTMLIFrameElement | null = null;
  private _sandboxed = false;
  private _nextId = 0;
  private readonly _pending = new Map<number, PendingEvaluation>();

  constructor(
    private readonly _host: HTMLElement,
    private readonly _events: WebViewEvents,
  ) {
    window.addEventListener('message', this._onMessage);
  }

  loadUrl(url: string): void {
    const frame = this._mount(false, (created) => {
      created.src = url;
    });
    // An iframe fires "load" even for a failed navigation; a probe tells a network failure apart.
    fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).catch((error: unknown) => {
      if (frame === this._frame) this._events.onResourceError(String(error));
    });
  }

  loadHtml(html: string): void {
    this._mount(true, (frame) => {
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.srcdoc = withBridge(html);
    });
  }

  // A fresh frame per load: its first document adds no entry to the browser's history.
  private _mount(sandboxed: boolean, setUp: (frame: HTMLIFrameElement) => void): HTMLIFrameElement {
    this._frame?.remove();
    const frame = document.createElement('iframe');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#FFFFFF';
    setUp(frame);
    frame.addEventListener('load', () => {
      if (frame === this._frame) this._events.onPageFinished(sandboxed ? 'about:srcdoc' : frame.src);
    });
    this._sandboxed = sandboxed;
    this._frame = frame;
    this._host.appendChild(frame);
    return frame;
  }

  evaluate(script: string): Promise<string> {
    if (this._sandboxed) return this._evaluateByMessage(script);
    try {
      // Throws a SecurityError for a document of another origin.
      const target = this._frame?.contentWindow as (Window & { eval(code: string): unknown }) | null;
      if (!target) throw new Error('web view: no document');
      const value = target.eval(script);
      return Promise.resolve(JSON.stringify(value === undefined ? null : value));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  dispose(): void {
    window.removeEventListener('message', this._onMessage);
    this._frame?.remove();
    this._frame = null;
    for (const pending of this._pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(new Error('web view: disposed'));
    }
    this._pending.clear();
  }

  private _evaluateByMessage(script: string): Promise<string> {
    const target = this._frame?.contentWindow;
    if (!target) return Promise.reject(new Error('web view: no document'));
    const id = this._nextId++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new Error('web view: no answer from the page'));
      }, EVALUATE_TIMEOUT_MS);
      this._pending.set(id, { resolve, reject, timer });
      target.postMessage({ qyWebView: 'evaluate', id, script }, '*');
    });
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    if (!this._frame || event.source !== this._frame.contentWindow) return;
    const data = event.data as BridgeMessage | null;
    if (!data || typeof data !== 'object') return;
    if (data.qyWebView === 'resourceError') {
      this._events.onResourceError(String(data.description));
    } else if (data.qyWebView === 'result') {
      const pending = this._pending.get(data.id);
      if (!pending) return;
      this._pending.delete(data.id);
      clearTimeout(pending.timer);
      if (typeof data.value === 'string') pending.resolve(data.value);
      else pending.reject(new Error(data.error ?? 'web view: script failed'));
    }
  };
}

export const iframeWebViews: WebViewFactory = {
  create: (host, events) => new IframeWebView(host, events),
};

/** A web view for tests: records what was loaded and lets the test fire the page's events. */
export class FakeWebView implements WebViewController {
  readonly loaded: Array<{ url: string } | { html: string }> = [];
  readonly scripts: string[] = [];
  /** What `evaluate` answers: JSON text, or an error to reject with. */
  evaluateResult: string | Error = '""';
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    readonly events: WebViewEvents,
  ) {}

  loadUrl(url: string): void {
    this.loaded.push({ url });
  }

  loadHtml(html: string): void {
    this.loaded.push({ html });
  }

  evaluate(script: string): Promise<string> {
    this.scripts.push(script);
    const result = this.evaluateResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }

  dispose(): void {
    this.disposed = true;
  }

  finish(url = 'about:blank'): void {
    this.events.onPageFinished(url);
  }

  fail(description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    this.events.onResourceError(description);
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebView[] = [];

  get last(): FakeWebView | undefined {
    return this.views.at(-1);
  }

  create(host: HTMLElement, events: WebViewEvents): FakeWebView {
    const view = new FakeWebView(host, events);
    this.views.push(view);
    return view;
  }
}
