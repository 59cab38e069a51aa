/*
 * Draws one button per listed member id, each starting `checkAndUnlock` for that member with this
 * page's context. It keeps no state and does not wait for the result.
 */
import { sp, w } from '../../utils/design_units';
import { usePageContext } from '../../utils/page_context';
import { checkAndUnlock } from '../../utils/unlock_protocol';

const targets = [200002, 200003, 200004, 200005, 200010];

/** Development and test builds only: the contact entry of a profile, for a few members. */
export function UnlockProbe() {
  const context = usePageContext();
  return (
    <div
      data-testid="unlock-probe"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
      }}
    >
      {targets.map((toUid) => (
        <button
          key={toUid}
          type="button"
          onClick={() => {
            // The remainder plus one keeps the picture number between 1 and 12: 200002 % 12 is 10,
            // giving member_11, and 200004 % 12 is 0, giving member_1.
            void checkAndUnlock({
              context,
              scene: 'SPACE_GET_WX',
              toUid,
              avatar: `${location.origin}/static/lomvara/members/member_${(toUid % 12) + 1}.png`,
            });
          }}
          style={{ margin: w(8), padding: w(12), fontSize: sp(24), background: '#333', border: 'none' }}
        >
          联系我 {toUid}
        </button>
      ))}
    </div>
  );
}
