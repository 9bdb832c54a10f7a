import { createElement, type ReactNode } from 'react';
import { lazyPage } from './lazy_page';
import { productionBaseUrl } from './network/net_config';
import type { PageScope, ViewContext } from './view_context';

// Pushed pages are chunks of their own, loaded when first opened or while the app is idle.
const LoginPage = lazyPage(() => import('../login/login_page').then((m) => m.LoginPage));
const CityPickerPage = lazyPage(() => import('../place/city_picker_page').then((m) => m.CityPickerPage));
const FavouriteGroundListPage = lazyPage(() =>
  import('../ground/favourite_ground_list_page').then((m) => m.FavouriteGroundListPage),
);
const WebPage = lazyPage(() => import('../web_page/web_page').then((m) => m.WebPage));

/** The one way screens open other pages. */
export const QYNavigatorUtil = {
  /** Opens `page` over the current one; returns at once, with no result. */
  push(context: ViewContext, page: ReactNode): void {
    context.navigator.push(page);
  },

  pushLoginPage(context: ViewContext): void {
    context.navigator.push(createElement(LoginPage), { fullscreenDialog: true });
  },

  /** "选择城市", reached from the home tab's city and from the location failure of the home and grounds tabs. */
  pushCityPickerPage(scope: Pick<PageScope, 'navigator'> | null): void {
    scope?.navigator.push(createElement(CityPickerPage));
  },

  /** "收藏的钓场", reached from the mine tab. */
  pushFavouriteGroundsPage(context: ViewContext): void {
    QYNavigatorUtil.push(context, createElement(FavouriteGroundListPage));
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
