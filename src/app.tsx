import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Launcher } from './launcher/launcher';
import { AuthState } from './login/auth_state';
import { platform } from './platform/platform';
import { createNotifierContext, useListenable, useValue } from './utils/use_listenable';
import {
  Overlay,
  PAGE_TRANSITION_MS,
  PageNavigator,
  type PageRoute,
  type PageScope,
  PageScopeContext,
} from './utils/view_context';
import { FILL } from './wigets/layout';

export const AuthStateContext = createNotifierContext<AuthState>('AuthState');

const PAGE_BACKGROUND = '#F8F8F8';

// Beside styles.css: buttons without any look of their own, and the few animations views share.
const GLOBAL_CSS = `
button {
  font: inherit; color: inherit; background: none; border: none; padding: 0; margin: 0;
  cursor: pointer; -webkit-appearance: none; appearance: none;
}
@keyframes qy-spin { to { transform: rotate(360deg); } }
@keyframes qy-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes qy-page-in-side { from { transform: translateX(100%); } to { transform: none; } }
@keyframes qy-page-out-side { from { transform: none; } to { transform: translateX(100%); } }
@keyframes qy-page-in-up { from { transform: translateY(100%); } to { transform: none; } }
@keyframes qy-page-out-down { from { transform: none; } to { transform: translateY(100%); } }
`;

function pageAnimation(route: PageRoute): string | undefined {
  if (route.isRoot) return undefined;
  const name = route.fullscreenDialog
    ? route.active
      ? 'qy-page-in-up'
      : 'qy-page-out-down'
    : route.active
      ? 'qy-page-in-side'
      : 'qy-page-out-side';
  return `${name} ${PAGE_TRANSITION_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both`;
}

function PageLayer({ scope, isTop, children }: { scope: PageScope; isTop: boolean; children: ReactNode }) {
  const covered = useValue(scope.route.covered);
  const style: CSSProperties = {
    ...FILL,
    overflow: 'hidden',
    background: PAGE_BACKGROUND,
    animation: pageAnimation(scope.route),
    // Only the top page takes taps: not one sliding out, nor the one a new page is sliding over.
    // A covered page is not drawn but keeps its state and scroll.
    pointerEvents: isTop ? undefined : 'none',
    visibility: covered ? 'hidden' : undefined,
  };
  return (
    <PageScopeContext.Provider value={scope}>
      <section style={style} data-route={scope.route.name ?? 'page'}>
        {children}
      </section>
    </PageScopeContext.Provider>
  );
}

function PageStack({
  navigator,
  overlay,
  root,
}: {
  navigator: PageNavigator;
  overlay: Overlay;
  root: ReactNode;
}) {
  useListenable(navigator);
  const top = navigator.top;
  // One scope object per route, so every view of a page sees a stable context.
  const scopes = useMemo(() => new WeakMap<PageRoute, PageScope>(), []);
  return navigator.routes.map((route) => {
    let scope = scopes.get(route);
    if (!scope) {
      scope = { navigator, overlay, route };
      scopes.set(route, scope);
    }
    return (
      <PageLayer key={route.id} scope={scope} isTop={route === top}>
        {route.isRoot ? root : route.page}
      </PageLayer>
    );
  });
}

function TopLayer({ overlay }: { overlay: Overlay }) {
  useListenable(overlay);
  if (overlay.entries.length === 0) return null;
  return (
    <div style={{ ...FILL, zIndex: 1000 }}>
      {overlay.entries.map((entry) => (
        <div key={entry.id} style={FILL}>
          {entry.content}
        </div>
      ))}
    </div>
  );
}

interface PageHostProps {
  /** The root page ("/"). */
  children: ReactNode;
  navigator?: PageNavigator;
  overlay?: Overlay;
}

/** A page stack over `children` with the top layer above it; the browser's back closes the top page. */
export function PageHost({ children, navigator: given, overlay: givenOverlay }: PageHostProps) {
  const [navigator] = useState(() => given ?? new PageNavigator(window.history));
  const [overlay] = useState(() => givenOverlay ?? new Overlay());
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => navigator.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{GLOBAL_CSS}</style>
      <PageStack navigator={navigator} overlay={overlay} root={children} />
      <TopLayer overlay={overlay} />
    </div>
  );
}

/** The application root: theme, the shared login state, and the page stack with the launcher at its root. */
export function MyApp() {
  const [navigator] = useState(() => new PageNavigator(window.history, () => platform().appProcess.exit()));
  useEffect(
    () =>
      platform().appProcess.onBackButton(() => {
        // On the root page the back button leaves the app, as the platform does.
        if (!navigator.pop()) navigator.exitApp();
      }),
    [navigator],
  );
  // A browser tab cannot close itself: after the app has ended it shows an empty page.
  if (useValue(navigator.exited)) return <style>{GLOBAL_CSS}</style>;
  return (
    <AuthStateContext.Provider value={AuthState.instance}>
      <PageHost navigator={navigator}>
        <Launcher />
      </PageHost>
    </AuthStateContext.Provider>
  );
}
