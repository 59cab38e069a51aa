/*
 * Runs the face liveness page. An effect creates a controller and hands it what it may do with the
 * page (toasts, camera permission, navigation, profile fetch) as callbacks, so the component only
 * holds the controller and draws from it. Before that effect has run, a plain text shell is shown;
 * afterwards the body listens to the controller and mounts the camera view when told to. The
 * camera view reports back to the controller once the SDK has created it. The result page replaces
 * this page in the navigator, and after a failure it carries a builder for a fresh check.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { livenessSdkSlot } from '../../platform/liveness_sdk';
import { appStores } from '../../services/app_stores';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { r, sp } from '../../utils/design_units';
import { useRoute, useWillPop } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { GradientPage } from './auth_styles';
import { ensureCameraPermission } from './camera_permission';
import {
  type AliveDetectArgs,
  AliveDetectController,
  aliveDetectMode,
  cameraViewOptions,
  defaultGuideText,
} from './real_person_alive_detect_controller';
import { RealPersonAuthResultScreen } from './real_person_auth_result_screen';

const ringPicture = 'assets/images/new/real_sdk_circle.png';
const ringLoadingPicture = 'assets/images/new/real_sdk_circle_loading.png';
const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * Holds promises rather than flags, so callers that ask during a load share that one load. Entries
 * stay for the life of the module, including those settled by an error or by the cap.
 */
const preloaded = new Map<string, Promise<void>>();
/** Longest wait for a ring picture. */
const preloadCapMs = 1000;

/**
 * Resolves on load, on error or after 1000 ms, and has no rejecting path. A picture loaded after
 * 200 ms clears the timer and resolves; a stalled one is resolved by the timer, and a later load
 * event then changes nothing.
 */
function preloadPicture(path: string): Promise<void> {
  let loading = preloaded.get(path);
  if (!loading) {
    loading = new Promise<void>((resolve) => {
      if (typeof Image === 'undefined') return resolve();
      const image = new Image();
      // A missing or stalled ring must not keep the check from starting.
      const cap = setTimeout(resolve, preloadCapMs);
      const done = () => {
        clearTimeout(cap);
        resolve();
      };
      // Both handlers are in place before src starts the load.
      image.onload = done;
      image.onerror = done;
      image.src = assetUrl(path);
    });
    preloaded.set(path, loading);
  }
  return loading;
}

/**
 * The wrapper arrow drops the timestamp that requestAnimationFrame would pass to the task. The
 * timer serves environments without animation frames.
 */
function afterFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

export type RealPersonAliveDetectScreenProps = AliveDetectArgs;

/** The face liveness check: a camera view in a ring, the SDK's prompts, and the one submission. */
export function RealPersonAliveDetectScreen(props: RealPersonAliveDetectScreenProps) {
  const { route, navigator } = useRoute();
  const page = usePageContext();
  // Lets the mount effect read the current props without depending on them, so a parent's
  // re-render does not restart the check.
  const latestProps = useRef(props);
  latestProps.current = props;
  // One controller per mounted page: it owns the SDK from its start to its release.
  const [controller, setController] = useState<AliveDetectController | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's own component is no dependency
  useEffect(() => {
    const args = latestProps.current;
    // The explicit type is needed because openResultPage refers to c inside c's own initializer.
    // That callback may run only after the constructor has returned, or reading c would throw.
    const c: AliveDetectController = new AliveDetectController(args, livenessSdkSlot.get(), {
      isMounted: () => page.isMounted(),
      showMsg,
      ensureCameraPermission: () => ensureCameraPermission(() => page.isMounted()),
      afterFrame,
      // Removes this page's own route by identity instead of popping whatever is on top.
      closePage: () => navigator.removeRoute(route),
      fetchUserMeInfo: () => appStores().userProvider.fetchUserMeInfo(),
      // Outside ID-card mode the result page gets a popCount of 1, whatever this page was given.
      // The retry reuses the arguments captured at mount but resets cameraPermissionGranted,
      // because the grant belonged to the earlier start.
      openResultPage: (success) => {
        const mode = c.mode;
        void navigator.pushReplacement(
          <RealPersonAuthResultScreen
            isSuccess={success}
            retryPageBuilder={
              success
                ? undefined
                : () => <RealPersonAliveDetectScreen {...args} cameraPermissionGranted={false} />
            }
            isRealIdCardAuth={mode.isRealIdCardAuth}
            popCount={mode.isRealIdCardAuth ? args.popCount : 1}
            title={mode.title}
            successText={mode.successText}
            failureText={mode.failureText}
          />,
          { name: 'real_person_auth_result' },
        );
      },
    });
    // Started before it goes into state, so the body is not rendered with a controller that has
    // yet to start.
    c.start(RealPersonAliveDetectScreen.preloadAssets);
    setController(c);
    // Also runs when navigator, route or page changes; the effect then builds a new controller.
    return () => c.dispose();
  }, [navigator, route, page]);
  // While the controller refuses a pop, the back gesture is vetoed and handed to handleExit.
  // Before a controller exists the page may simply close. The app bar's arrow calls handleExit
  // directly, without asking canPop.
  useWillPop(() => {
    if (!controller || controller.canPop) return true;
    controller.handleExit();
    return false;
  });
  // The props give the mode for the first render, so the title is there before the controller is.
  const mode = controller?.mode ?? aliveDetectMode(props);
  return (
    <GradientPage testId="alive-detect-screen">
      <BasicTitleAppBar title={mode.title} color="#FFFFFF" onBack={() => controller?.handleExit()} />
      {controller ? <AliveDetectBody controller={controller} /> : <AliveDetectShell />}
    </GradientPage>
  );
}

/**
 * Uses the same margin and font as the guide text in the body, so the text does not jump when the
 * body takes over.
 */
function AliveDetectShell() {
  return (
    <div
      style={{ marginTop: r(60), textAlign: 'center', color: '#FFFFFF', fontSize: sp(34), fontWeight: 500 }}
    >
      {defaultGuideText}
    </div>
  );
}

function AliveDetectBody({ controller }: { controller: AliveDetectController }) {
  // Subscribes in this child because it is mounted only with a controller, while the page's own
  // may still be null.
  useListenable(controller);
  return (
    <>
      <div
        data-testid="alive-guide"
        style={{ marginTop: r(60), textAlign: 'center', color: '#FFFFFF', fontSize: sp(34), fontWeight: 500 }}
      >
        {controller.guideText}
      </div>
      <div style={{ position: 'relative', width: r(500), height: r(500), margin: `${r(60)} auto 0` }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            background: '#0A0A0A',
          }}
        >
          {controller.showPreview ? <CameraView controller={controller} /> : null}
          {!controller.isSdkReady ? (
            <div
              data-testid="alive-cover"
              style={{ position: 'absolute', inset: 0, background: '#0A0A0A' }}
            />
          ) : null}
        </div>
        <img
          alt=""
          data-path={controller.isSdkReady ? ringPicture : ringLoadingPicture}
          src={assetUrl(controller.isSdkReady ? ringPicture : ringLoadingPicture)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
        />
      </div>
    </>
  );
}

/** Loads the two ring pictures into the browser's cache; done when both are in. */
RealPersonAliveDetectScreen.preloadAssets = (): Promise<void> =>
  Promise.all([preloadPicture(ringPicture), preloadPicture(ringLoadingPicture)]).then(() => undefined);

/** The SDK's camera view in its host element; reports its creation once. */
function CameraView({ controller }: { controller: AliveDetectController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    // Cleared on unmount, so a camera view that finishes late does not report to a controller
    // whose view is gone.
    let live = true;
    livenessSdkSlot
      .get()
      .createCameraView(el, cameraViewOptions)
      .then(
        () => {
          if (live) controller.onPlatformViewCreated();
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [controller]);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}
