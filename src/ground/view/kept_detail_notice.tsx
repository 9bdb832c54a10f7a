import { AppColors } from '../../utils/ui_util';

/** Above a favourite shown as last seen: why, and a way to ask the server again. */
export function KeptDetailNotice({ onReload }: { onReload: () => void }) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 16px',
        background: AppColors.pageBackground,
        fontSize: 12,
        lineHeight: '16.5px',
        color: AppColors.textSecondary,
      }}
    >
      <span style={{ flex: 1 }}>网络不可用，显示的是上次查看时的信息</span>
      <button
        type="button"
        onClick={onReload}
        style={{ flex: 'none', minHeight: 32, padding: '0 4px', fontSize: 12, color: AppColors.textPrimary }}
      >
        重新加载
      </button>
    </div>
  );
}
