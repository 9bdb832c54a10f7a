import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../testing/platform_fakes';
import { renderPageHost } from '../testing/render_page_host';
import { type FakeWebView, FakeWebViewFactory } from '../testing/web_view_fakes';
import { ScreenUtil } from '../utils/screen_util';
import { KnowledgeApi } from './knowledge_api';
import { KnowledgePage } from './knowledge_page';
import { FishKnowledgeData } from './model/fish_knowledge_data';
import { _wrapHtmlContent } from './view/knowledge_template';

const ITEMS = [
  new FishKnowledgeData('k1', '鲫鱼', '<p>一</p>'),
  new FishKnowledgeData('k2', '鲤鱼', '<p>二</p>'),
  new FishKnowledgeData('k3', '', '<p>三</p>'),
];

let webViews: FakeWebViewFactory;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  webViews = new FakeWebViewFactory();
  await installFakeServices({}, { webView: webViews });
});

afterEach(() => vi.useRealTimers());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the awaited calls come back and draws the next frame, `count` times over. */
async function drawFrames(count = 1) {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      await settle();
      vi.advanceTimersToNextFrame();
      await settle();
    });
  }
}

async function open(fetchList: () => Promise<FishKnowledgeData[]>) {
  const request = vi.spyOn(KnowledgeApi, 'fetchKnowledgeList').mockImplementation(fetchList);
  renderPageHost(<KnowledgePage />);
  // The first frame starts the load; the next one follows the first article.
  await drawFrames(2);
  return { request, view: webViews.last as FakeWebView };
}

const chips = () => screen.queryAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
const articles = (view: FakeWebView) => view.loaded.map((load) => ('html' in load ? load.html : ''));

describe('KnowledgePage', () => {
  it('shows the chips in order, the first highlighted, and moves the highlight to a tapped chip', async () => {
    const { view } = await open(async () => ITEMS);
    expect(screen.getByRole('heading', { name: '鱼圈' })).toBeTruthy();
    expect(chips().map((chip) => chip.textContent)).toEqual(['鲫鱼', '鲤鱼', '']);
    // A chip without a label still has a name to speak.
    expect(chips()[2]?.getAttribute('aria-label')).toBe('第3个分类');
    const look = (chip: HTMLElement | undefined) => [
      chip?.getAttribute('aria-pressed'),
      chip?.style.color,
      chip?.style.borderColor,
      chip?.style.background,
    ];
    expect(chips().map(look)).toEqual([
      ['true', '#00C6A1', '#00C6A1', '#F3FFFD'],
      ['false', '#666666', '#D7D7D7', '#FFFFFF'],
      ['false', '#666666', '#D7D7D7', '#FFFFFF'],
    ]);
    // Label inset 12 left and right, fully rounded ends whatever the chip's height.
    expect([chips()[0]?.style.padding, chips()[0]?.style.borderRadius]).toEqual(['3px 12px', '9999px']);
    expect(articles(view)).toEqual([_wrapHtmlContent('<p>一</p>')]);
    expect(view.label).toBe('文章');

    fireEvent.click(screen.getByText('鲤鱼'));
    await drawFrames(1);
    expect(chips().map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(articles(view).at(-1)).toBe(_wrapHtmlContent('<p>二</p>'));
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('starts its load once the first frame has been drawn, not inside that frame', async () => {
    const request = vi.spyOn(KnowledgeApi, 'fetchKnowledgeList').mockImplementation(async () => ITEMS);
    renderPageHost(<KnowledgePage />);
    await act(async () => {
      await settle();
      vi.advanceTimersToNextFrame();
    });
    expect([request.mock.calls.length, screen.queryByText('加载中...')]).toEqual([0, null]);
    await act(settle);
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('scales the chip font with the screen width', async () => {
    ScreenUtil.instance.setScreenSize(750, 1280);
    await open(async () => ITEMS);
    expect(chips()[0]?.style.fontSize).toBe('28px');
  });

  it('after a failed request shows "数据加载失败" and the error view; "刷新重试" brings the chips and article', async () => {
    let fail = true;
    const { request, view } = await open(async () => {
      if (fail) throw new Error('-2');
      return ITEMS;
    });
    expect(screen.getByText('数据加载失败')).toBeTruthy();
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(chips()).toEqual([]);
    expect((view.host as HTMLElement).style.visibility).toBe('hidden');

    fail = false;
    fireEvent.click(screen.getByText('刷新重试'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await drawFrames(1);
    expect(screen.queryByText('请求失败')).toBeNull();
    expect(chips()).toHaveLength(3);
    expect(view.host.style.visibility).toBe('visible');
    expect(articles(view)).toEqual([_wrapHtmlContent('<p>一</p>')]);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
