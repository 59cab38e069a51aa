import { ComingSoonPage } from '../../shared/coming_soon_page';

export type UserTagScreenProps = {
  title: string;
  type: string;
  returnOnly?: boolean;
  [input: string]: unknown;
};

/** The tag choice page (its section is still to come). */
export function UserTagScreen(_props: UserTagScreenProps) {
  return <ComingSoonPage section="标签" testId="user-tag-screen" />;
}
