import { ComingSoonPage } from '../../shared/coming_soon_page';
import { h, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';

/** The experience-VIP upgrade offer (its section is still to come). */
export function ExperienceVipUpgradeDialog(_props: { remainingCount: number }) {
  return (
    <div style={{ position: 'relative', width: w(600), height: h(600) }}>
      <ComingSoonPage section="体验会员" testId="experience-vip-upgrade-dialog" />
    </div>
  );
}

/** Shows the experience-VIP upgrade offer; completes when it closes. */
export async function showExperienceVipUpgradeDialog(): Promise<void> {
  await showDialog(<ExperienceVipUpgradeDialog remainingCount={1} />, {
    barrierDismissible: true,
    name: 'experience-vip-upgrade',
  });
}
ExperienceVipUpgradeDialog.show = showExperienceVipUpgradeDialog;
