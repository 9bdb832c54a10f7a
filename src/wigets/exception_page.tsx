import { AppColors } from '../utils/ui_util';
import { RETRY_BUTTON } from './layout';
import { Picture } from './picture';

interface ExceptionPageProps {
  title: string;
  subtitle: string;
  onRetry: () => void;
  /** 1 where no app bar above names the screen (the home tab); else 2, under the bar's title. */
  titleLevel?: 1 | 2;
  /** A second way on, under "刷新重试" (the location failure's "选择城市"). */
  secondary?: { label: string; onPress: () => void };
}

/** The placeholder shown instead of content after a failed request or without a position. */
export function ExceptionPage({ title, subtitle, onRetry, titleLevel = 2, secondary }: ExceptionPageProps) {
  const Title = titleLevel === 1 ? 'h1' : 'h2';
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
      <Title
        style={{
          margin: '24px 0 0',
          fontSize: 16,
          fontWeight: 500,
          color: AppColors.textPrimary,
          lineHeight: '22.5px',
        }}
      >
        {title}
      </Title>
      <div style={{ marginTop: 8, fontSize: 13, color: AppColors.textSecondary, lineHeight: '18.5px' }}>
        {subtitle}
      </div>
      <button type="button" onClick={onRetry} style={{ ...RETRY_BUTTON, marginTop: 40 }}>
        刷新重试
      </button>
      {secondary && (
        <button type="button" onClick={secondary.onPress} style={{ ...RETRY_BUTTON, marginTop: 12 }}>
          {secondary.label}
        </button>
      )}
    </div>
  );
}

/** "请求失败": a request failed. */
ExceptionPage.networkError = (onRetry: () => void, titleLevel?: 1 | 2) => (
  <ExceptionPage title="请求失败" subtitle="请检查网络连接后重试" onRetry={onRetry} titleLevel={titleLevel} />
);

/** "无法获取位置信息": no position without the location permission; `onChooseCity` offers "选择城市" too. */
ExceptionPage.locateError = (onRetry: () => void, titleLevel?: 1 | 2, onChooseCity?: () => void) => (
  <ExceptionPage
    title="无法获取位置信息"
    subtitle="请授权应用定位权限后重试"
    onRetry={onRetry}
    titleLevel={titleLevel}
    secondary={onChooseCity && { label: '选择城市', onPress: onChooseCity }}
  />
);
