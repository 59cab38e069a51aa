import { ComingSoonPage } from '../../shared/coming_soon_page';

export type ImScreenProps = { userId: string; userName: string; avatar: string };

/** The chat page of one one-to-one conversation (its section is still to come). */
export function ImScreen(_props: ImScreenProps) {
  return <ComingSoonPage section="聊天" testId="im-screen" />;
}
