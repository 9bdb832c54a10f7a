import type { Page } from 'playwright-core';

/** A page or a browser context: anything that runs a script before each document of its pages. */
type InitScriptTarget = Pick<Page, 'addInitScript'>;

/**
 * Seeds the web store once per tab before the app's first start: each value is kept as its JSON text under
 * "CapacitorStorage.<key>", so a truth value and a text stay apart, as the app writes them. Reloads keep what the
 * app wrote since.
 */
export async function seedStore(
  target: InitScriptTarget,
  marker: string,
  values: Record<string, string | boolean>,
): Promise<void> {
  const entries = Object.entries(values).map(
    ([key, value]) => [key, JSON.stringify(value)] as [string, string],
  );
  await target.addInitScript(
    ([flag, pairs]: [string, Array<[string, string]>]) => {
      if (sessionStorage.getItem(flag) === '1') return;
      for (const [key, json] of pairs) localStorage.setItem(`CapacitorStorage.${key}`, json);
      sessionStorage.setItem(flag, '1');
    },
    [marker, entries] as [string, Array<[string, string]>],
  );
}

/** The flags of a device that has been through consent and the permission explanation once. */
export const RETURNING_USER = {
  agreementStatus: true,
  isNotFirstRun: true,
  viewed_permission_explanation: true,
} as const;

/** A login as the back end's answer leaves it in the store. */
export const STORED_USER = {
  accessToken: 'token-of-8000',
  username: '钓友8000',
  phone: '13800138000',
  user_id: '1024',
  public_phone: '138****8000',
} as const;

/** Seeds the store with `STORED_USER` logged in, before the app's first start. */
export function seedLogin(target: InitScriptTarget): Promise<void> {
  return seedStore(target, '__user', {
    user_info: JSON.stringify(STORED_USER),
    token: STORED_USER.accessToken,
  });
}
