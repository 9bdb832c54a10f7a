import { useEffect, useRef, useState } from 'react';
import type { TextDocument } from '../platform/http';
import { platform } from '../platform/platform';
import { ValueNotifier } from '../utils/change_notifier';
import { log } from '../utils/log';
import { AppColors } from '../utils/ui_util';
import { useValue } from '../utils/use_listenable';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { ToastWidget } from '../wigets/toast';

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

/**
 * The in-app browser page: one address, a busy indicator until it has loaded, the document's title in the bar.
 * No document runs with the app's origin: every one is shown in the web view's sandbox.
 */
export function WebPage({ url, title }: WebPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const [currentTitle] = useState(() => new ValueNotifier(title));
  const [loading] = useState(() => new ValueNotifier(true));

  useEffect(() => {
    let disposed = false;
    // Only the latest address counts: a link followed while another is still on its way wins.
    let latest = 0;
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
    // where it cannot (another origin without CORS in the browser, no network), it is shown by its address.
    const _show = async (address: string) => {
      const load = ++latest;
      let fetched: TextDocument;
      try {
        fetched = await platform().http.getText(address);
      } catch {
        if (!disposed && load === latest) _controller.loadUrl(address);
        return;
      }
      if (disposed || load !== latest) return;
      _controller.loadHtml(fetched.text, { baseUrl: fetched.url }).catch(() => {
        if (!disposed && load === latest) onResourceError();
      });
    };
    let address: string | null = null;
    try {
      address = new URL(url.trim(), document.baseURI).href;
    } catch {
      // An address that cannot be parsed is a page that cannot be loaded.
      onResourceError();
    }
    if (address) void _show(address);
    return () => {
      disposed = true;
      _controller.dispose();
    };
  }, [url, title, loading, currentTitle]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <TitleBar title={currentTitle} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={host} style={{ position: 'absolute', inset: 0 }} />
        <BusyIndicator loading={loading} />
      </div>
    </div>
  );
}
