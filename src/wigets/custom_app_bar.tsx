import type { ReactNode } from 'react';
import { AppColors } from '../utils/ui_util';
import { useViewContext } from '../utils/view_context';

/** The platform's usual title bar height. */
export const APP_BAR_HEIGHT = 56;

interface CustomAppBarProps {
  title: string;
  showBottomLine?: boolean;
  /** A control at the bar's right end (the ground's star), 56 wide like the back button. */
  action?: ReactNode;
}

/** The white title bar of secondary pages and of two tabs; a back button everywhere but on the root page. */
export function CustomAppBar({ title, showBottomLine = false, action }: CustomAppBarProps) {
  const context = useViewContext();
  // An empty title (the login page's) would be announced as a blank heading.
  const Title = title === '' ? 'div' : 'h1';
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        background: AppColors.white,
        paddingTop: 'env(safe-area-inset-top)',
        borderBottom: showBottomLine ? `1px solid ${AppColors.divider}` : undefined,
      }}
    >
      <div
        style={{
          height: APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 56px',
        }}
      >
        <Title
          style={{
            margin: 0,
            fontSize: 18,
            fontWeight: 500,
            color: AppColors.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Title>
      </div>
      {!context.route.isRoot && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => context.navigator.pop()}
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: 56,
            height: APP_BAR_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="assets/images/nav_back.png" alt="" width={9} height={16} style={{ display: 'block' }} />
        </button>
      )}
      {action && (
        <div style={{ position: 'absolute', right: 0, bottom: 0, height: APP_BAR_HEIGHT }}>{action}</div>
      )}
    </header>
  );
}
