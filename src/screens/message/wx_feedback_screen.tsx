import { ComingSoonPage } from '../../shared/coming_soon_page';

export type WxFeedbackScreenProps = { toUid: number };

/** The page that reports a problem with an unlocked member's WeChat contact (its section is still to come). */
export function WxFeedbackScreen(_props: WxFeedbackScreenProps) {
  return <ComingSoonPage section="微信反馈" testId="wx-feedback-screen" />;
}
