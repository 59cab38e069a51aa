import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The password change page (its section is still to come). */
export function ChangePasswordScreen() {
  return <ComingSoonPage section="修改密码" testId="change-password-screen" />;
}
