import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The official-account page (its section is still to come). */
export function WechatScreen() {
  return <ComingSoonPage section="微信公众号" testId="wechat-screen" />;
}
