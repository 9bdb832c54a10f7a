import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageNavigator } from '../utils/page_navigator';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { PageHost } from '../wigets/page_host';

let captured: ViewContext | null = null;

function ContextProbe({ children }: { children?: ReactNode }) {
  captured = useViewContext();
  return children ?? null;
}

/**
 * Renders `root` as the root page of a page stack with its top layer, as the app does, and hands back the
 * navigator and the root page's context (for toasts, dialogs and pushes).
 */
export function renderPageHost(root?: ReactNode, navigator = new PageNavigator()) {
  captured = null;
  const result = render(
    <PageHost navigator={navigator}>
      <ContextProbe>{root}</ContextProbe>
    </PageHost>,
  );
  return { ...result, navigator, context: captured as unknown as ViewContext };
}
