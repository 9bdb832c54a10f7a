import type { WebViewController, WebViewEvents } from '../platform/web_view';
import { ChangeNotifier, ValueNotifier } from '../utils/change_notifier';
import { log } from '../utils/log';
import { KnowledgeApi } from './knowledge_api';
import type { FishKnowledgeData } from './model/fish_knowledge_data';
import { _wrapHtmlContent } from './view/knowledge_template';

/** A load that a newer one replaced: the newer one reports. */
const superseded = new Error('knowledge: replaced by a newer load');

/** What the knowledge state needs of the screen it lives on. */
export interface KnowledgeScreen {
  /** False once the view has been removed; every toast and state change is skipped then. */
  readonly isOnScreen: boolean;
  /** Runs `step` once the next frame has been drawn. */
  afterNextFrame(step: () => void): void;
  /** Shows the loading toast; the answer hides it unless another toast has replaced it. */
  showLoading(text: string): { hide(): void };
  showMessage(text: string): void;
}

/**
 * The knowledge tab's state: the items of the last successful request, the highlighted chip and whether
 * the article area shows the error view. It lives as long as the tab, so items are requested once a run.
 */
export class KnowledgeViewModel extends ChangeNotifier {
  readonly selectedIndex = new ValueNotifier(0);
  knowledgeList: readonly FishKnowledgeData[] = [];
  private _hasError = false;
  private _controller: WebViewController | null = null;
  private _loading: { hide(): void } | null = null;
  // Counts the article loads: one that a newer load replaced has no outcome of its own.
  private _loads = 0;

  constructor(
    private readonly _screen: KnowledgeScreen,
    private readonly _fetchList: () => Promise<FishKnowledgeData[]> = () => KnowledgeApi.fetchKnowledgeList(),
  ) {
    super();
  }

  get hasError(): boolean {
    return this._hasError;
  }

  /** The article web view's events; the view hands them to the web view it creates. */
  readonly webViewEvents: WebViewEvents = {
    onPageFinished: () => this._afterNextFrame(() => this._hideLoading()),
    onResourceError: (description) => {
      log(`WebView resource error: ${description}`);
      this._afterNextFrame(() => {
        this._setHasError(true);
        this._hideLoading();
        this._screen.showMessage('页面加载失败');
      });
    },
  };

  attach(controller: WebViewController | null): void {
    this._controller = controller;
  }

  /** The first load, once the view's first frame is on screen. */
  start(): void {
    this._screen.afterNextFrame(() => {
      if (this._screen.isOnScreen) void this._loadData();
    });
  }

  async _loadData(): Promise<void> {
    this._showLoading();
    try {
      const list = await this._fetchList();
      if (!this._screen.isOnScreen) return;
      this.knowledgeList = list;
      this.notifyListeners();
      const first = list[0];
      if (!first) {
        this._hideLoading();
        return;
      }
      // The highlight follows the article the reload shows.
      this.selectedIndex.value = 0;
      await this._show(first);
      this._shownAfterNextFrame();
    } catch (error) {
      if (!this._screen.isOnScreen || error === superseded) return;
      this.knowledgeList = [];
      this.notifyListeners();
      this._failAfterNextFrame('数据加载失败');
    }
  }

  async _onTabSelected(index: number): Promise<void> {
    this.selectedIndex.value = index;
    const item = this.knowledgeList[index];
    if (!item) return;
    this._showLoading();
    try {
      await this._show(item);
      // A reader who picks an article wants to see it, even after an error.
      this._shownAfterNextFrame();
    } catch (error) {
      if (error !== superseded) this._failAfterNextFrame('内容加载失败');
    }
  }

  /** A load the web view has taken: its toast goes, and the article takes the error view's place. */
  private _shownAfterNextFrame(): void {
    this._afterNextFrame(() => {
      this._hideLoading();
      this._setHasError(false);
    });
  }

  /** A failed load: its toast gives way to `message`, and the error view takes the article's place. */
  private _failAfterNextFrame(message: string): void {
    this._afterNextFrame(() => {
      this._hideLoading();
      this._screen.showMessage(message);
      this._setHasError(true);
    });
  }

  /** Rejects with `superseded` when a newer load came first. */
  private async _show(item: FishKnowledgeData): Promise<void> {
    if (!this._controller) throw new Error('knowledge: no web view');
    const load = ++this._loads;
    try {
      await this._controller.loadHtml(_wrapHtmlContent(item.introduction));
    } catch (error) {
      throw load === this._loads ? error : superseded;
    }
    if (load !== this._loads) throw superseded;
  }

  private _afterNextFrame(step: () => void): void {
    this._screen.afterNextFrame(() => {
      if (this._screen.isOnScreen) step();
    });
  }

  private _setHasError(value: boolean): void {
    if (this._hasError === value) return;
    this._hasError = value;
    this.notifyListeners();
  }

  private _showLoading(): void {
    if (!this._screen.isOnScreen) return;
    this._loading = this._screen.showLoading('加载中...');
  }

  private _hideLoading(): void {
    this._loading?.hide();
    this._loading = null;
  }
}
