import { renderToStaticMarkup } from 'react-dom/server';
import { AppImageView } from '../../shared/app_image';
import { themeVariables } from '../../theme';
import { designHeight, designWidth, maxColumnWidth, minLayoutHeight } from '../../utils/design_units';
import { ChunkRetryView } from '../../utils/lazy_page';
import { defaultBarrierColor } from '../../utils/navigator_utils';
import { PreLoginAgreementView } from '../login/pre_login_agreement_view';
import { LaunchView, launchBackgroundPath, launchBackgroundStyle } from './launch_view';
import { paintStaticLaunch, type StaticLaunchSettings, startAfterFirstPaint } from './static_launch_script';

/** Where the key/value store's consent flag lands in a browser (Capacitor Preferences on the web). */
export const consentStorageKey = 'CapacitorStorage.hasAgreedToPolicy';

/**
 * The launch page and the privacy notice as index.html paints them before the app has started:
 * the app's own views, in the app column and the navigator's page and dialog frames, so that the
 * app's first page covers it exactly. Built into index.html when the page is served or built.
 */
export function staticLaunchMarkup(base = '/'): string {
  return renderToStaticMarkup(
    <div id="lz-launch" className="lz-static-launch">
      <div className="app-column" style={themeVariables()}>
        <div className="nav-root">
          <div className="nav-page nav-root">
            <LaunchView
              testId="static-launch-screen"
              background={
                <AppImageView
                  url={`${base}${launchBackgroundPath}`}
                  path={launchBackgroundPath}
                  fit="cover"
                  style={launchBackgroundStyle}
                  fetchPriority="high"
                />
              }
            />
          </div>
          <div className="nav-modal nav-dialog nav-root lz-static-notice" role="presentation">
            <div className="nav-barrier" style={{ background: defaultBarrierColor }} />
            <div className="nav-dialog-body">
              <PreLoginAgreementView named />
            </div>
          </div>
          {/* Shown by the entry script when the app's own script cannot load. */}
          <div
            className="nav-modal nav-dialog nav-root lz-static-retry"
            role="presentation"
            style={{ display: 'none' }}
          >
            <div className="nav-barrier" style={{ background: defaultBarrierColor }} />
            <div className="nav-dialog-body">
              <ChunkRetryView cancellable={false} />
            </div>
          </div>
        </div>
      </div>
    </div>,
  );
}

/** The inline script that fits the painted page and decides whether the notice shows. */
export function staticLaunchScript(): string {
  const settings: StaticLaunchSettings = {
    consentStorageKey,
    designWidth,
    designHeight,
    minLayoutHeight,
    maxColumnWidth,
  };
  return `(${paintStaticLaunch.toString()})(${JSON.stringify(settings)});`;
}

/** How long the entry module may take to load before the painted page offers to try again. */
export const entryLoadWaitMs = 15_000;

/** The inline script that starts the entry module after the first frame. */
export function entryStartScript(entry: string): string {
  return `(${startAfterFirstPaint.toString()})(${JSON.stringify(entry)}, ${entryLoadWaitMs});`;
}
