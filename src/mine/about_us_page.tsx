/*
 * Draws the about page: logo, name, version, two document links and the filing line. The version
 * comes from the value `DeviceUtil` keeps, or from the platform after the first drawing, and the
 * page redraws when it arrives. The links pass the page's view context to the navigator helper,
 * which opens the document.
 */
import { useEffect, useState } from 'react';
import { AppSettings } from '../utils/app_settings';
import { DeviceUtil } from '../utils/device_util';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { AppColors } from '../utils/ui_util';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from '../wigets/custom_app_bar';

const LINK = { fontSize: 12, color: AppColors.accent } as const;

/** The version text, or null until the platform has reported it. */
function useProjectVersion(): string | null {
  // Read once, at mount. With a version already kept, the first drawing shows it without passing
  // through the fallback text.
  const [version, setVersion] = useState(() => DeviceUtil.cachedProjectVersion);
  // Runs once per mount, even when a version was already kept; setting the same text again changes
  // nothing on screen.
  useEffect(() => {
    let alive = true;
    void DeviceUtil.getProjectVersion().then((text) => {
      if (alive) setVersion(text);
    });
    // An answer arriving after the page has closed is dropped, so no state is set on a page that
    // is gone.
    return () => {
      alive = false;
    };
  }, []);
  // The page tests this for truth, so null and an empty text both read 获取失败, while "2.3.1" is
  // shown as it is.
  return version;
}

/** The app's logo, name and version, the two documents and the filing line. */
export function AboutUsPage() {
  const context = useViewContext();
  const version = useProjectVersion();
  // The app bar stays in place while the part below scrolls; `minHeight: 0` lets that part shrink
  // below its content's height. The empty growing block pushes the links and filing line to the
  // bottom on a tall screen and collapses on a short one.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <CustomAppBar title="关于我们" showBottomLine />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <img
          src="assets/images/app_logo.png"
          alt=""
          width={162}
          height={162}
          style={{ display: 'block', marginTop: 86, flex: 'none' }}
        />
        <div style={{ marginTop: 12, fontSize: 16, fontWeight: 500, color: AppColors.textPrimary }}>
          澜汐渔讯
        </div>
        <div style={{ marginTop: 8, fontSize: 12, color: '#999FAC' }}>
          {`版本: ${version ? version : '获取失败'}`}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
          <button type="button" style={LINK} onClick={() => QYNavigatorUtil.pushServiceProtocolPage(context)}>
            《用户协议》
          </button>
          <span style={{ color: AppColors.textSecondary, whiteSpace: 'pre' }}>{'  |  '}</span>
          <button type="button" style={LINK} onClick={() => QYNavigatorUtil.pushPrivacyPolicyPage(context)}>
            《隐私政策》
          </button>
        </div>
        <div style={{ marginTop: 12, marginBottom: 76, fontSize: 12, color: AppColors.textHint }}>
          {AppSettings.filingLine}
        </div>
      </div>
    </div>
  );
}
