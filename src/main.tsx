import { createRoot, type Root } from 'react-dom/client';
import './styles.css';
import { MyApp } from './app';
import { createDevicePlatform } from './platform/device_platform';
import { installPlatform, type Platform } from './platform/platform';
import { KVStorage } from './utils/kv_storage';
import { log } from './utils/log';
import { ProxyUtil } from './utils/network/proxy_util';
import { installScreenUtil } from './utils/screen_util';
import { RETRY_BUTTON } from './wigets/exception_page';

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

/** Opens the store, runs the proxy hook and shows the app; on a store failure offers a retry instead. */
export async function startApp(root: Root, devicePlatform: Platform): Promise<void> {
  installPlatform(devicePlatform);
  try {
    await KVStorage.instance.init();
  } catch (error) {
    log(`start-up: opening the store failed: ${String(error)}`);
    root.render(<StoreErrorScreen onRetry={() => void startApp(root, devicePlatform)} />);
    return;
  }
  await ProxyUtil.setupProxy();
  installScreenUtil();
  root.render(<MyApp />);
}

const container = document.getElementById('root');
if (container) void startApp(createRoot(container), createDevicePlatform());
