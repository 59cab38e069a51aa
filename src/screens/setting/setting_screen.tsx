import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The settings page (its section is still to come). */
export function SettingScreen() {
  return <ComingSoonPage section="设置" testId="setting-screen" />;
}
