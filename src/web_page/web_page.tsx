import { type RefObject, useEffect, useRef, useState } from 'react';
import { platform } from '../platform/platform';
import type { ValueNotifier } from '../utils/change_notifier';
import { AppColors } from '../utils/ui_util';
import { useValue } from '../utils/use_listenable';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { ExceptionPage } from '../wigets/exception_page';
import { ToastWidget } from '../wigets/toast';
import { WebViewHost } from '../wigets/web_view_host';
import { WebPageState } from './web_page_state';

interface WebPageProps {
  url: string;
  /** Shown in the bar until the document supplies a title of its own. */
  title: string;
}

function TitleBar({ title }: { title: ValueNotifier<string> }) {
  return <CustomAppBar title={useValue(title)} showBottomLine />;
}

function BusyIndicator({ loading }: { loading: ValueNotifier<boolean> }) {
  if (!useValue(loading)) return null;
  return <ToastWidget isLoading />;
}

/** The web content, or in its place the failure of a page that could not load, with a retry. */
function Body({ host, state }: { host: RefObject<HTMLDivElement | null>; state: WebPageState }) {
  const failure = useValue(state.failed) ? (
    <ExceptionPage title="页面加载失败" subtitle="请检查网络连接后重试" onRetry={() => state.retry()} />
  ) : null;
  return <WebViewHost host={host} failure={failure} />;
}

/** The in-app browser page: one address, a busy indicator until it has loaded, the document's title in the bar. */
export function WebPage({ url, title }: WebPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new WebPageState(title));

  useEffect(() => {
    const controller = platform().webView.create(
      host.current as HTMLDivElement,
      state.events,
      title || '网页',
    );
    state.open(controller, url);
    return () => {
      state.close();
      controller.dispose();
    };
  }, [state, url, title]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <TitleBar title={state.title} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Body host={host} state={state} />
        <BusyIndicator loading={state.loading} />
      </div>
    </div>
  );
}
