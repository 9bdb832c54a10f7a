import { AppColors } from '../utils/ui_util';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from './custom_app_bar';
import { ExceptionPage } from './exception_page';

/** A page whose code could not be fetched: the request-failed view, and for a pushed page its way back. */
export function PageCodeFailed({ retry }: { retry: () => void }) {
  const context = useViewContext();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      {!context.route.isRoot && <CustomAppBar title="" />}
      {/* The bar above has no title: the failure is what names the screen. */}
      {ExceptionPage.networkError(retry, 1)}
    </div>
  );
}

export const pageCodeFailed = (retry: () => void) => <PageCodeFailed retry={retry} />;
