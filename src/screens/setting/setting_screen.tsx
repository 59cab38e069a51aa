import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config/app_config';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { r, sp, w } from '../../utils/design_units';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { AboutUsScreen } from './about_us_screen';
import { BlacklistScreen } from './blacklist_screen';
import { SecureScreen } from './secure_screen';
import { SettingItemCard, SettingNavigationRow, SettingSwitch, settingsBackground } from './setting_rows';
import { signOutToPreLogin } from './sign_out';

/** The version shown until the app's own answer arrives. */
export const defaultVersionText = '2.0.5';

/** The settings page: account security, the local auto-post switch, teen mode, blacklist, about, sign-out. */
export function SettingScreen() {
  const context = usePageContext();
  // Lives only in this page: every opening starts as on; never stored or sent.
  const [autoPostEnabled, setAutoPostEnabled] = useState(true);
  const [version, setVersion] = useState(defaultVersionText);
  const loggingOut = useRef(false);

  useEffect(() => {
    void AppConfig.getVersion().then(
      (value) => context.isMounted() && setVersion(value),
      () => undefined,
    );
  }, [context]);

  const navigateTo = (page: React.ReactElement, name: string) => void appNavigator().push(page, { name });

  const openTeenMode = async () => {
    const module = await loadChunk(() => import('../teen_mode/teen_mode_description_screen'));
    if (module && context.isMounted())
      void appNavigator().push(<module.TeenModeDescriptionScreen />, { name: 'teen-mode' });
  };

  const handleAutoPostChange = (value: boolean) => {
    setAutoPostEnabled(value);
    showMsg(`自动发动态已${value ? '开启' : '关闭'}`);
  };

  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      await signOutToPreLogin();
    } finally {
      loggingOut.current = false;
    }
  };

  return (
    <div
      data-testid="setting-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: settingsBackground,
      }}
    >
      <BasicTitleAppBar title="设置" color="#FFFFFF" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${r(24)} ${w(32)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: r(18),
        }}
      >
        <SettingNavigationRow label="账号安全" onTap={() => navigateTo(<SecureScreen />, 'secure')} />
        <SettingItemCard height={154}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: r(12) }}>
            <span style={{ color: '#FFFFFF', fontSize: sp(30), fontWeight: 500 }}>自动发动态</span>
            <span style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(24) }}>
              修改头像时，自动发送动态
            </span>
          </div>
          <SettingSwitch value={autoPostEnabled} onChanged={handleAutoPostChange} label="自动发动态" />
        </SettingItemCard>
        <SettingNavigationRow label="青少年模式" onTap={() => void openTeenMode()} />
        <SettingNavigationRow label="黑名单" onTap={() => navigateTo(<BlacklistScreen />, 'blacklist')} />
        <SettingNavigationRow label="关于我们" onTap={() => navigateTo(<AboutUsScreen />, 'about-us')} />
        <button
          type="button"
          onClick={() => void logout()}
          style={{
            marginTop: `calc(${r(72)} - ${r(18)})`,
            alignSelf: 'center',
            padding: `${r(16)} ${w(40)}`,
            border: 'none',
            background: 'transparent',
            color: '#999999',
            fontSize: sp(32),
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
      </div>
      <div
        style={{
          flexShrink: 0,
          padding: `${r(24)} 0 calc(${r(32)} + env(safe-area-inset-bottom, 0px))`,
          textAlign: 'center',
          color: 'rgba(255, 255, 255, 0.32)',
          fontSize: sp(24),
        }}
      >
        {`版本 ${version}`}
      </div>
    </div>
  );
}
