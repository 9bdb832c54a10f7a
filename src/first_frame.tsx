import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { preloadPagesWhenIdle } from './utils/lazy_page';

// The code start-up shows first; its chunk loads while the store is being opened.

export { createRoot, type Root };

/** The screen of a store that cannot be opened; its code is fetched only when that happens. */
export async function showStoreError(root: Root, onRetry: () => void): Promise<void> {
  const { StoreErrorScreen } = await import('./store_error_screen');
  root.render(<StoreErrorScreen onRetry={onRetry} />);
}

/** Runs `task` once the first frame has been painted. */
function AfterFirstFrame({ task }: { task: () => void }) {
  // Effects run once the frame is committed; the timer set in the next frame's callback fires after it painted.
  useEffect(() => void requestAnimationFrame(() => setTimeout(task, 0)), [task]);
  return null;
}

/** The app itself; the other pages' code follows once the first frame is on screen and the browser is idle. */
export function showApp(root: Root): void {
  root.render(
    <>
      <MyApp />
      <AfterFirstFrame task={preloadPagesWhenIdle} />
    </>,
  );
}
