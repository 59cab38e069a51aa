import { ComingSoonPage } from '../../shared/coming_soon_page';

export type RealPersonAuthScreenProps = { [input: string]: unknown };

/** The real-person verification page (its section is still to come). */
export function RealPersonAuthScreen(_props: RealPersonAuthScreenProps) {
  return <ComingSoonPage section="真人认证" testId="real-person-auth-screen" />;
}
