import type { WebViewController, WebViewFactory } from './web_view';

/**
 * Web views whose code is fetched when the first one is made rather than before the first screen. Calls made
 * while it loads are passed on in the order made; a view disposed by then is never made. Code that cannot be
 * loaded is reported as the page's resource error, and the next call after that loads it again (a retry once
 * the network is back).
 */
export function webViewsOnUse(load: () => Promise<WebViewFactory>): WebViewFactory {
  return {
    create(host, events, label): WebViewController {
      let disposed = false;
      let failed = false;
      const make = () =>
        load().then(
          (factory) => (disposed ? null : factory.create(host, events, label)),
          (error: unknown) => {
            failed = true;
            if (!disposed) events.onResourceError(`web view: ${String(error)}`);
            return null;
          },
        );
      let made = make();
      // Every call waits on the same promise, so the calls reach the view in their order.
      const call = <T>(use: (view: WebViewController) => T | PromiseLike<T>): Promise<T> => {
        if (failed && !disposed) {
          failed = false;
          made = make();
        }
        return made.then((view) => {
          if (disposed) throw new Error('web view: disposed');
          if (!view) throw new Error('web view: not available');
          return use(view);
        });
      };
      return {
        loadUrl: (url) => call((view) => view.loadUrl(url)),
        loadHtml: (html, options) => call((view) => view.loadHtml(html, options)),
        evaluate: (script) => call((view) => view.evaluate(script)),
        dispose: () => {
          disposed = true;
          void made.then((view) => view?.dispose());
        },
      };
    },
  };
}
