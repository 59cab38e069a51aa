import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The member search page (its section is still to come). */
export function SearchPeopleScreen() {
  return <ComingSoonPage section="搜索" testId="search-people-screen" />;
}
