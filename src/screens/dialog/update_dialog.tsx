/*
 * Opens the update dialog as a route and draws it from an UpdateDialogController, which holds all
 * the changing state. A tap on the button starts the controller's download; each change it
 * announces redraws the status text and bar through useListenable. The route matters in both
 * directions: the controller closes the dialog by removing the route, and the route's completion
 * detaches the controller, which cancels a running download. A forced update only blocks the
 * member's own ways out, the barrier and the back action.
 */
import { useEffect, useState } from 'react';
import { AppImage } from '../../shared/app_image';
import { primaryTheme } from '../../theme';
import { h, r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { type UpdateDialogArgs, UpdateDialogController } from './update_dialog_controller';

const background = 'assets/images/new/app_update_pop_bg.png';
/**
 * The button shows nothing but this picture, so its accessible name comes from the aria-label on
 * the button element.
 */
const buttonPicture = 'assets/images/new/app_update_btn.png';

const darkGold = '#8A5A1C';

/**
 * Shows the update dialog and completes when it closes. A forced update cannot be closed by a
 * tap outside or the back action.
 */
export function showUpdateDialog(args: UpdateDialogArgs): Promise<void> {
  // Both ways out follow the same flag, since leaving one open would let a forced update be
  // dismissed. The final then drops whatever value the route completes with, so callers learn only
  // that the dialog has closed.
  return showDialog(<UpdateDialog {...args} />, {
    barrierDismissible: !args.forced,
    backEnabled: !args.forced,
    name: 'update-dialog',
  }).then(() => undefined);
}

/** The new-version dialog: title, what is new, download progress and the update button. */
export function UpdateDialog(args: UpdateDialogArgs) {
  const { route, navigator } = useRoute();
  // The initializer runs once, so one controller, with its status and download handle, lasts
  // through every redraw. Arguments that change on a later render are not picked up.
  const [controller] = useState(
    () =>
      new UpdateDialogController(args, {
        // Names this dialog's own route, so the request does not depend on what else has been
        // opened above it.
        close: () => navigator.removeRoute(route),
        toast: showMsg,
      }),
  );
  // Attaching belongs in the effect because a detached controller ignores progress and returns
  // early once the download ends. If the effect is cleaned up and run again, as React's strict
  // mode does in development, the second run attaches the same controller again.
  useEffect(() => {
    controller.attach();
    // Closed is gone: the download stops at once, not after the closing animation.
    let live = true;
    // Completion of the route can come before the unmount, while the closing animation still
    // plays. Waiting for the cleanup alone would let the download run on during that time.
    void route.result.then(() => {
      if (live) controller.detach();
    });
    return () => {
      // Cleared before detaching so that a route result arriving later does nothing. Without it, a
      // callback left from an earlier run of the effect could detach a controller that has since
      // been attached again.
      live = false;
      // Covers an unmount without a completed route. After an earlier detach it is harmless, as
      // the cancel handle is already undefined.
      controller.detach();
    };
  }, [controller, route]);
  useListenable(controller);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={controller.title}
      data-testid="update-dialog"
      style={{ padding: `0 ${w(65)}`, background: 'transparent' }}
    >
      <div style={{ position: 'relative', width: w(620), height: h(842) }}>
        <AppImage
          path={background}
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            padding: `${h(206)} ${w(50)} ${h(44)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
            <div
              style={{
                textAlign: 'center',
                fontSize: sp(38),
                fontWeight: 700,
                color: darkGold,
                marginBottom: h(28),
              }}
            >
              {controller.title}
            </div>
            {controller.rows.map((line, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the dialog's life
                key={index}
                data-testid="update-notice-row"
                style={{
                  textAlign: 'left',
                  fontSize: sp(28),
                  lineHeight: 1.8,
                  color: '#5E4A30',
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {`•  ${line}`}
              </div>
            ))}
          </div>
          {controller.showsStatus ? (
            <div style={{ width: '100%', marginTop: h(20) }}>
              <div
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(controller.barValue * 100)}
                style={{
                  // Never thinner than the theme's linear progress bar.
                  height: `max(${primaryTheme.progressIndicator.linearMinHeight}px, ${r(10)})`,
                  borderRadius: 999,
                  background: 'rgba(138, 90, 28, 0.18)',
                  overflow: 'hidden',
                }}
              >
                <div
                  style={{
                    width: `${controller.barValue * 100}%`,
                    height: '100%',
                    borderRadius: 999,
                    background: primaryTheme.progressIndicator.color,
                  }}
                />
              </div>
              <div
                data-testid="update-status"
                style={{ textAlign: 'center', fontSize: sp(24), color: '#7A5E3A', marginTop: h(12) }}
              >
                {controller.statusText}
              </div>
            </div>
          ) : null}
          <button
            type="button"
            aria-label="立即更新"
            onClick={() => void controller.downloadAndInstall()}
            style={{
              flexShrink: 0,
              marginTop: h(28),
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              opacity: controller.downloading ? 0.92 : 1,
            }}
          >
            <AppImage
              path={buttonPicture}
              fit="fill"
              style={{ display: 'block', width: w(538), height: h(80) }}
            />
          </button>
        </div>
      </div>
    </div>
  );
}
