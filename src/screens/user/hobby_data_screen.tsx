import { ComingSoonPage } from '../../shared/coming_soon_page';

export type HobbyDataScreenProps = { [input: string]: unknown };

/** The hobby choice page (its section is still to come). */
export function HobbyDataScreen(_props: HobbyDataScreenProps) {
  return <ComingSoonPage section="兴趣爱好" testId="hobby-data-screen" />;
}
