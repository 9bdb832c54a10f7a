import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './first_frame';
import { openStore, startUp } from './main';
import { installPlatform } from './platform/platform';
import { captureLog } from './testing/log_capture';
import { type FakePlatform, fakePlatform, resetServices } from './testing/platform_fakes';
import { KVStorage } from './utils/kv_storage';

const { sendHomeRequestEarly, homePageLoaded } = vi.hoisted(() => ({
  sendHomeRequestEarly: vi.fn(async () => {}),
  homePageLoaded: vi.fn(),
}));
vi.mock('./early_home_request', () => ({ sendHomeRequestEarly }));
// Each load of the home tab's code calls `homePageLoaded` (the registry is emptied before each test).
vi.mock('./launcher/main_page', () => ({}));
vi.mock('./home/home_page', () => {
  homePageLoaded();
  return {};
});

vi.mock('./app', () => ({
  // The root reads the store on its first frame, as the launcher does; a stored "broken" makes it throw.
  MyApp: () => {
    if (KVStorage.instance.containsKey('broken')) throw new TypeError('undefined is not an object');
    return <div>app agreed: {String(KVStorage.instance.getValue('agreementStatus', 'bool'))}</div>;
  },
}));

describe('start-up', () => {
  let root: Root;
  let container: HTMLElement;
  let fake: FakePlatform;

  beforeEach(() => {
    sendHomeRequestEarly.mockClear();
    homePageLoaded.mockClear();
    vi.resetModules();
    resetServices();
    fake = fakePlatform();
    void fake.preferences.set('agreementStatus', true);
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(() => act(() => root.unmount()));

  /** The start-up script's steps, onto the test's own root. */
  const start = () => {
    installPlatform(fake);
    return startApp(container, openStore(), openStore, root);
  };

  it('shows the app only once the store is open', async () => {
    await act(() => start());
    expect(screen.getByText('app agreed: true')).toBeTruthy();
  });

  it.each([
    ['straight to the main page', { viewed_permission_explanation: true }, 1],
    ['to the permission explanation', {}, 0],
    ['to the consent page', { agreementStatus: false, viewed_permission_explanation: true }, 0],
  ])("asks for the home tab's data and code at once only on a start %s", async (_name, stored, times) => {
    for (const [key, value] of Object.entries(stored)) void fake.preferences.set(key, value);
    await act(() => startUp(container, fake, root));
    expect([sendHomeRequestEarly.mock.calls.length, homePageLoaded.mock.calls.length]).toEqual([
      times,
      times,
    ]);
    expect(screen.getByText(/app agreed/)).toBeTruthy();
  });

  describe('on a start straight to the main page', () => {
    beforeEach(() => {
      void fake.preferences.set('viewed_permission_explanation', true);
      vi.useFakeTimers();
    });
    afterEach(() => vi.useRealTimers());

    const runTimers = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    it('loads the first screen once the early request is out', async () => {
      let sent = () => {};
      sendHomeRequestEarly.mockImplementationOnce(() => new Promise<void>((resolve) => (sent = resolve)));
      const starting = startUp(container, fake, root);
      await runTimers(100);
      expect(screen.queryByText(/app agreed/)).toBeNull();
      sent();
      await runTimers(1);
      await act(() => starting);
      expect(screen.getByText('app agreed: true')).toBeTruthy();
    });

    it('does not wait long for a request held up by the location fix', async () => {
      sendHomeRequestEarly.mockImplementationOnce(() => new Promise<void>(() => {}));
      const starting = startUp(container, fake, root);
      await runTimers(299);
      expect(screen.queryByText(/app agreed/)).toBeNull();
      await runTimers(2);
      await act(() => starting);
      expect(screen.getByText('app agreed: true')).toBeTruthy();
    });
  });

  it('offers a retry instead of the app when the store cannot be opened', async () => {
    fake.preferences.failLoad = new Error('locked');
    const logged = captureLog();
    await act(() => start());
    expect(logged()).toEqual(['start-up: opening the store failed: Error: locked']);
    expect(screen.getByText('无法读取本地数据')).toBeTruthy();
    expect(screen.queryByText(/app agreed/)).toBeNull();
    fake.preferences.failLoad = null;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('app agreed: true')).toBeTruthy();
  });

  it('shows a restart screen instead of a blank page when drawing throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged = captureLog();
    void fake.preferences.set('broken', true);
    await act(() => start());
    expect(screen.getByRole('alert').textContent).toContain('应用出了点问题');
    expect(logged().some((line) => line.startsWith('app: drawing failed:'))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '重新启动' }));
    expect(fake.appProcess.restartCount).toBe(1);
  });
});
