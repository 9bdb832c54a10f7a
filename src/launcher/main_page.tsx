import { type CSSProperties, useDeferredValue, useEffect, useState } from 'react';
import { type LazyPage, lazyPage } from '../utils/lazy_page';
import { AppColors } from '../utils/ui_util';

/** How long the content takes to slide to another tab. */
export const TAB_SLIDE_MS = 300;

// Each tab is a chunk of its own, loaded when first shown or while the app is idle.
const TABS: ReadonlyArray<{ label: string; iconName: string; Page: LazyPage<object> }> = [
  {
    label: '首页',
    iconName: 'home',
    Page: lazyPage(() => import('../home/home_page').then((m) => m.HomePage)),
  },
  {
    label: '钓场',
    iconName: 'ground',
    Page: lazyPage(() => import('../ground/ground_list_page').then((m) => m.GroundListPage)),
  },
  {
    label: '鱼圈',
    iconName: 'knowledge',
    Page: lazyPage(() => import('../knowledge/knowledge_page').then((m) => m.KnowledgePage)),
  },
  {
    label: '我的',
    iconName: 'mine',
    Page: lazyPage(() => import('../mine/mine_page').then((m) => m.MinePage)),
  },
];

/** Loads the tab the main page opens on, so it is drawn in the main page's first frame. */
export function preloadFirstTab(): Promise<void> {
  return (TABS[0] as (typeof TABS)[number]).Page.preload();
}

const TAB_CSS = `
@keyframes qy-tab-in-right { from { transform: translateX(100%); } to { transform: none; } }
@keyframes qy-tab-in-left { from { transform: translateX(-100%); } to { transform: none; } }
@keyframes qy-tab-out-left { from { transform: none; } to { transform: translateX(-100%); } }
@keyframes qy-tab-out-right { from { transform: none; } to { transform: translateX(100%); } }
`;

interface Slide {
  from: number;
  to: number;
}

function tabStyle(index: number, selected: number, slide: Slide | null): CSSProperties {
  const base: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
  const forward = slide !== null && slide.to > slide.from;
  const timing = `${TAB_SLIDE_MS}ms ease both`;
  if (index === selected) {
    if (!slide) return base;
    return { ...base, animation: `${forward ? 'qy-tab-in-right' : 'qy-tab-in-left'} ${timing}` };
  }
  if (slide && index === slide.from) {
    return { ...base, animation: `${forward ? 'qy-tab-out-left' : 'qy-tab-out-right'} ${timing}` };
  }
  // Kept alive off screen, so its state and scroll survive and it reports itself as not visible. Its content is
  // skipped by style and layout, so a change over the whole app (a modal toast, a pushed page) restyles only
  // what is on screen.
  return { ...base, transform: 'translateX(100%)', visibility: 'hidden', contentVisibility: 'hidden' };
}

function _buildItem(label: string, iconName: string, isSelected: boolean, onTap: () => void) {
  return (
    <button
      key={iconName}
      type="button"
      role="tab"
      aria-selected={isSelected}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <span style={{ width: 23, height: 24, display: 'block' }}>
        <img
          src={`assets/images/tab/tab_${iconName}${isSelected ? '_sel' : ''}.png`}
          alt=""
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            // The selected picture keeps its own size and is only shrunk when larger than the box.
            objectFit: isSelected ? 'scale-down' : 'contain',
          }}
        />
      </span>
      <span
        style={{
          fontSize: 11,
          lineHeight: '14px',
          color: isSelected ? AppColors.textPrimary : AppColors.textHint,
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The four tabs above the bottom bar; each tab page is created when first shown and then kept. */
export function MainPage() {
  const [selected, setSelected] = useState(0);
  // The bar follows a tap at once; the pages follow in a render of their own that yields to the display, so
  // creating a tab page the first time is not one long frame.
  const shown = useDeferredValue(selected);
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [slide, setSlide] = useState<Slide | null>(null);
  if (!created.has(shown)) setCreated(new Set(created).add(shown));
  // Straight to the new tab, as if it were the neighbour of the current one, once the pages show it.
  const sliding = slide !== null && slide.to === shown ? slide : null;

  useEffect(() => {
    if (!sliding) return;
    const timer = setTimeout(() => setSlide(null), TAB_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [sliding]);

  const select = (index: number) => {
    if (index === selected) return;
    setSlide({ from: shown, to: index });
    setSelected(index);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <style>{TAB_CSS}</style>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {TABS.map((tab, index) =>
          created.has(index) ? (
            <div
              key={tab.iconName}
              role="tabpanel"
              aria-hidden={index !== shown}
              style={tabStyle(index, shown, sliding)}
            >
              <tab.Page />
            </div>
          ) : null,
        )}
      </div>
      {/* A landmark of its own, so a screen reader user can jump from any tab's content to the tabs. */}
      <nav
        aria-label="底部导航"
        style={{
          flex: 'none',
          height: 'calc(56px + env(safe-area-inset-bottom))',
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: AppColors.white,
          boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.08)',
          position: 'relative',
        }}
      >
        <div role="tablist" style={{ display: 'flex', height: '100%' }}>
          {TABS.map((tab, index) =>
            _buildItem(tab.label, tab.iconName, index === selected, () => select(index)),
          )}
        </div>
      </nav>
    </div>
  );
}
