import { ComingSoonPage } from '../../shared/coming_soon_page';

/** Which visitor list the page shows. */
export enum LookHistoryType {
  lookMe = 'lookMe',
  selfLook = 'selfLook',
}

export type LookHistoryScreenProps = { type: LookHistoryType };

/** The visitor lists (who looked at me, whom I looked at) (its section is still to come). */
export function LookHistoryScreen(_props: LookHistoryScreenProps) {
  return <ComingSoonPage section="访客记录" testId="look-history-screen" />;
}
