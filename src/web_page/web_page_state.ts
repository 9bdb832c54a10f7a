import type { TextDocument } from '../platform/http';
import { pageBaseUri } from '../platform/page_document';
import { platform } from '../platform/platform';
import type { WebViewController, WebViewEvents } from '../platform/web_view';
import { ValueNotifier } from '../utils/change_notifier';
import { log } from '../utils/log';

/** The text a JSON string literal stands for, so escapes never reach the bar; other text as it came. */
function titleText(result: string): string {
  try {
    const value: unknown = JSON.parse(result);
    return typeof value === 'string' ? value : result;
  } catch {
    return result;
  }
}

/**
 * The in-app web page's state: the bar's title, the busy indicator, whether the body shows that the page could
 * not load, and the loads of its web view. No document runs with the app's origin: the document's text, where
 * it can be read, runs in the web view's sandbox with the bridge that reads its title; where it cannot
 * (another origin without CORS in the browser) it is shown by its address. An address that cannot be reached,
 * or answers with an error status, is a page that could not load.
 */
export class WebPageState {
  /** What the bar shows: the given title until a document supplies one. */
  readonly title: ValueNotifier<string>;
  /** True until the first page finished or resource error, and again while a retry runs. */
  readonly loading = new ValueNotifier(true);
  readonly failed = new ValueNotifier(false);
  private _controller: WebViewController | null = null;
  // Only the latest address counts: a link followed while another is still on its way wins.
  private _latest = 0;
  private _address: string | null = null;

  constructor(title: string) {
    this.title = new ValueNotifier(title);
  }

  readonly events: WebViewEvents = {
    onPageFinished: () => {
      log('onPageFinished');
      this.loading.value = false;
      this._controller?.evaluate('document.title').then(
        (text) => {
          if (text !== '') this.title.value = titleText(text).replaceAll('"', '');
        },
        () => log('获取标题失败'),
      );
    },
    onResourceError: () => {
      this.loading.value = false;
      if (this.title.value === '') this.title.value = '加载失败';
    },
    onLinkClicked: (link) => void this._show(link),
  };

  /** Loads `url` (blanks trimmed) into `controller`, the page's web view from now on. */
  open(controller: WebViewController, url: string): void {
    this._controller = controller;
    let address: string;
    try {
      address = new URL(url.trim(), pageBaseUri()).href;
    } catch {
      // An address that cannot be parsed is a page that cannot be loaded.
      this.events.onResourceError('web page: the address cannot be parsed');
      return;
    }
    void this._show(address);
  }

  /** Loads the address that could not load again. */
  retry(): void {
    if (this._address === null) return;
    this.loading.value = true;
    void this._show(this._address);
  }

  /** The web view is gone: loads still on their way end without a trace. */
  close(): void {
    this._controller = null;
    this._latest++;
  }

  private async _show(address: string): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    const load = ++this._latest;
    const current = () => load === this._latest;
    const fail = () => {
      if (!current()) return;
      this.events.onResourceError(`web page: ${address} could not load`);
      this.failed.value = true;
    };
    this._address = address;
    this.failed.value = false;
    let fetched: TextDocument;
    try {
      fetched = await platform().http.getText(address);
    } catch {
      if (current()) controller.loadUrl(address).catch(fail);
      return;
    }
    if (!current()) return;
    if (fetched.status < 200 || fetched.status > 299) return fail();
    controller.loadHtml(fetched.text, { baseUrl: fetched.url }).catch(fail);
  }
}
