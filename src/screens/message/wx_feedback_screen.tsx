import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The feedback page about an unlocked WeChat contact. */
export function WxFeedbackScreen(_props: { toUid: number }) {
  return <ComingSoonPage section="微信号反馈" testId="wx-feedback-screen" />;
}
