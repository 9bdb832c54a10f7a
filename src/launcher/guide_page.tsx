import type { KeyboardEvent } from 'react';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { AppColors } from '../utils/ui_util';
import { useViewContext } from '../utils/view_context';
import { FILL } from '../wigets/layout';
import { Picture } from '../wigets/picture';

const INK = '#252532';

interface GuidePageProps {
  /** True for "同意", false for "不同意". */
  onResult: (agreed: boolean) => void;
}

function TextLink({ text, onTap }: { text: string; onTap: () => void }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tappable span that wraps with the paragraph's lines
    <span
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{ color: AppColors.accent, textDecoration: 'underline', cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

const BUTTON = {
  flex: 1,
  height: 40,
  borderRadius: 20,
  fontSize: 14,
  fontWeight: 500,
} as const;

// Stretched over the whole screen, behind the scrolling content. Decoded off the first frame's path: the text
// shows at once and the large picture joins it as soon as it is decoded.
const BACKGROUND = { ...FILL, width: '100%', height: '100%', objectFit: 'fill' } as const;

/** The first-run consent page: service agreement and privacy policy, agree or leave. */
export function GuidePage({ onResult }: GuidePageProps) {
  const context = useViewContext();
  const _onServiceProtocolTap = () => QYNavigatorUtil.pushServiceProtocolPage(context);
  const _onPrivacyPolicyTap = () => QYNavigatorUtil.pushPrivacyPolicyPage(context);
  const _disagreeAction = () => onResult(false);
  const _agreeAction = () => onResult(true);

  return (
    <div style={FILL}>
      <Picture
        src="assets/images/guide_bg.png"
        alt=""
        fetchPriority="high"
        decoding="async"
        style={BACKGROUND}
      />
      <div
        style={{
          ...FILL,
          padding:
            'calc(env(safe-area-inset-top) + 98px) calc(env(safe-area-inset-right) + 30px) calc(env(safe-area-inset-bottom) + 21px) calc(env(safe-area-inset-left) + 30px)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          overflowY: 'auto',
        }}
      >
        <div>
          <h1
            style={{ margin: 0, display: 'flex', gap: 1, fontSize: 24, fontWeight: 600, lineHeight: '39px' }}
          >
            <span style={{ color: INK }}>欢迎使用</span>
            <span style={{ color: AppColors.accent }}>澜汐渔讯</span>
          </h1>
          <p
            style={{
              margin: '16px 0 0',
              fontSize: 13,
              color: INK,
              lineHeight: '24px',
              whiteSpace: 'pre-wrap',
            }}
          >
            {
              '澜汐渔讯非常重视对您的隐私保护，并即将使用多项安全防护措施来保护您的个人信息，请您在使用我们服务前认真阅读本隐私政策，我们将通过本政策向您说明我们会如何收集，使用及保护您的个人信息。当您身份为游客时，您可以在注册页面查看隐私政策。\n\n点击我接受即表示您已阅读并同意'
            }
            <TextLink text="《澜汐渔讯服务协议》" onTap={_onServiceProtocolTap} />和
            <TextLink text="《澜汐渔讯用户隐私保护政策》" onTap={_onPrivacyPolicyTap} />
            详情阅读相关条款。
          </p>
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 24 }}>
          <button
            type="button"
            onClick={_disagreeAction}
            style={{
              ...BUTTON,
              background: AppColors.white,
              border: `0.5px solid ${AppColors.accent}`,
              color: AppColors.accent,
            }}
          >
            不同意
          </button>
          <button
            type="button"
            onClick={_agreeAction}
            style={{ ...BUTTON, background: AppColors.accent, color: AppColors.white }}
          >
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
