import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../testing/history_fakes';
import { PAGE_TRANSITION_MS, PageNavigator } from './page_navigator';

// Browsers with the Navigation API name their entries; older ones do not, and the stack counts instead.
describe.each([
  ['naming its entries', true],
  ['without entry keys', false],
])('PageNavigator on a browser %s', (_, keyed) => {
  let history: FakeHistory;
  let navigator: PageNavigator;
  let unfollow: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    history = new FakeHistory(keyed);
    navigator = new PageNavigator(history);
    unfollow = navigator.followHistory();
  });
  afterEach(() => {
    unfollow();
    vi.useRealTimers();
  });

  it('starts with the root page "/" on the current history entry', () => {
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(history.state).toEqual({ qyDepth: 0 });
    expect(navigator.pop()).toBe(false);
  });

  it('closes the top page with one back after the browser went forward onto a closed page', () => {
    navigator.push('detail');
    history.back();
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    history.forward();
    expect(navigator.depth).toBe(0);
    navigator.push('about');
    history.back();
    expect(navigator.depth).toBe(0);
  });

  it('covers the page beneath once the new page has slid in, and uncovers it at once on close', () => {
    const page = navigator.push('detail');
    expect(history.state).toEqual({ qyDepth: 1 });
    expect(navigator.root.covered.value).toBe(false);
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    expect(navigator.root.covered.value).toBe(true);

    expect(navigator.pop()).toBe(true);
    expect(page.active).toBe(false);
    expect(navigator.root.covered.value).toBe(false);
    // Still drawn while it slides out, then gone.
    expect(navigator.routes).toContain(page);
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    expect(navigator.routes).not.toContain(page);
    expect(history.moves).toEqual([-1]);
  });

  it('steps back over the entries a web page added, and only over those', () => {
    navigator.push('a');
    navigator.push('web');
    history.frameNavigation();
    history.frameNavigation();
    navigator.pop();
    expect(history.moves).toEqual([-3]);
    expect(history.state).toEqual({ qyDepth: 1 });
    // The entries left above by the closed page are not the web view's.
    navigator.pop();
    expect(history.moves).toEqual([-3, -1]);
    expect(history.state).toEqual({ qyDepth: 0 });
    expect(history.index).toBe(1);
  });

  it("follows the browser's back: pages above the entry it lands on close, without moving again", () => {
    navigator.push('a');
    navigator.push('b');
    history.back();
    expect(navigator.depth).toBe(1);
    history.back();
    expect(navigator.depth).toBe(0);
    expect(history.moves).toEqual([]);
  });

  it('after the browser went back past a web page, the next close steps back one entry only', () => {
    navigator.push('a');
    navigator.push('web');
    history.frameNavigation();
    history.frameNavigation();
    // The browser's back walks the web page's own entries, then lands on the entry of "a".
    history.back(3);
    expect(navigator.depth).toBe(1);
    navigator.pop();
    expect(history.moves).toEqual([-1]);
    expect(history.state).toEqual({ qyDepth: 0 });
    expect(history.index).toBe(1);
  });
});

describe('PageNavigator on a browser naming its entries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("closes a web page onto the entry beneath after the browser's back inside its frame", () => {
    const history = new FakeHistory();
    const navigator = new PageNavigator(history);
    navigator.followHistory();
    navigator.push('web');
    history.frameNavigation();
    history.frameNavigation();
    // Back inside the frame only: the window's own entry stays, so the stack hears nothing.
    history.back();
    expect(navigator.depth).toBe(1);
    navigator.pop();
    // On the root's entry, not on the page visited before the app.
    expect(history.index).toBe(1);
    expect(history.state).toEqual({ qyDepth: 0 });
  });
});

it('ends the app once: exit action and the exited flag', () => {
  const onExit = vi.fn();
  const app = new PageNavigator(null, onExit);
  app.exitApp();
  expect(onExit).toHaveBeenCalledOnce();
  expect(app.exited.value).toBe(true);
});
