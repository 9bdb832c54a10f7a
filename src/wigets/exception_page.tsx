import { AppColors } from '../utils/ui_util';
import { RETRY_BUTTON } from './layout';
import { Picture } from './picture';

interface ExceptionPageProps {
  title: string;
  subtitle: string;
  onRetry: () => void;
}

/** The placeholder shown instead of content after a failed request or without a position. */
export function ExceptionPage({ title, subtitle, onRetry }: ExceptionPageProps) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        flex: 1,
        background: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Picture src="assets/images/no_data.png" alt="" width={151} height={107} style={{ display: 'block' }} />
      <div
        style={{
          marginTop: 24,
          fontSize: 16,
          fontWeight: 500,
          color: AppColors.textPrimary,
          lineHeight: '22.5px',
        }}
      >
        {title}
      </div>
      <div style={{ marginTop: 8, fontSize: 13, color: AppColors.textSecondary, lineHeight: '18.5px' }}>
        {subtitle}
      </div>
      <button type="button" onClick={onRetry} style={{ ...RETRY_BUTTON, marginTop: 40 }}>
        刷新重试
      </button>
    </div>
  );
}

/** "请求失败": a request failed. */
ExceptionPage.networkError = (onRetry: () => void) => (
  <ExceptionPage title="请求失败" subtitle="请检查网络连接后重试" onRetry={onRetry} />
);

/** "无法获取位置信息": no position without the location permission. */
ExceptionPage.locateError = (onRetry: () => void) => (
  <ExceptionPage title="无法获取位置信息" subtitle="请授权应用定位权限后重试" onRetry={onRetry} />
);
