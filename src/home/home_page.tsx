import { useState } from 'react';
import { ValueNotifier } from '../utils/change_notifier';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { useWatched } from '../utils/use_listenable';
import { useOwnedViewModel } from '../utils/use_owned_view_model';
import { usePageScope } from '../utils/view_context';
import { ExceptionPage } from '../wigets/exception_page';
import { RefreshOnComingIntoView } from '../wigets/refresh_on_coming_into_view';
import { ToastWidget } from '../wigets/toast';
import { HomeViewModel } from './home_view_model';
import { HomeOnScreenContext, HomePageView, HomeViewModelContext } from './view/home_page_view';

const newHomeViewModel = () => new HomeViewModel();

/** The home tab: owns its view model, loads on creation and refreshes when it comes back into view. */
export function HomePage({ createViewModel = newHomeViewModel }: { createViewModel?: () => HomeViewModel }) {
  const viewModel = useOwnedViewModel(createViewModel);
  const [onScreen] = useState(() => new ValueNotifier(false));

  return (
    <HomeViewModelContext.Provider value={viewModel}>
      <HomeOnScreenContext.Provider value={onScreen}>
        <RefreshOnComingIntoView key="_HomeContentState" viewModel={viewModel} onScreen={onScreen}>
          <_HomeContent />
        </RefreshOnComingIntoView>
      </HomeOnScreenContext.Provider>
    </HomeViewModelContext.Provider>
  );
}

/** Chooses what fills the tab: nothing, a placeholder or the content, with the loading overlay on top. */
const _HomeContent = function HomeContent() {
  const viewModel = useWatched(HomeViewModelContext);
  const scope = usePageScope();
  const retry = () => void viewModel.retryAction();
  let content = null;
  if (!viewModel.isFirstLoad) {
    if (viewModel.modelValid) content = viewModel.model ? <HomePageView /> : <div />;
    // The tab has no app bar: the placeholder's title is its heading.
    else if (viewModel.locateFail)
      content = ExceptionPage.locateError(retry, 1, () => QYNavigatorUtil.pushCityPickerPage(scope));
    else if (!viewModel.model) content = ExceptionPage.networkError(retry, 1);
    else
      content = (
        <ExceptionPage title="请求失败" subtitle="当前位置暂无天气信息" onRetry={retry} titleLevel={1} />
      );
  }
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {content}
      {viewModel.isLoading && <ToastWidget isLoading />}
    </div>
  );
};
