import { useEffect, useState } from 'react';
import { holdIdleLoadingUntil } from './lazy_page';
import type { LocatedViewModel } from './located_view_model';

/** A tab page's own view model: made with the page, its first load started once, disposed with the page. */
export function useOwnedViewModel<T extends LocatedViewModel>(createViewModel: () => T): T {
  // The first factory stays in use: a new one on a later render must not replace the view model.
  const [create] = useState(() => createViewModel);
  const [viewModel, setViewModel] = useState(create);

  useEffect(() => {
    // A remount after a disposal (React's development double mount) needs a live view model.
    if (viewModel.isDisposed) {
      setViewModel(create);
      return;
    }
    // The tab's first content comes before any other page's code.
    holdIdleLoadingUntil(viewModel.loadData());
    return () => viewModel.dispose();
  }, [viewModel, create]);

  return viewModel;
}
