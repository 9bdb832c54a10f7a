/** What an embedded web view reports back to its page. */
export interface WebViewEvents {
  onPageFinished(url: string): void;
  onResourceError(description: string): void;
  /**
   * A link followed inside a document shown from its text. With this handler the document stays put
   * and the page decides what to show; without it the frame follows the link itself.
   */
  onLinkClicked?(url: string): void;
}

export interface LoadHtmlOptions {
  /** The address the document came from, so its relative styles, pictures and links resolve. */
  baseUrl?: string;
}

/** An embedded browser placed inside a host element. Nothing it shows runs with the app's origin. */
export interface WebViewController {
  /**
   * Shows the document at `url` by its address; its text and title cannot be read then. Fails when the
   * address cannot be reached, or when another load or `dispose` comes first.
   */
  loadUrl(url: string): Promise<void>;
  /**
   * Shows `html`; completes once the new document has started to run, fails when it does not within a
   * time limit or when another load or `dispose` comes first.
   */
  loadHtml(html: string, options?: LoadHtmlOptions): Promise<void>;
  /** Runs a script in the page and delivers its result as JSON text; rejects where the page cannot be read. */
  evaluate(script: string): Promise<string>;
  dispose(): void;
}

export interface WebViewFactory {
  /** `label` is the name a screen reader speaks for the web content. */
  create(host: HTMLElement, events: WebViewEvents, label?: string): WebViewController;
}

/** Scripts run, but in an opaque origin: no storage, cookies or DOM of the app, no top navigation, no popups. */
export const WEB_VIEW_SANDBOX = 'allow-scripts';

type BridgeMessage =
  | { qyWebView: 'ready' }
  | { qyWebView: 'resourceError'; description: string }
  | { qyWebView: 'link'; href: string }
  | { qyWebView: 'result'; id: number; value?: string; error?: string };

// Runs first in every document shown from its text: reports start, failed resources (capture phase, as
// they do not bubble) and, when asked, followed links; answers script evaluations by message.
const BRIDGE_START = `(function(){var p=window.parent;function send(m){p.postMessage(m,'*');}
send({qyWebView:'ready'});
window.addEventListener('error',function(e){var t=e.target;if(t&&t!==window){send({qyWebView:'resourceError',description:String(t.tagName||'resource').toLowerCase()+' '+String(t.currentSrc||t.src||t.href||'')});}},true);
window.addEventListener('message',function(e){var d=e.data;if(e.source!==p||!d||d.qyWebView!=='evaluate')return;var r;
try{var v=(0,eval)(d.script);r={qyWebView:'result',id:d.id,value:JSON.stringify(v===undefined?null:v)};}
catch(err){r={qyWebView:'result',id:d.id,error:String(err)};}send(r);});`;

// Bubble phase, so a page that handles its own clicks keeps them. A link to a place in the same document
// scrolls there, since with a base address it would otherwise leave the document.
const BRIDGE_LINKS = `document.addEventListener('click',function(e){if(e.defaultPrevented||e.button!==0)return;
var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;var u=String(a.href);
if(!/^https?:/i.test(u))return;e.preventDefault();var h=u.indexOf('#'),b=document.baseURI.split('#')[0];
if(h>=0&&u.slice(0,h)===b){var id=u.slice(h+1);try{id=decodeURIComponent(id);}catch(x){}var t=document.getElementById(id)||document.getElementsByName(id)[0];if(t)t.scrollIntoView();return;}
send({qyWebView:'link',href:u});});`;

const BRIDGE_END = '})();';

function doctypeText(doctype: DocumentType): string {
  const publicPart = doctype.publicId ? ` PUBLIC "${doctype.publicId}"` : '';
  const systemPart = doctype.systemId ? `${doctype.publicId ? '' : ' SYSTEM'} "${doctype.systemId}"` : '';
  return `<!DOCTYPE ${doctype.name}${publicPart}${systemPart}>`;
}

/** A parsed document as text again: its doctype, the comments around its root and the root. */
function serialize(document: Document): string {
  return [...document.childNodes]
    .map((node) => {
      if (node instanceof DocumentType) return doctypeText(node);
      if (node instanceof Comment) return `<!--${node.data}-->`;
      return node instanceof Element ? node.outerHTML : '';
    })
    .join('');
}

/**
 * The document with the bridge, and a base address when given, first in its head, where the HTML parser
 * puts the head: markup that only looks like a head (in a comment, a script, an attribute) is no place for them.
 */
export function withBridge(html: string, options: { baseUrl?: string; followLinks?: boolean } = {}): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const bridge = document.createElement('script');
  bridge.textContent = `${BRIDGE_START}${options.followLinks ? BRIDGE_LINKS : ''}${BRIDGE_END}`;
  const first: Element[] = [bridge];
  if (options.baseUrl) {
    const base = document.createElement('base');
    base.setAttribute('href', options.baseUrl);
    first.unshift(base);
  }
  document.head.prepend(...first);
  return serialize(document);
}

/** The known shape of a bridge message, or null for anything else. */
function bridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  switch (message.qyWebView) {
    case 'ready':
      return { qyWebView: 'ready' };
    case 'resourceError':
      return typeof message.description === 'string'
        ? { qyWebView: 'resourceError', description: message.description }
        : null;
    case 'link':
      return typeof message.href === 'string' && /^https?:\/\//i.test(message.href)
        ? { qyWebView: 'link', href: message.href }
        : null;
    case 'result':
      if (typeof message.id !== 'number') return null;
      return {
        qyWebView: 'result',
        id: message.id,
        value: typeof message.value === 'string' ? message.value : undefined,
        error: typeof message.error === 'string' ? message.error : undefined,
      };
    default:
      return null;
  }
}

export const EVALUATE_TIMEOUT_MS = 5000;
/** How long a document shown from its text may take to start. */
export const LOAD_HTML_TIMEOUT_MS = 10_000;

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A web view in a sandboxed iframe, the same in the browser and in Android's WebView. A document shown from
 * its text carries the bridge and talks back by postMessage; one shown by its address cannot be read.
 */
class IframeWebView implements WebViewController {
  private _frame: HTMLIFrameElement | null = null;
  private _bridged = false;
  private _nextId = 0;
  private readonly _evaluations = new Map<number, Pending<string>>();
  private _load: Pending<void> | null = null;

  constructor(
    private readonly _host: HTMLElement,
    private readonly _events: WebViewEvents,
    private readonly _label: string,
  ) {
    window.addEventListener('message', this._onMessage);
  }

  async loadUrl(url: string): Promise<void> {
    const frame = this._mount(false, (created) => {
      created.src = url;
    });
    // An iframe fires "load" even for a failed navigation; a probe tells a network failure apart.
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    } catch (error) {
      if (frame !== this._frame) throw new Error('web view: replaced by another load');
      this._events.onResourceError(String(error));
      throw new Error(`web view: ${url} cannot be reached`, { cause: error });
    }
  }

  loadHtml(html: string, options: LoadHtmlOptions = {}): Promise<void> {
    const followLinks = this._events.onLinkClicked !== undefined;
    return new Promise<void>((resolve, reject) => {
      this._mount(true, (frame) => {
        frame.srcdoc = withBridge(html, { baseUrl: options.baseUrl, followLinks });
      });
      const timer = setTimeout(() => {
        this._load = null;
        reject(new Error('web view: the document did not start'));
      }, LOAD_HTML_TIMEOUT_MS);
      this._load = { resolve, reject, timer };
    });
  }

  // A fresh frame per load: nothing of the last document can show through or answer for the new one, and
  // its first document adds no entry to the browser's history.
  private _mount(bridged: boolean, setUp: (frame: HTMLIFrameElement) => void): HTMLIFrameElement {
    this._frame?.remove();
    this._settle(new Error('web view: replaced by another load'));
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
    frame.title = this._label;
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#FFFFFF';
    setUp(frame);
    let loads = 0;
    frame.addEventListener('load', () => {
      if (frame !== this._frame) return;
      // A later document in the same frame (a form sent, a link the frame followed) has no bridge.
      if (++loads > 1) this._bridged = false;
      this._events.onPageFinished(this._bridged ? 'about:srcdoc' : frame.src);
    });
    this._bridged = bridged;
    this._frame = frame;
    this._host.appendChild(frame);
    return frame;
  }

  evaluate(script: string): Promise<string> {
    if (this._frame && !this._bridged)
      return Promise.reject(new Error('web view: the document cannot be read'));
    const target = this._frame?.contentWindow;
    if (!target) return Promise.reject(new Error('web view: no document'));
    const id = this._nextId++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._evaluations.delete(id);
        reject(new Error('web view: no answer from the page'));
      }, EVALUATE_TIMEOUT_MS);
      this._evaluations.set(id, { resolve, reject, timer });
      target.postMessage({ qyWebView: 'evaluate', id, script }, '*');
    });
  }

  dispose(): void {
    window.removeEventListener('message', this._onMessage);
    this._frame?.remove();
    this._frame = null;
    this._settle(new Error('web view: disposed'));
  }

  /** Ends whatever waits on the current document. */
  private _settle(error: Error): void {
    for (const pending of [...this._evaluations.values(), ...(this._load ? [this._load] : [])]) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this._evaluations.clear();
    this._load = null;
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    // Only the bridge of the current document speaks; anything else on the window is not ours to read.
    if (!this._frame || !this._bridged || event.source !== this._frame.contentWindow) return;
    const message = bridgeMessage(event.data);
    if (!message) return;
    switch (message.qyWebView) {
      case 'ready': {
        const load = this._load;
        if (!load) return;
        this._load = null;
        clearTimeout(load.timer);
        load.resolve();
        return;
      }
      case 'resourceError':
        this._events.onResourceError(message.description);
        return;
      case 'link':
        this._events.onLinkClicked?.(message.href);
        return;
      case 'result': {
        const pending = this._evaluations.get(message.id);
        if (!pending) return;
        this._evaluations.delete(message.id);
        clearTimeout(pending.timer);
        if (message.value !== undefined) pending.resolve(message.value);
        else pending.reject(new Error(message.error ?? 'web view: script failed'));
      }
    }
  };
}

export const iframeWebViews: WebViewFactory = {
  create: (host, events, label = '网页') => new IframeWebView(host, events, label),
};
