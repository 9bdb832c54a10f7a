/*
 * Shows one fixed statement under an app bar, in an area that scrolls by itself.
 */
import { AppColors } from '../utils/ui_util';
import { CustomAppBar } from '../wigets/custom_app_bar';

/**
 * The two leading spaces are the indent, visible only because the paragraph is rendered with
 * pre-wrap.
 */
const paragraph =
  '  为保障【澜汐渔讯】相关功能的实现和应用的安全稳定运行，我们会接入由第三方提供的软件开发包(SDK)实现该目的。我们会对第三方SDK进行严格的安全检测，并要求合作伙伴采取严格的措施来保护你的个人数据。在满足新的服务需求及业务功能变更时，我们可能会调整我们接入的第三方SDK，并及时在本说明中向你公开说明接入第三方SDK的最新情况。请注意，第三方SDK可能因为版本升级、策略调整等原因导致数据类型存在一些变化，附其官方网站链接或相关隐私保护说明链接供参考，具体请以其公示的官方说明为准。';

/** How the app deals with the outside SDKs it includes: one scrolling paragraph. */
export function PrivacyThirdpartListPage() {
  // Without minHeight 0 the flex child would not shrink below its text.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <CustomAppBar title="第三方信息共享清单" showBottomLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p style={{ margin: 16, fontSize: 14, color: AppColors.textPrimary, whiteSpace: 'pre-wrap' }}>
          {paragraph}
        </p>
      </div>
    </div>
  );
}
