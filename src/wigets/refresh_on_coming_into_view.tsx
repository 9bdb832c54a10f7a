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

/** Refreshes a tab silently each time more than half of it comes into view with a position known. */
export function RefreshOnComingIntoView({
  viewModel,
  onScreen: given,
  children,
}: RefreshOnComingIntoViewProps) {
  const [own] = useState(() => new ValueNotifier(false));
  const [reports] = useState(() => ({ seen: false }));
  const onScreen = given ?? own;
  const onVisibilityChanged = (fraction: number) => {
    const cameIntoView = fraction > 0.5 && !onScreen.value;
    onScreen.value = fraction > 0.5;
    // On screen from its very first report, the tab was made in view: its first load fills it, even when
    // that load has already ended (its answer asked for at start-up).
    const madeInView = !reports.seen;
    reports.seen = true;
    // Once per coming into view: the reports that follow while the tab slides in must not request again.
    if (cameIntoView && !madeInView && !viewModel.locateFail) void viewModel.requestData(true);
  };
  return <VisibilityDetector onVisibilityChanged={onVisibilityChanged}>{children}</VisibilityDetector>;
}
