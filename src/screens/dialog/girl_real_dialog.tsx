/*
 * Shows a picture that already contains its text and button, and lays a transparent button over
 * the drawn one to make it work. Tapping it closes the prompt and then opens the authentication
 * page, which is loaded on demand; the close icon underneath just removes the prompt. Both ways
 * remove this dialog's own route, which also completes the promise of the opener at the end.
 */
import { AppImage } from '../../shared/app_image';
import { r, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { withChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useRoute } from '../../utils/navigator_view';
import type { OpenerContext } from '../../utils/opener_context';

/** Asks a woman to complete the real-person verification first; its drawn button opens the centre. */
export function GirlRealDialog() {
  const { route, navigator } = useRoute();
  const openAuthCentre = () => {
    // The prompt goes first, so it does not lie under the authentication page or wait there when
    // the member comes back. The page is pushed through the app's navigator, as this dialog's
    // route is already gone when the chunk has loaded.
    navigator.removeRoute(route);
    void withChunk(
      () => import('../authentication/auth_center_screen'),
      ({ AuthCenterScreen }) => appNavigator().push(<AuthCenterScreen />),
    );
  };
  // The overlay button is placed by the picture's measures: in a box 560 wide, insets of 52 on
  // both sides leave 456 for the tap area. A new picture with its button elsewhere needs these
  // numbers changed too.
  return (
    <div
      data-testid="girl-real-dialog"
      style={{ padding: `0 ${w(95)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width: w(560), height: r(716) }}>
        <AppImage
          path="assets/images/new/girl_real_pop_content.png"
          fit="fill"
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
        <button
          type="button"
          aria-label="去认证"
          onClick={openAuthCentre}
          style={{
            position: 'absolute',
            left: w(52),
            right: w(52),
            bottom: r(34),
            height: r(80),
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        />
      </div>
      <div style={{ height: r(60) }} />
      <button
        type="button"
        aria-label="关闭"
        onClick={() => navigator.removeRoute(route)}
        style={{ margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <AppImage
          path="assets/images/new/girl_real_pop_close.png"
          fit="contain"
          style={{ display: 'block', width: r(48), height: r(48) }}
        />
      </button>
    </div>
  );
}

/** Shows the prompt; completes when it closes by whatever means. */
GirlRealDialog.show = async (_context: OpenerContext): Promise<void> => {
  // A tap outside counts as closing, so the caller goes on in that case as well and is not told
  // which way was taken.
  await showDialog(<GirlRealDialog />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.68)',
    name: 'GirlRealDialog',
  });
};
