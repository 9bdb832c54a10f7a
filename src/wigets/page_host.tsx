import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Overlay } from '../utils/overlay';
import { PAGE_TRANSITION_MS, type PageNavigator, type PageRoute } from '../utils/page_navigator';
import { AppColors } from '../utils/ui_util';
import { useListenable, useValue } from '../utils/use_listenable';
import { type PageScope, PageScopeContext } from '../utils/view_context';
import { FILL } from './layout';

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
  const section = useRef<HTMLElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // Hiding a covered page drops the focus; back on top, a keyboard or screen reader user carries on at the
  // control that opened the page above, not at the start of the screen.
  useEffect(() => {
    const layer = section.current;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as HTMLElement;
    };
    layer?.addEventListener('focusin', remember);
    return () => layer?.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    const target = lastFocused.current;
    if (covered || !isTop || !target?.isConnected) return;
    if (section.current?.contains(document.activeElement)) return;
    target.focus({ preventScroll: true });
  }, [covered, isTop]);
  const style: CSSProperties = {
    ...FILL,
    overflow: 'hidden',
    background: AppColors.pageBackground,
    animation: pageAnimation(scope.route),
    // Only the top page takes taps: not one sliding out, nor the one a new page is sliding over.
    // A covered page is not drawn but keeps its state and scroll.
    pointerEvents: isTop ? undefined : 'none',
    visibility: covered ? 'hidden' : undefined,
  };
  return (
    <PageScopeContext.Provider value={scope}>
      {/* The page on top is the screen's one main landmark; the others are covered or on their way out. */}
      <section
        ref={section}
        role={isTop ? 'main' : undefined}
        style={style}
        data-route={scope.route.name ?? 'page'}
      >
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
  navigator: PageNavigator;
  overlay?: Overlay;
}

/** A page stack over `children` with the top layer above it; the browser's back closes the top page. */
export function PageHost({ children, navigator, overlay: givenOverlay }: PageHostProps) {
  const [overlay] = useState(() => givenOverlay ?? new Overlay());
  useEffect(() => navigator.followHistory(), [navigator]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <PageStack navigator={navigator} overlay={overlay} root={children} />
      <TopLayer overlay={overlay} />
    </div>
  );
}
