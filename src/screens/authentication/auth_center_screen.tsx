import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The verification centre. */
export function AuthCenterScreen() {
  return <ComingSoonPage section="认证中心" testId="auth-center-screen" />;
}
