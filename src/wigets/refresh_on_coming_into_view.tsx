import { type ReactNode, useState } from 'react';
import { ValueNotifier } from '../utils/change_notifier';
import { VisibilityDetector } from './visibility_detector';

/** What the refresh needs of a tab's view model. */
interface Refreshable {
  readonly locateFail: boolean;
  requestData(shouldNotify: boolean): Promise<boolean>;
}

interface RefreshOnComingIntoViewProps {
  viewModel: Refreshable;
  /** Told whether more than half of the content is on screen; the tab's own one when it needs to know. */
  onScreen?: ValueNotifier<boolean>;
  children: ReactNode;
}

/**
 * Refreshes a tab silently each time more than half of it comes back into view with a position known. Its first
 * coming into view is not a return: the tab's first load fills it, even when that load has already ended (a tab
 * made in view with its answer asked for at start-up, or one whose answer came while it slid in).
 */
export function RefreshOnComingIntoView({
  viewModel,
  onScreen: given,
  children,
}: RefreshOnComingIntoViewProps) {
  const [own] = useState(() => new ValueNotifier(false));
  const [shown] = useState(() => ({ before: false }));
  const onScreen = given ?? own;
  const onVisibilityChanged = (fraction: number) => {
    const cameIntoView = fraction > 0.5 && !onScreen.value;
    onScreen.value = fraction > 0.5;
    if (!cameIntoView) return;
    const cameBack = shown.before;
    shown.before = true;
    // Once per coming into view: the reports that follow while the tab slides in must not request again.
    if (cameBack && !viewModel.locateFail) void viewModel.requestData(true);
  };
  return <VisibilityDetector onVisibilityChanged={onVisibilityChanged}>{children}</VisibilityDetector>;
}
