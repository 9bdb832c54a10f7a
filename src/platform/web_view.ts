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
