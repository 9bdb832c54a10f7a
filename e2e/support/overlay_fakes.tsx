// A page of its own for the top layer: buttons that raise a toast, the loading overlay and the dialog.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PageNavigator } from '../../src/utils/page_navigator';
import { useViewContext } from '../../src/utils/view_context';
import { showLTDialog } from '../../src/wigets/dialog';
import { PageHost } from '../../src/wigets/page_host';
import { Toast } from '../../src/wigets/toast';

function Buttons() {
  const context = useViewContext();
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" onClick={() => Toast.showMessage(context, '已复制到剪贴板')}>
        显示消息
      </button>
      <button type="button" onClick={() => Toast.showLoading(context, '加载中...')}>
        显示加载
      </button>
      <button
        type="button"
        onClick={() =>
          showLTDialog(context, {
            title: '提示',
            content: '请前往系统设置开启定位权限，以便获取当前位置的天气与钓场信息。',
            buttonText: '知道了',
          })
        }
      >
        显示对话框
      </button>
      <button type="button" onClick={() => setTaps(taps + 1)}>{`点按次数 ${taps}`}</button>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <PageHost navigator={new PageNavigator()}>
    <Buttons />
  </PageHost>,
);
