import { type RefObject, useEffect, useRef, useState } from 'react';
import type { TextDocument } from '../platform/http';
import { pageBaseUri } from '../platform/page_document';
import { platform } from '../platform/platform';
import { ValueNotifier } from '../utils/change_notifier';
import { log } from '../utils/log';
import { AppColors } from '../utils/ui_util';
import { useValue } from '../utils/use_listenable';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { ExceptionPage } from '../wigets/exception_page';
import { ToastWidget } from '../wigets/toast';
import { WebViewHost } from '../wigets/web_view_host';

interface WebPageProps {
  url: string;
  /** Shown in the bar until the document supplies a title of its own. */
  title: string;
}

/** The text a JSON string literal stands for, so escapes never reach the bar; other text as it came. */
function titleText(result: string): string {
  try {
    const value: unknown = JSON.parse(result);
    return typeof value === 'string' ? value : result;
  } catch {
    return result;
  }
}

function TitleBar({ title }: { title: ValueNotifier<string> }) {
  return <CustomAppBar title={useValue(title)} showBottomLine />;
}

function BusyIndicator({ loading }: { loading: ValueNotifier<boolean> }) {
  if (!useValue(loading)) return null;
  return <ToastWidget isLoading />;
}

/** The web content, or in its place the failure of a page that could not load, with a retry. */
function Body({
  host,
  failed,
  onRetry,
}: {
  host: RefObject<HTMLDivElement | null>;
  failed: ValueNotifier<boolean>;
  onRetry: () => void;
}) {
  const failure = useValue(failed) ? (
    <ExceptionPage title="页面加载失败" subtitle="请检查网络连接后重试" onRetry={onRetry} />
  ) : null;
  return <WebViewHost host={host} failure={failure} />;
}

/**
 * The in-app browser page: one address, a busy indicator until it has loaded, the document's title in the bar.
 * No document runs with the app's origin: every one is shown in the web view's sandbox. An address that cannot
 * be reached, or answers with an error status, shows a failure with a retry instead of the answer.
 */
export function WebPage({ url, title }: WebPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const [currentTitle] = useState(() => new ValueNotifier(title));
  const [loading] = useState(() => new ValueNotifier(true));
  const [failed] = useState(() => new ValueNotifier(false));
  const retry = useRef(() => {});

  useEffect(() => {
    let disposed = false;
    // Only the latest address counts: a link followed while another is still on its way wins.
    let latest = 0;
    let shown: string | null = null;
    const onResourceError = () => {
      loading.value = false;
      if (currentTitle.value === '') currentTitle.value = '加载失败';
    };
    const _controller = platform().webView.create(
      host.current as HTMLDivElement,
      {
        onPageFinished: () => {
          log('onPageFinished');
          loading.value = false;
          _controller.evaluate('document.title').then(
            (text) => {
              if (text !== '') currentTitle.value = titleText(text).replaceAll('"', '');
            },
            () => log('获取标题失败'),
          );
        },
        onResourceError,
        onLinkClicked: (link) => void _show(link),
      },
      title || '网页',
    );
    // The document's text, where it can be read, runs in the sandbox with the bridge that reads its title;
    // where it cannot (another origin without CORS in the browser), it is shown by its address.
    const _show = async (address: string) => {
      const load = ++latest;
      const current = () => !disposed && load === latest;
      const fail = () => {
        if (!current()) return;
        onResourceError();
        failed.value = true;
      };
      shown = address;
      failed.value = false;
      let fetched: TextDocument;
      try {
        fetched = await platform().http.getText(address);
      } catch {
        if (current()) _controller.loadUrl(address).catch(fail);
        return;
      }
      if (!current()) return;
      if (fetched.status < 200 || fetched.status > 299) return fail();
      _controller.loadHtml(fetched.text, { baseUrl: fetched.url }).catch(fail);
    };
    retry.current = () => {
      if (shown === null) return;
      loading.value = true;
      void _show(shown);
    };
    let address: string | null = null;
    try {
      address = new URL(url.trim(), pageBaseUri()).href;
    } catch {
      // An address that cannot be parsed is a page that cannot be loaded.
      onResourceError();
    }
    if (address) void _show(address);
    return () => {
      disposed = true;
      _controller.dispose();
    };
  }, [url, title, loading, currentTitle, failed]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <TitleBar title={currentTitle} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Body host={host} failed={failed} onRetry={() => retry.current()} />
        <BusyIndicator loading={loading} />
      </div>
    </div>
  );
}
