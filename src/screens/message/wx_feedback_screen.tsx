import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The page on which a member reports a problem with an unlocked member's WeChat contact. */
export function WxFeedbackScreen(_props: { toUid: number }) {
  return <ComingSoonPage section="反馈" testId="wx-feedback-screen" />;
}
