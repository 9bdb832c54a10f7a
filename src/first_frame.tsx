import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { AuthState } from './login/auth_state';
import { afterFirstContentfulPaint, whenIdle } from './platform/page_timing';
import { keepPicturesOffline } from './platform/picture_cache';
import { preloadPagesWhenIdle } from './utils/lazy_page';
import { log } from './utils/log';
import { installScreenUtil } from './utils/screen_util';
import { FullScreenMessage, RootErrorBoundary } from './wigets/root_error_boundary';

// React and the code start-up shows first: fetched beside the start-up script (index.html announces it).

/** The screen of a store that cannot be opened: nothing else may read the store then. */
function showStoreError(root: Root, onRetry: () => void): void {
  root.render(<FullScreenMessage message="无法读取本地数据" buttonText="重试" onPress={onRetry} />);
}

/**
 * Shows the app once `opening` (the store's opening, begun by the start-up script) has succeeded; on a failure
 * offers a retry that opens the store again with `reopen`.
 */
export async function startApp(
  container: Element,
  opening: Promise<boolean>,
  reopen: () => Promise<boolean>,
  root: Root = createRoot(container),
): Promise<void> {
  if (!(await opening)) {
    showStoreError(root, () => void startApp(container, reopen(), reopen, root));
    return;
  }
  installScreenUtil();
  showApp(root);
}

// Where the browser does not report its paints, the later pages' code waits this long instead.
const FIRST_PAINT_FALLBACK_MS = 3000;

/** Runs `task` once the first screen is on the display. */
function AfterFirstPaint({ task }: { task: () => void }) {
  useEffect(() => afterFirstContentfulPaint(task, FIRST_PAINT_FALLBACK_MS), [task]);
  return null;
}

/**
 * What waits for the first frame: the later pages' code, the pictures kept for use offline, and the catches an
 * earlier start left waiting for the network.
 */
function afterFirstPaint(): void {
  preloadPagesWhenIdle();
  keepPicturesOffline();
  whenIdle(sendWaitingCatches, WAITING_CATCHES_IDLE_MS);
}

const WAITING_CATCHES_IDLE_MS = 5000;

function sendWaitingCatches(): void {
  const auth = AuthState.instance;
  const userId = auth.userInfo.userId;
  if (!auth.isLoggedIn || !userId) return;
  import('./catch/catch_log')
    .then((m) => m.CatchLog.sendWaitingAtStart(userId))
    .catch((error: unknown) => log(`start: the waiting catches were not sent: ${String(error)}`));
}

/** The app itself; the other pages' code follows once the first frame is on screen and the browser is idle. */
function showApp(root: Root): void {
  root.render(
    <RootErrorBoundary>
      <MyApp />
      <AfterFirstPaint task={afterFirstPaint} />
    </RootErrorBoundary>,
  );
}
