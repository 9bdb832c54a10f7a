/*
 * Draws the location permission explanation: a fixed header above a scrolling column with the
 * reasons and two buttons. The page keeps no state of its own; each button hands the decision
 * straight to its callback, and the owner decides what is shown next. Most sizes go through the
 * two scaling helpers taken from `useScreenUtil`, so the layout follows the screen. The paragraphs
 * share one base style and override only their vertical margins.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../utils/ui_util';
import { useScreenUtil } from '../utils/use_screen_util';
import { Picture } from '../wigets/picture';

interface PermissionExplanationPageProps {
  /**
   * In the launcher this replaces the page with the main page; no system permission prompt is
   * raised from here.
   */
  onConfirm: () => void;
  /**
   * In the launcher this exits the app; it does not lead on to the main page.
   */
  onSkip: () => void;
}

/**
 * Shared by the body text, the list items and the large title; the header and the subtitle set
 * darker or greyer colours of their own.
 */
const INK = '#252532';

/** Explains why the app needs the location permission; it neither reads nor asks for it. */
export function PermissionExplanationPage({ onConfirm, onSkip }: PermissionExplanationPageProps) {
  const screen = useScreenUtil();
  // The result is a plain number. React adds px to a bare number in a style such as `width`, but
  // inside a composed string such as `margin` the unit has to be written out.
  const w = (size: number) => screen.w(size);
  const sp = (size: number) => screen.sp(size);

  // `margin` sets all four sides, so a paragraph must spread this first and put its `marginTop`
  // and `marginBottom` after it. `lineHeight` needs its px: a bare number there is a multiple of
  // the font size, so 21 would mean 21 times the text height.
  const body: CSSProperties = {
    margin: `0 ${w(32)}px`,
    fontSize: sp(14),
    fontWeight: 400,
    color: INK,
    lineHeight: `${sp(21)}px`,
    textAlign: 'left',
  };

  // The text doubles as the React key, so two items must not share the same wording. The dot is
  // aligned to the top and pushed down to sit by the first line: in unscaled units its centre is
  // at 7 + 3 = 10, near the middle of a 21 high line (10.5), also when the text wraps. `flex:
  // 'none'` keeps long text from squeezing the dot.
  const _buildPermissionItem = (text: string) => (
    <div key={text} style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span
        style={{
          flex: 'none',
          width: w(6),
          height: w(6),
          marginTop: w(7),
          marginRight: w(16),
          borderRadius: '50%',
          background: '#4A90E2',
        }}
      />
      <span style={{ fontSize: sp(14), color: INK, lineHeight: `${sp(21)}px` }}>{text}</span>
    </div>
  );

  // The background picture is absolutely positioned and comes first; the header and the scroll
  // area are `relative`, so they paint over it. `minHeight: 0` lets the scroll area become shorter
  // than its content, without which it would grow past the screen and be cut off instead of
  // scrolling.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Picture
        src="assets/images/open_location_top_bg.png"
        alt=""
        style={{ position: 'absolute', left: 0, top: 0, width: w(375), height: w(375), display: 'block' }}
      />
      <header
        style={{
          position: 'relative',
          flex: 'none',
          marginTop: 'env(safe-area-inset-top)',
          height: 56,
          padding: `0 ${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: sp(17),
            fontWeight: 600,
            color: '#242024',
            lineHeight: `${sp(24)}px`,
          }}
        >
          权限说明
        </h1>
      </header>
      <div
        data-testid="permission-scroll"
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Picture
          src="assets/images/open_location_top_icon.png"
          alt=""
          style={{
            flex: 'none',
            alignSelf: 'center',
            marginTop: w(28),
            width: w(95.5),
            height: w(104),
            objectFit: 'contain',
          }}
        />
        <div style={{ marginTop: w(28), textAlign: 'center', fontSize: sp(24), fontWeight: 600, color: INK }}>
          开启权限
        </div>
        <div
          style={{
            marginTop: w(16),
            textAlign: 'center',
            fontSize: sp(17),
            fontWeight: 400,
            color: '#2C343E',
          }}
        >
          让澜汐渔讯更好的为您服务
        </div>
        <p style={{ ...body, marginTop: w(33), marginBottom: 0 }}>
          为了正常使用澜汐渔讯以下核心功能，我们需要申请位置权限：
        </p>
        <div
          style={{ margin: `${w(9)}px ${w(32)}px 0`, display: 'flex', flexDirection: 'column', gap: w(16) }}
        >
          {['天气信息：结合位置信息获取气象数据', '周边雷达：结合位置信息推荐周边的钓鱼场所'].map(
            _buildPermissionItem,
          )}
        </div>
        <p style={{ ...body, marginTop: w(13.5), marginBottom: 0 }}>
          我们尊重您的隐私，位置数据将被加密存储，您可以在设置中随时关闭此权限。
        </p>
        <div style={{ flex: 'none', margin: `${w(43)}px 0 0`, padding: `${w(24)}px ${w(32)}px ${w(40)}px` }}>
          <button
            type="button"
            onClick={onConfirm}
            style={{
              display: 'block',
              width: '100%',
              height: w(50),
              borderRadius: w(25),
              background: AppColors.accent,
              color: AppColors.white,
              fontSize: sp(16),
              fontWeight: 500,
            }}
          >
            同意开启以上授权
          </button>
          <button
            type="button"
            onClick={onSkip}
            style={{
              margin: `${w(20)}px auto 0`,
              display: 'flex',
              alignItems: 'center',
              fontSize: sp(15),
              fontWeight: 400,
              color: '#3D445C',
            }}
          >
            暂时跳过
            <svg
              width={w(18)}
              height={w(18)}
              viewBox="0 0 24 24"
              aria-hidden="true"
              style={{ marginLeft: w(6), display: 'block' }}
            >
              <path d="M9 5l7 7-7 7" fill="none" stroke="#3D445C" strokeWidth={2} strokeLinecap="round" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
