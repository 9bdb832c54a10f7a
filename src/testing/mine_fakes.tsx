import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthState } from '../login/auth_state';
import { AuthStateContext } from '../login/auth_state_context';
import { PageNavigator } from '../utils/page_navigator';
import { StorageKeys } from '../utils/storage_keys';
import { PageHost } from '../wigets/page_host';
import { type FakePlatform, installFakeServices } from './platform_fakes';

/** A stored login as the back end's answer leaves it. */
export const LOGGED_IN_USER = {
  accessToken: 'token-of-8000',
  username: '钓友8000',
  phone: '13800138000',
  user_id: '1024',
  public_phone: '138****8000',
};

interface OpenOptions {
  /** The stored login; null: nobody is logged in. */
  user?: Record<string, string | null> | null;
  /** Scripts the fake device before the page is drawn. */
  prepare?: (device: FakePlatform) => void;
}

/**
 * Fresh services with a user logged in, and `page` pushed over an empty root page, as the mine tab pushes its
 * pages, below the app's one login state.
 */
export async function openPage(page: ReactNode, { user = LOGGED_IN_USER, prepare }: OpenOptions = {}) {
  const stored: Record<string, string> = user
    ? { [StorageKeys.userInfo]: JSON.stringify(user), [StorageKeys.token]: user.accessToken ?? '' }
    : {};
  const device = await installFakeServices(stored);
  prepare?.(device);
  const navigator = new PageNavigator();
  const view = render(
    <AuthStateContext.Provider value={AuthState.instance}>
      <PageHost navigator={navigator}>
        <div />
      </PageHost>
    </AuthStateContext.Provider>,
  );
  act(() => void navigator.push(page));
  return { ...view, device, navigator };
}

/** The title in the app bar of the page on top. */
export function topTitle(): string | null {
  return screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent ?? null;
}

/** The text of the toast or overlay on screen, or null when none. */
export function toastText(): string | null {
  return screen.queryByTestId('toast-layer')?.textContent ?? null;
}
