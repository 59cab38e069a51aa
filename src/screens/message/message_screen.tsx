import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The conversation list of the "消息" tab (its section is still to come). */
export function MessageScreen() {
  return <ComingSoonPage section="消息" testId="message-screen" />;
}
