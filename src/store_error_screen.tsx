import { RETRY_BUTTON } from './wigets/exception_page';

/** Shown instead of the app when the device store cannot be opened; nothing else may read it then. */
export function StoreErrorScreen({ onRetry }: { onRetry: () => void }) {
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
