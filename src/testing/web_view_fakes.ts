import type { LoadHtmlOptions, WebViewController, WebViewEvents, WebViewFactory } from '../platform/web_view';

/** A web view for tests: records what was loaded and lets the test fire the page's events. */
export class FakeWebView implements WebViewController {
  readonly loaded: Array<{ url: string } | { html: string; baseUrl?: string }> = [];
  readonly scripts: string[] = [];
  /** What `evaluate` answers: JSON text, or an error to reject with. */
  evaluateResult: string | Error = '""';
  /** What the next `loadHtml` calls fail with; null lets them complete. */
  loadHtmlError: Error | null = null;
  /** What the next `loadUrl` calls fail with (an address that cannot be reached); null lets them complete. */
  loadUrlError: Error | null = null;
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    readonly events: WebViewEvents,
    readonly label?: string,
  ) {}

  // The load whose document has not started yet; a newer load or disposal fails it, as in the real one.
  private _pending: { reject(error: Error): void } | null = null;

  /** Completes in the same way as `loadHtml`, failing with `loadUrlError` when set. */
  loadUrl(url: string): Promise<void> {
    this._replace(new Error('web view: replaced by another load'));
    this.loaded.push({ url });
    return this._started(this.loadUrlError);
  }

  /** Completes once the document "starts", after the calls made in the same turn; a newer load fails it. */
  loadHtml(html: string, options: LoadHtmlOptions = {}): Promise<void> {
    this._replace(new Error('web view: replaced by another load'));
    this.loaded.push(options.baseUrl === undefined ? { html } : { html, baseUrl: options.baseUrl });
    return this._started(this.loadHtmlError);
  }

  private _started(error: Error | null): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const pending = { reject };
      this._pending = pending;
      queueMicrotask(() => {
        if (this._pending !== pending) return;
        this._pending = null;
        if (error) reject(error);
        else resolve();
      });
    });
  }

  private _replace(error: Error): void {
    this._pending?.reject(error);
    this._pending = null;
  }

  evaluate(script: string): Promise<string> {
    this.scripts.push(script);
    const result = this.evaluateResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }

  dispose(): void {
    this.disposed = true;
    this._replace(new Error('web view: disposed'));
  }

  finish(url = 'about:blank'): void {
    this.events.onPageFinished(url);
  }

  fail(description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    this.events.onResourceError(description);
  }

  clickLink(url: string): void {
    this.events.onLinkClicked?.(url);
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebView[] = [];

  get last(): FakeWebView | undefined {
    return this.views.at(-1);
  }

  create(host: HTMLElement, events: WebViewEvents, label?: string): FakeWebView {
    const view = new FakeWebView(host, events, label);
    this.views.push(view);
    return view;
  }
}
