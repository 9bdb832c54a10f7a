import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { Overlay } from './overlay';
import type { PageNavigator, PageRoute } from './page_navigator';

/** What a page host hands down to every view of one page. */
export interface PageScope {
  navigator: PageNavigator;
  overlay: Overlay;
  route: PageRoute;
}

export const PageScopeContext = createContext<PageScope | null>(null);
PageScopeContext.displayName = 'PageScope';

/** A view's place in the app: its navigator, the top layer, its page, and whether it is still on screen. */
export interface ViewContext extends PageScope {
  /** False once the view has left the tree or its page has been closed. */
  readonly isOnScreen: boolean;
}

/** The calling view's context; stable for the life of the view. */
export function useViewContext(): ViewContext {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error('view context: no page host above this view');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      ...scope,
      get isOnScreen() {
        return alive.current && scope.route.active && !scope.navigator.exited.value;
      },
    }),
    [scope],
  );
}

/** The page's scope where a view may also stand outside any page (a tab's views in their own tests). */
export function usePageScope(): PageScope | null {
  return useContext(PageScopeContext);
}
