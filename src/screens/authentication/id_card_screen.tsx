import { ComingSoonPage } from '../../shared/coming_soon_page';

export type IdCardScreenProps = { popCount: number };

/** The real-name verification page (its section is still to come). */
export function IdCardScreen(_props: IdCardScreenProps) {
  return <ComingSoonPage section="实名认证" testId="id-card-screen" />;
}
