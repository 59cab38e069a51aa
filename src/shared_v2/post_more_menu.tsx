/*
 * Shows a one-button menu at a post's button and reports whether it was tapped. The opener
 * measures the button, pushes the menu as a dialog route and waits; the tap removes that route
 * with `true`, which becomes the answer.
 */
import { AppImage } from '../shared/app_image';
import { h, w } from '../utils/design_units';
import { appNavigator } from '../utils/navigator_utils';
import { useRoute } from '../utils/navigator_view';

interface Anchor {
  /**
   * Viewport pixels from getBoundingClientRect, which suit the menu's fixed position; the
   * design-unit offsets are subtracted in CSS calc.
   */
  right: number;
  bottom: number;
}

function PostMoreMenu({ anchor, canDelete }: { anchor: Anchor; canDelete: boolean }) {
  const { route, navigator } = useRoute();
  return (
    <button
      type="button"
      aria-label={canDelete ? '删除' : '举报'}
      onClick={() => navigator.removeRoute(route, true)}
      style={{
        position: 'fixed',
        top: `calc(${anchor.bottom}px - ${h(10)})`,
        left: `calc(${anchor.right}px - ${w(120)})`,
        width: w(120),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <AppImage
        path={canDelete ? 'assets/images/post_action_delete.png' : 'assets/images/post_action_inform.png'}
        style={{ display: 'block', width: w(120), height: 'auto' }}
      />
    </button>
  );
}

/**
 * The small menu under a post's "more" button: "删除" for the member's own post, "举报" for
 * anyone else's. True when its picture was tapped; a tap anywhere else (or back) closes it.
 */
export async function showPostMoreMenu(
  button: HTMLElement,
  canDelete: boolean,
  onOpen?: (close: () => void) => void,
): Promise<boolean> {
  const rect = button.getBoundingClientRect();
  const navigator = appNavigator();
  const shown = navigator.push<boolean>(
    <PostMoreMenu anchor={{ right: rect.right, bottom: rect.bottom }} canDelete={canDelete} />,
    { kind: 'dialog', barrierDismissible: true, barrierColor: 'transparent', name: 'post-more-menu' },
  );
  // Read straight after the push and before any await, while the new route is still on top; later
  // another route could be there.
  const route = navigator.top!;
  onOpen?.(() => navigator.removeRoute(route));
  // Anything other than `true` counts as no tap, including a close without a result.
  return (await shown) === true;
}
