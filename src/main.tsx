import { createRoot, type Root } from 'react-dom/client';
import './styles.css';
import { MyApp } from './app';
import { createDevicePlatform } from './platform/device_platform';
import { installPlatform, type Platform } from './platform/platform';
import { KVStorage } from './utils/kv_storage';
import { log } from './utils/log';
import { ProxyUtil } from './utils/network/proxy_util';
import { installScreenUtil } from './utils/screen_util';
import { FullScreenMessage, RootErrorBoundary } from './wigets/root_error_boundary';

/** Opens the store, runs the proxy hook and shows the app; on a store failure offers a retry instead. */
export async function startApp(root: Root, devicePlatform: Platform): Promise<void> {
  installPlatform(devicePlatform);
  try {
    await KVStorage.instance.init();
  } catch (error) {
    log(`start-up: opening the store failed: ${String(error)}`);
    // Nothing else may read the store then.
    root.render(
      <FullScreenMessage
        message="无法读取本地数据"
        buttonText="重试"
        onPress={() => void startApp(root, devicePlatform)}
      />,
    );
    return;
  }
  await ProxyUtil.setupProxy();
  installScreenUtil();
  root.render(
    <RootErrorBoundary>
      <MyApp />
    </RootErrorBoundary>,
  );
}

const container = document.getElementById('root');
if (container) void startApp(createRoot(container), createDevicePlatform());
