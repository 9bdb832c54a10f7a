import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '../testing/web_view_fakes';
import { log } from '../utils/log';
import { type KnowledgeScreen, KnowledgeViewModel } from './knowledge_view_model';
import { FishKnowledgeData } from './model/fish_knowledge_data';
import { _wrapHtmlContent } from './view/knowledge_template';

vi.mock('../utils/log', () => ({ log: vi.fn() }));

/** A screen whose frames the test draws, and whose one toast slot it can read. */
class FakeScreen implements KnowledgeScreen {
  isOnScreen = true;
  toast: string | null = null;
  private _frames: Array<() => void> = [];

  afterNextFrame(step: () => void): void {
    this._frames.push(step);
  }

  /** Draws one frame: runs the steps queued before it, in their order. */
  drawFrame(): void {
    const steps = this._frames;
    this._frames = [];
    for (const step of steps) step();
  }

  /** Like the one toast slot: hiding a loading toast that another toast replaced leaves that one. */
  showLoading(text: string): { hide(): void } {
    const shown = this._place(`loading ${text}`);
    return {
      hide: () => {
        if (this._shown === shown) this._place(null);
      },
    };
  }

  showMessage(text: string): void {
    this._place(`message ${text}`);
  }

  private _shown: object | null = null;

  private _place(text: string | null): object {
    this.toast = text;
    this._shown = {};
    return this._shown;
  }
}

const ITEMS = [
  new FishKnowledgeData('k1', '鲫鱼', '<h2>鲫鱼</h2>'),
  new FishKnowledgeData('k2', '鲤鱼', '<h2>鲤鱼</h2>'),
  new FishKnowledgeData('k3', '草鱼', '<h2>草鱼</h2>'),
];

let screen: FakeScreen;
let fetchList: ReturnType<typeof vi.fn<() => Promise<FishKnowledgeData[]>>>;
let webView: FakeWebView;
let viewModel: KnowledgeViewModel;

/** Lets the awaited request and web view calls come back. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const articles = () => webView.loaded.map((load) => ('html' in load ? load.html : load.url));

beforeEach(() => {
  vi.mocked(log).mockClear();
  screen = new FakeScreen();
  fetchList = vi.fn(async () => ITEMS);
  viewModel = new KnowledgeViewModel(screen, fetchList);
  webView = new FakeWebView(document.createElement('div'), viewModel.webViewEvents);
  viewModel.attach(webView);
});

/** Started and loaded, with the first article on show. */
async function loaded(): Promise<void> {
  viewModel.start();
  screen.drawFrame();
  await settle();
  screen.drawFrame();
}

describe('the first load', () => {
  it('waits for the first frame, then shows "加载中..." until the frame after the first article was taken', async () => {
    viewModel.start();
    expect(fetchList).not.toHaveBeenCalled();
    screen.drawFrame();
    expect(screen.toast).toBe('loading 加载中...');
    await settle();
    expect(viewModel.knowledgeList.map((item) => item.name)).toEqual(['鲫鱼', '鲤鱼', '草鱼']);
    expect(articles()).toEqual([_wrapHtmlContent('<h2>鲫鱼</h2>')]);
    expect(screen.toast).toBe('loading 加载中...');
    screen.drawFrame();
    expect(screen.toast).toBeNull();
    expect(viewModel.hasError).toBe(false);
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('requests nothing when the view was removed before its first frame', () => {
    viewModel.start();
    screen.isOnScreen = false;
    screen.drawFrame();
    expect(fetchList).not.toHaveBeenCalled();
    expect(screen.toast).toBeNull();
  });

  it('an empty list leaves no chips, loads nothing and hides the loading toast at once', async () => {
    fetchList.mockResolvedValue([]);
    viewModel.start();
    screen.drawFrame();
    await settle();
    expect(viewModel.knowledgeList).toEqual([]);
    expect(webView.loaded).toEqual([]);
    expect(screen.toast).toBeNull();
    expect(viewModel.hasError).toBe(false);
  });

  it.each([
    { cause: 'the request fails', breakIt: () => fetchList.mockRejectedValue(new Error('-2')) },
    {
      cause: 'the first article cannot be loaded',
      breakIt: () => {
        webView.loadHtmlError = new Error('web view: the document did not start');
      },
    },
  ])(
    'when $cause: no chips, then after the next frame "数据加载失败" and the error view',
    async ({ breakIt }) => {
      breakIt();
      viewModel.start();
      screen.drawFrame();
      await settle();
      expect(viewModel.knowledgeList).toEqual([]);
      expect(viewModel.hasError).toBe(false);
      screen.drawFrame();
      expect(screen.toast).toBe('message 数据加载失败');
      expect(viewModel.hasError).toBe(true);
    },
  );

  it.each([
    { moment: 'while the request runs', removeAt: 'request' },
    { moment: 'before the frame after the article', removeAt: 'frame' },
  ])('a view removed $moment changes nothing more', async ({ removeAt }) => {
    viewModel.start();
    screen.drawFrame();
    if (removeAt === 'request') screen.isOnScreen = false;
    await settle();
    screen.isOnScreen = false;
    const notified = vi.fn();
    viewModel.addListener(notified);
    screen.drawFrame();
    expect(notified).not.toHaveBeenCalled();
    expect(screen.toast).toBe('loading 加载中...');
    expect(webView.loaded).toHaveLength(removeAt === 'request' ? 0 : 1);
    expect(viewModel.knowledgeList).toHaveLength(removeAt === 'request' ? 0 : 3);
  });
});

describe('"刷新重试"', () => {
  it('after a failed request shows "加载中..." and then the first article with the first chip highlighted', async () => {
    fetchList.mockRejectedValueOnce(new Error('-2'));
    await loaded();
    viewModel.selectedIndex.value = 2;
    void viewModel._loadData();
    expect(screen.toast).toBe('loading 加载中...');
    await settle();
    screen.drawFrame();
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.selectedIndex.value).toBe(0);
    expect(articles()).toEqual([_wrapHtmlContent('<h2>鲫鱼</h2>')]);
    expect(screen.toast).toBeNull();
    expect(fetchList).toHaveBeenCalledTimes(2);
  });
});

describe('a chip tap', () => {
  it.each([
    { name: 'another chip', index: 2, article: '<h2>草鱼</h2>' },
    { name: 'the chip already highlighted', index: 0, article: '<h2>鲫鱼</h2>' },
  ])('on $name loads its article, the loading toast up until the next frame', async ({ index, article }) => {
    await loaded();
    void viewModel._onTabSelected(index);
    expect(viewModel.selectedIndex.value).toBe(index);
    expect(screen.toast).toBe('loading 加载中...');
    await settle();
    expect(articles().at(-1)).toBe(_wrapHtmlContent(article));
    expect(articles()).toHaveLength(2);
    screen.drawFrame();
    expect(screen.toast).toBeNull();
  });

  it('that cannot load its article keeps the chips and shows "内容加载失败" and the error view', async () => {
    await loaded();
    webView.loadHtmlError = new Error('web view: the document did not start');
    void viewModel._onTabSelected(1);
    await settle();
    screen.drawFrame();
    expect(screen.toast).toBe('message 内容加载失败');
    expect(viewModel.hasError).toBe(true);
    expect(viewModel.knowledgeList).toHaveLength(3);
  });

  it('replaced by a newer one before its article started is no outcome: only the newer one reports', async () => {
    await loaded();
    void viewModel._onTabSelected(1);
    void viewModel._onTabSelected(2);
    await settle();
    screen.drawFrame();
    expect(articles().slice(1)).toEqual([
      _wrapHtmlContent('<h2>鲤鱼</h2>'),
      _wrapHtmlContent('<h2>草鱼</h2>'),
    ]);
    expect(screen.toast).toBeNull();
    expect(viewModel.hasError).toBe(false);
  });

  it('that succeeds while the error view shows brings the article back', async () => {
    await loaded();
    webView.fail('img https://x.example/missing.svg');
    screen.drawFrame();
    expect(viewModel.hasError).toBe(true);
    void viewModel._onTabSelected(1);
    await settle();
    screen.drawFrame();
    expect(viewModel.hasError).toBe(false);
  });

  it('with no items only moves the highlight', async () => {
    fetchList.mockResolvedValue([]);
    await loaded();
    void viewModel._onTabSelected(1);
    await settle();
    screen.drawFrame();
    expect(viewModel.selectedIndex.value).toBe(1);
    expect(webView.loaded).toEqual([]);
    expect(screen.toast).toBeNull();
  });
});

describe('web view events', () => {
  it('a resource error is logged, then after the next frame gives "页面加载失败" and the error view', async () => {
    await loaded();
    void viewModel._onTabSelected(1);
    // The new document reports its failed picture only after it has started, so after the load was taken.
    await settle();
    webView.fail('img https://x.example/missing.svg');
    expect(log).toHaveBeenCalledWith('WebView resource error: img https://x.example/missing.svg');
    expect(viewModel.hasError).toBe(false);
    screen.drawFrame();
    expect(viewModel.hasError).toBe(true);
    expect(screen.toast).toBe('message 页面加载失败');
    // The page finishing after its failed picture does not take the message away.
    webView.finish();
    screen.drawFrame();
    expect(screen.toast).toBe('message 页面加载失败');
  });

  it('page finished hides the loading toast after the next frame', async () => {
    await loaded();
    void viewModel._onTabSelected(1);
    webView.finish();
    expect(screen.toast).toBe('loading 加载中...');
    screen.drawFrame();
    expect(screen.toast).toBeNull();
  });
});
