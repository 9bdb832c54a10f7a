import {
  type CSSProperties,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { focusedElement } from '../platform/page_document';
import { PageCodeFailure } from '../utils/lazy_page';
import { Overlay, type OverlayEntry } from '../utils/overlay';
import { PAGE_TRANSITION_MS, type PageNavigator, type PageRoute } from '../utils/page_navigator';
import { AppColors } from '../utils/ui_util';
import { useListenable, useValue } from '../utils/use_listenable';
import { type PageScope, PageScopeContext } from '../utils/view_context';
import { FILL } from './layout';
import { pageCodeFailed } from './page_code_failed';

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

function PageLayer({
  scope,
  isTop,
  inert,
  children,
}: {
  scope: PageScope;
  isTop: boolean;
  inert: boolean;
  children: ReactNode;
}) {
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
    if (section.current?.contains(focusedElement())) return;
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
        inert={inert}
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
  const { version } = useListenable(navigator);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the routes change only with the navigator's version
  const routes = useMemo(() => [...navigator.routes], [navigator, version]);
  // A new page is drawn in a render of its own that yields to the display, so the tap that opened it is not
  // one long frame; a closing page starts its way out at once, as its route is no longer active.
  const shown = useDeferredValue(routes);
  const blocked = useValue(overlay.blocking);
  // The root page is always active.
  const top = shown.findLast((route) => route.active) as PageRoute;
  // One scope object per route, so every view of a page sees a stable context.
  const scopes = useMemo(() => new WeakMap<PageRoute, PageScope>(), []);
  return shown.map((route) => {
    let scope = scopes.get(route);
    if (!scope) {
      scope = { navigator, overlay, route };
      scopes.set(route, scope);
    }
    return (
      <PageLayer key={route.id} scope={scope} isTop={route === top} inert={blocked}>
        {route.isRoot ? root : route.page}
      </PageLayer>
    );
  });
}

/** A modal entry takes the focus when placed; the control that had it gets it back when the entry goes. */
function useModalFocus(overlay: Overlay): void {
  const before = useRef<Element | null>(null);
  const blocked = useValue(overlay.blocking);
  useEffect(() => {
    // Told the moment the entry is placed, while the control that started it still has the focus.
    const remember = () => {
      if (overlay.blocking.value) before.current ??= focusedElement();
    };
    overlay.blocking.addListener(remember);
    return () => overlay.blocking.removeListener(remember);
  }, [overlay]);
  useEffect(() => {
    if (blocked) return;
    const target = before.current;
    before.current = null;
    // Only where the focus was lost with the entry: a page that closed meanwhile hands it on itself.
    const lost = focusedElement() === null;
    if (lost && target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
  }, [blocked]);
}

function TopLayer({ overlay }: { overlay: Overlay }) {
  useListenable(overlay);
  useModalFocus(overlay);
  if (overlay.entries.length === 0) return null;
  return (
    <div style={{ ...FILL, zIndex: 1000 }}>
      {overlay.entries.map((entry) => (
        <EntryLayer key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function EntryLayer({ entry }: { entry: OverlayEntry }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (entry.modal) layer.current?.focus({ preventScroll: true });
  }, [entry]);
  return (
    // The layer only parks the focus while it stands; a ring round the whole screen would tell nothing.
    <div ref={layer} style={{ ...FILL, outline: 'none' }} tabIndex={entry.modal ? -1 : undefined}>
      {entry.content}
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
      <PageCodeFailure.Provider value={pageCodeFailed}>
        <PageStack navigator={navigator} overlay={overlay} root={children} />
      </PageCodeFailure.Provider>
      <TopLayer overlay={overlay} />
    </div>
  );
}
