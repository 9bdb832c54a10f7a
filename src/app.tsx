import { useEffect, useState } from 'react';
import { Launcher } from './launcher/launcher';
import { AuthState } from './login/auth_state';
import { AuthStateContext } from './login/auth_state_context';
import { platform } from './platform/platform';
import { PageNavigator } from './utils/page_navigator';
import { AppColors } from './utils/ui_util';
import { useValue } from './utils/use_listenable';
import { PageHost } from './wigets/page_host';

/** What the browser build shows once the app has ended; the store is kept, so a reload starts as usual. */
function ClosedLine() {
  return (
    <main
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        textAlign: 'center',
        fontSize: 14,
        lineHeight: '20px',
        color: AppColors.textSecondary,
      }}
    >
      <p style={{ margin: 0 }}>澜汐渔讯已关闭，刷新页面即可重新打开。</p>
    </main>
  );
}

/** The application root: the shared login state, and the page stack with the launcher at its root. */
export function MyApp() {
  const [navigator] = useState(
    () => new PageNavigator(platform().history, () => platform().appProcess.exit()),
  );
  useEffect(
    () =>
      platform().appProcess.onBackButton(() => {
        // On the root page the back button leaves the app, as the platform does.
        if (!navigator.pop()) navigator.exitApp();
      }),
    [navigator],
  );
  // A browser tab cannot close itself: after the app has ended it says so, quietly.
  if (useValue(navigator.exited)) return <ClosedLine />;
  return (
    <AuthStateContext.Provider value={AuthState.instance}>
      <PageHost navigator={navigator}>
        <Launcher />
      </PageHost>
    </AuthStateContext.Provider>
  );
}
