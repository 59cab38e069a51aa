/*
 * Builds the scriptable fakes, puts each into its platform slot and gathers the same instances in
 * one object, which is returned and published on the window. Code that asks a slot afterwards gets
 * the very object a test holds, so scripting a fake changes what the app sees. An implementation
 * fetched from a slot before the call is not swapped, so the call belongs ahead of the app's first
 * use. The key/value backend and media engine slots are not set here.
 */
import { alipaySdkSlot } from './alipay_sdk';
import { FakeAlipaySdk } from './alipay_sdk_fake';
import { analyticsSlot } from './analytics';
import { FakeAnalyticsSdk } from './analytics_fake';
import { appLifecycleSlot } from './app_lifecycle';
import { FakeAppLifecycle } from './app_lifecycle_fake';
import { appUpdaterSlot } from './app_updater';
import { FakeAppUpdater } from './app_updater_fake';
import { audioPlayerSlot } from './audio_player';
import { FakeAudioPlayer } from './audio_player_fake';
import { clipboardSlot } from './clipboard';
import { FakeClipboard } from './clipboard_fake';
import { deviceSlot } from './device';
import { FakeDeviceChannel } from './device_fake';
import { externalOpenerSlot } from './external_opener';
import { FakeExternalOpener } from './external_opener_fake';
import { filesSlot } from './files';
import { FakeFiles } from './files_fake';
import { gallerySaverSlot } from './gallery_saver';
import { FakeGallerySaver } from './gallery_saver_fake';
import { imSdkSlot } from './im_sdk';
import { FakeImSdk } from './im_sdk_fake';
import { imageCompressorSlot } from './image_compressor';
import { FakeImageCompressor } from './image_compressor_fake';
import { imagePickerSlot } from './image_picker';
import { FakeImagePicker } from './image_picker_fake';
import { livenessSdkSlot } from './liveness_sdk';
import { FakeLivenessSdk } from './liveness_sdk_fake';
import { locationSlot } from './location';
import { FakeLocationChannel } from './location_fake';
import { mediaLibrarySlot } from './media_library';
import { FakeMediaLibrary } from './media_library_fake';
import { multiImagePickerSlot, videoPickerSlot } from './media_pickers';
import { FakeMultiImagePicker, FakeVideoPicker } from './media_pickers_fake';
import { onePassLoginSlot } from './one_pass_login';
import { FakeOnePassLogin } from './one_pass_login_fake';
import { permissionsSlot } from './permissions';
import { FakePermissions } from './permissions_fake';
import { videoEngineSlot } from './video_player';
import { FakeVideoEngine } from './video_player_fake';
import { webViewSlot } from './web_view';
import { FakeWebView } from './web_view_fake';
import { wechatSdkSlot } from './wechat_sdk';
import { FakeWechatSdk } from './wechat_sdk_fake';

/**
 * Development and test builds only: puts the scriptable fakes in place of what a browser cannot
 * do natively, and exposes them as `window.__fakes` for the browser tests.
 */
export function installFakes() {
  // Kept in a local because the visibility listener below has to drive the same instance that the
  // slot hands out.
  const lifecycle = new FakeAppLifecycle();
  const device = new FakeDeviceChannel();
  appLifecycleSlot.set(lifecycle);
  deviceSlot.set(device);
  // Where the browser has geolocation, this fake asks it until a test calls `script`; elsewhere it
  // answers its fixed coordinates from the start.
  const location = new FakeLocationChannel();
  locationSlot.set(location);
  const permissions = new FakePermissions();
  permissionsSlot.set(permissions);
  const imageCompressor = new FakeImageCompressor();
  imageCompressorSlot.set(imageCompressor);
  const analytics = new FakeAnalyticsSdk();
  analyticsSlot.set(analytics);
  const im = new FakeImSdk();
  // `npm start` and the browser tests open on a few conversations; unit tests start empty.
  im.seedOnLogin = import.meta.env.MODE !== 'test';
  // Set only after `seedOnLogin` is decided, so no login through the slot can run with the flag's
  // default.
  imSdkSlot.set(im);
  const onePass = new FakeOnePassLogin();
  onePassLoginSlot.set(onePass);
  // Browser tests open a named page in place of the whole stack (see test_routes.ts).
  // A browser test awaits these answers from outside the page, and the browser holds such a
  // promise only weakly: it is kept here until it settles, so it cannot be collected meanwhile.
  const running = new Set<Promise<unknown>>();
  // Returns the promise it was given, not the one made by `then`, so the caller still receives the
  // original value or rejection.
  const kept = <T>(promise: Promise<T>): Promise<T> => {
    running.add(promise);
    const release = () => void running.delete(promise);
    // `release` handles both outcomes. With `finally` the derived promise would reject too, and
    // nobody handles that one.
    promise.then(release, release);
    return promise;
  };
  // The routes module is loaded on the first call, not at start-up. The whole chain is kept, so a
  // failed import also reaches the awaiting test as a rejection.
  const navigate = (name: string) => kept(import('./test_routes').then((m) => m.openTestRoute(name)));
  const push = (name: string, args?: Record<string, unknown>) =>
    kept(import('./test_routes').then((m) => m.pushTestRoute(name, args)));
  const wechat = new FakeWechatSdk();
  wechatSdkSlot.set(wechat);
  const alipay = new FakeAlipaySdk();
  alipaySdkSlot.set(alipay);
  const files = new FakeFiles();
  filesSlot.set(files);
  const imagePicker = new FakeImagePicker();
  imagePickerSlot.set(imagePicker);
  const mediaLibrary = new FakeMediaLibrary();
  mediaLibrarySlot.set(mediaLibrary);

  const webView = new FakeWebView();
  webViewSlot.set(webView);
  const externalOpener = new FakeExternalOpener();
  externalOpenerSlot.set(externalOpener);
  const appUpdater = new FakeAppUpdater();
  appUpdaterSlot.set(appUpdater);
  const clipboard = new FakeClipboard();
  clipboardSlot.set(clipboard);
  const liveness = new FakeLivenessSdk();
  livenessSdkSlot.set(liveness);
  const video = new FakeVideoEngine();
  videoEngineSlot.set(video);
  const audio = new FakeAudioPlayer();
  audioPlayerSlot.set(audio);
  const videoPicker = new FakeVideoPicker();
  videoPickerSlot.set(videoPicker);
  const multiImagePicker = new FakeMultiImagePicker();
  multiImagePickerSlot.set(multiImagePicker);
  const gallerySaver = new FakeGallerySaver();
  gallerySaverSlot.set(gallerySaver);

  // Unit tests may run without a DOM, hence the check. The event fires on changes only: "hidden"
  // gives `setActive(false)`, "visible" gives `setActive(true)`, and the state at installation is
  // not reported.
  if (typeof document !== 'undefined') {
    // A hidden tab is a backgrounded app.
    document.addEventListener('visibilitychange', () =>
      lifecycle.setActive(document.visibilityState === 'visible'),
    );
  }
  // The keys are what tests write, as in `testFakes.videoPicker.access`, so renaming one breaks
  // the tests that use it.
  const fakes = {
    webView,
    externalOpener,
    appUpdater,
    clipboard,
    lifecycle,
    device,
    location,
    permissions,
    analytics,
    im,
    onePass,
    navigate,
    push,
    wechat,
    alipay,
    imageCompressor,
    files,
    imagePicker,
    mediaLibrary,
    liveness,
    video,
    audio,
    videoPicker,
    multiImagePicker,
    gallerySaver,
  };
  // The cast is needed because the DOM's `Window` type has no `__fakes`. A later call replaces the
  // object here, just as it replaces the fakes in the slots.
  if (typeof window !== 'undefined') (window as unknown as { __fakes: typeof fakes }).__fakes = fakes;
  return fakes;
}

/**
 * Derived from the returned object, so a fake added there appears in this type without a second
 * list to maintain.
 */
export type Fakes = ReturnType<typeof installFakes>;
