import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './main';
import { captureLog } from './testing/log_capture';
import { type FakePlatform, fakePlatform, resetServices } from './testing/platform_fakes';
import { KVStorage } from './utils/kv_storage';

const { sendHomeRequestEarly } = vi.hoisted(() => ({ sendHomeRequestEarly: vi.fn(async () => {}) }));
vi.mock('./home/home_view_model', () => ({ sendHomeRequestEarly }));

vi.mock('./app', () => ({
  // The root reads the store on its first frame, as the launcher does; a stored "broken" makes it throw.
  MyApp: () => {
    if (KVStorage.instance.containsKey('broken')) throw new TypeError('undefined is not an object');
    return <div>app agreed: {String(KVStorage.instance.getValue('agreementStatus', 'bool'))}</div>;
  },
}));

describe('startApp', () => {
  let root: Root;
  let container: HTMLElement;
  let fake: FakePlatform;

  beforeEach(() => {
    resetServices();
    fake = fakePlatform();
    void fake.preferences.set('agreementStatus', true);
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(() => act(() => root.unmount()));

  it('shows the app only once the store is open', async () => {
    await act(() => startApp(container, fake, root));
    expect(screen.getByText('app agreed: true')).toBeTruthy();
  });

  it.each([
    ['straight to the main page', { viewed_permission_explanation: true }, 1],
    ['to the permission explanation', {}, 0],
    ['to the consent page', { agreementStatus: false, viewed_permission_explanation: true }, 0],
  ])("asks for the home tab's data at once only on a start %s", async (_name, stored, times) => {
    sendHomeRequestEarly.mockClear();
    for (const [key, value] of Object.entries(stored)) void fake.preferences.set(key, value);
    await act(() => startApp(container, fake, root));
    // The start-up's own import of that code has settled once the test's has.
    await import('./home/home_view_model');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sendHomeRequestEarly).toHaveBeenCalledTimes(times);
  });

  it('offers a retry instead of the app when the store cannot be opened', async () => {
    fake.preferences.failLoad = new Error('locked');
    const logged = captureLog();
    await act(() => startApp(container, fake, root));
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
    await act(() => startApp(container, fake, root));
    expect(screen.getByRole('alert').textContent).toContain('应用出了点问题');
    expect(logged().some((line) => line.startsWith('app: drawing failed:'))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '重新启动' }));
    expect(fake.appProcess.restartCount).toBe(1);
  });
});
