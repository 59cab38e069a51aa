import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The about page (its section is still to come). */
export function AboutUsScreen() {
  return <ComingSoonPage section="关于我们" testId="about-us-screen" />;
}
