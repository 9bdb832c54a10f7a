import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tabMounts } from '../testing/main_page_fakes';
import { preloadPages } from '../utils/lazy_page';
import { MainPage, TAB_SLIDE_MS } from './main_page';

// Stand-in tab pages, to see which are created and that each lives on with its state.
vi.mock('../home/home_page', async () => {
  // Vitest hoists `vi.mock` above the file's imports, so the fixture is imported inside the
  // factory instead of being taken from the top of the file.
  const { TabPageFixture } = await import('../testing/main_page_fakes');
  return { HomePage: () => <TabPageFixture name="home" /> };
});
vi.mock('../ground/ground_list_page', async () => {
  const { TabPageFixture } = await import('../testing/main_page_fakes');
  return { GroundListPage: () => <TabPageFixture name="ground" /> };
});
vi.mock('../knowledge/knowledge_page', async () => {
  const { TabPageFixture } = await import('../testing/main_page_fakes');
  return { KnowledgePage: () => <TabPageFixture name="knowledge" /> };
});
vi.mock('../mine/mine_page', async () => {
  const { TabPageFixture } = await import('../testing/main_page_fakes');
  return { MinePage: () => <TabPageFixture name="mine" /> };
});

const mounts = tabMounts;

const tab = (label: string) => screen.getByText(label, { selector: 'span' }).closest('button') as HTMLElement;
const panelOf = (text: string) => screen.getByText(text).closest('[role="tabpanel"]') as HTMLElement;

describe('MainPage', () => {
  // The tabs' code is loaded up front here, as the idle loader does in the app.
  beforeAll(() => preloadPages());
  // The mount record outlives a single test, so without clearing it the exact key lists below
  // would include pages from earlier tests.
  beforeEach(() => {
    mounts.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('opens on "首页" with its selected icon; the others show normal icons and grey labels', () => {
    render(<MainPage />);
    const icons = ['首页', '钓场', '鱼圈', '我的'].map((label) =>
      tab(label).querySelector('img')?.getAttribute('src'),
    );
    expect(icons).toEqual([
      'assets/images/tab/tab_home_sel.png',
      'assets/images/tab/tab_ground.png',
      'assets/images/tab/tab_knowledge.png',
      'assets/images/tab/tab_mine.png',
    ]);
    expect(screen.getByText('钓场', { selector: 'span' }).style.color).toBe('#999999');
    expect(screen.getByText('首页', { selector: 'span' }).style.color).toBe('#333333');
    // Only the first tab exists until another is shown.
    expect([...mounts.keys()]).toEqual(['home']);
  });

  // Going from tab 0 to tab 3 is forward, so the new page enters from the right and the old one
  // leaves to the left. Going from 3 to 1 is backward, so the direction turns round.
  it('slides straight to a distant tab, creating only that one', () => {
    render(<MainPage />);
    fireEvent.click(tab('我的'));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect([...mounts.keys()]).toEqual(['home', 'mine']);
    expect(panelOf('mine:0').style.animation).toBe(`qy-tab-in-right ${TAB_SLIDE_MS}ms ease both`);
    expect(panelOf('home:0').style.animation).toBe(`qy-tab-out-left ${TAB_SLIDE_MS}ms ease both`);
    // Wrapped in `act` because the timer sets state: the slide becomes null, and the panels must
    // be rendered again before they are read.
    act(() => vi.advanceTimersByTime(TAB_SLIDE_MS));
    expect(panelOf('home:0').style.visibility).toBe('hidden');
    expect(panelOf('mine:0').style.animation).toBe('');
    fireEvent.click(tab('钓场'));
    expect(panelOf('ground:0').style.animation).toBe(`qy-tab-in-left ${TAB_SLIDE_MS}ms ease both`);
  });

  it('keeps each tab page alive with its state when switching away and back', () => {
    render(<MainPage />);
    // The click raises the fixture's own count from 0 to 1; `home:1` after the round trip, with
    // one mount, shows the page was hidden and not created again.
    fireEvent.click(screen.getByText('home:0'));
    fireEvent.click(tab('鱼圈'));
    act(() => vi.advanceTimersByTime(TAB_SLIDE_MS));
    fireEvent.click(tab('首页'));
    act(() => vi.advanceTimersByTime(TAB_SLIDE_MS));
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(mounts.get('home')).toBe(1);
    expect(panelOf('knowledge:0').style.visibility).toBe('hidden');
  });

  it('a tap on the selected tab changes nothing', () => {
    render(<MainPage />);
    fireEvent.click(tab('首页'));
    expect(panelOf('home:0').style.animation).toBe('');
  });
});
