import { createElement, type ReactNode } from 'react';
import { LoginPage } from '../login/login_page';
import { WebPage } from '../web_page/web_page';
import { productionBaseUrl } from './network/net_config';
import type { ViewContext } from './view_context';

/** The one way screens open other pages. */
export const QYNavigatorUtil = {
  /** Opens `page` over the current one; returns at once, with no result. */
  push(context: ViewContext, page: ReactNode): void {
    context.navigator.push(page);
  },

  pushLoginPage(context: ViewContext): void {
    context.navigator.push(createElement(LoginPage), { fullscreenDialog: true });
  },

  pushPrivacyPolicyPage(context: ViewContext): void {
    QYNavigatorUtil.push(
      context,
      createElement(WebPage, { url: `${productionBaseUrl()}/userPrivacy_zvm.html`, title: '隐私政策' }),
    );
  },

  pushServiceProtocolPage(context: ViewContext): void {
    QYNavigatorUtil.push(
      context,
      createElement(WebPage, { url: `${productionBaseUrl()}/protocol_zvm.html`, title: '用户服务' }),
    );
  },
};
