import { ComingSoonPage } from '../../shared/coming_soon_page';

export const LookHistoryType = { selfLook: 'selfLook', lookMe: 'lookMe' } as const;
export type LookHistoryType = (typeof LookHistoryType)[keyof typeof LookHistoryType];

/** The visitor lists "我看过" and "看过我" (their section is still to come). */
export function LookHistoryScreen({ type }: { type: LookHistoryType }) {
  return (
    <ComingSoonPage
      section={type === LookHistoryType.lookMe ? '看过我' : '我看过'}
      testId="look-history-screen"
    />
  );
}
