import type { ViewContext } from '../utils/view_context';
import { Toast } from '../wigets/toast';

/** The outcome of a page's request: its message while the page is shown; after it closed, only the overlay goes. */
export function showOutcome(context: ViewContext, text: string): void {
  if (context.isOnScreen) Toast.showMessage(context, text);
  else Toast.hide();
}
