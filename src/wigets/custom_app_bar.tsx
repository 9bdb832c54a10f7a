import { useViewContext } from '../utils/view_context';

/** The platform's usual title bar height. */
export const APP_BAR_HEIGHT = 56;

interface CustomAppBarProps {
  title: string;
  showBottomLine?: boolean;
}

/** The white title bar of secondary pages and of two tabs; a back button everywhere but on the root page. */
export function CustomAppBar({ title, showBottomLine = false }: CustomAppBarProps) {
  const context = useViewContext();
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        background: '#FFFFFF',
        paddingTop: 'env(safe-area-inset-top)',
        borderBottom: showBottomLine ? '1px solid #F1F1F1' : undefined,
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
        <h1
          style={{
            margin: 0,
            fontSize: 18,
            fontWeight: 500,
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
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
    </header>
  );
}
