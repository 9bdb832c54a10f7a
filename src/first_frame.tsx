import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { preloadPagesWhenIdle } from './utils/lazy_page';
import { RETRY_BUTTON } from './wigets/exception_page';

// The code start-up shows first; its chunk loads while the store is being opened.

/** Shown instead of the app when the device store cannot be opened; nothing else may read it then. */
function StoreErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: '#FFFFFF',
        color: '#333333',
        fontSize: 16,
      }}
    >
      <div>无法读取本地数据</div>
      <button type="button" onClick={onRetry} style={RETRY_BUTTON}>
        重试
      </button>
    </div>
  );
}

export { createRoot, type Root };

export function showStoreError(root: Root, onRetry: () => void): void {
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
