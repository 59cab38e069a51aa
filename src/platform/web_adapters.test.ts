import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AliveDetectController,
  type AliveDetectHost,
} from '../screens/authentication/real_person_alive_detect_controller';
import { PaymentManagerAndroid } from '../utils/payment_manager_android';
import { PaymentResult } from '../utils/payment_result';
import { YidunSdk } from '../utils/yidun_sdk';
import { type AlipaySdk, alipaySdkSlot, UnavailableAlipaySdk } from './alipay_sdk';
import { CapacitorAppUpdater, DownloadCancelHandle } from './app_updater';
import { kvStore } from './kv_store';
import { UnavailableLivenessSdk } from './liveness_sdk';
import { UnavailableMediaLibrary } from './media_library';
import { FileInputMultiImagePicker } from './media_pickers';
import { CapacitorOnePassLogin } from './one_pass_login';
import { UnavailableWechatSdk, wechatSdkSlot } from './wechat_sdk';

/*
 * What the production web build says where a phone's SDK is missing: the first text of each
 * unavailable adapter that a member can see. Every such text is Chinese, with no English word.
 */

const chinese = (text: string | undefined) => {
  // A text needs at least one Han character and may hold no run of two Latin letters, so a lone
  // letter passes while a word such as 'SDK' fails. An undefined message fails too, because
  // `toMatch` accepts only strings.
  expect(text).toMatch(/\p{Script=Han}/u);
  expect(text).not.toMatch(/[A-Za-z]{2,}/);
};

const messageOf = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // The throw stands after the try block, so the catch above cannot turn it into an ordinary
  // message; a call that resolves fails the test here.
  throw new Error('expected a refusal');
};

beforeEach(() => {
  // The fake clock also moves along with real time, so a timer that awaited code depends on still
  // fires without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

describe('the unavailable adapters of the web build speak Chinese', () => {
  it('liveness: the check page shows why no check can start', async () => {
    const toasts: string[] = [];
    const host: AliveDetectHost = {
      isMounted: () => true,
      showMsg: (t) => toasts.push(t),
      ensureCameraPermission: async () => true,
      openResultPage: () => {},
      closePage: () => {},
      fetchUserMeInfo: async () => {},
      afterFrame: (task) => setTimeout(task, 0),
    };
    const page = new AliveDetectController(
      { cameraPermissionGranted: true, popCount: 1 },
      new UnavailableLivenessSdk(),
      host,
    );
    page.start(async () => {});
    // `afterFrame` queues its task on a timer, so the clock has to move before the view is
    // reported as created, and again before the guide text is read.
    await vi.advanceTimersByTimeAsync(200);
    page.onPlatformViewCreated();
    await vi.advanceTimersByTimeAsync(50);
    expect(page.guideText).toBe('当前环境不支持活体检测');
    for (const toast of toasts) chinese(toast);
    page.dispose();
  });

  it('one-click login: every step answers the carrier page is not there', async () => {
    await kvStore.setBool('hasAgreedToPolicy', true);
    const sdk = new YidunSdk({ plugin: new CapacitorOnePassLogin(), loadUiConfigText: async () => '{}' });
    expect((await sdk.init()).success).toBe(true);
    const capability = await sdk.checkVerifyEnable();
    expect(capability.supported).toBe(false);
    chinese(capability.message);
    const prefetch = await sdk.preLogin();
    expect(prefetch.success).toBe(false);
    chinese(prefetch.message);
    const auth = await sdk.oneKeyLogin('token');
    expect(auth.success).toBe(false);
    chinese(auth.message);
  });

  it('Alipay: the pay call is refused in Chinese and the payment fails', async () => {
    const alipay: AlipaySdk = new UnavailableAlipaySdk();
    expect(await alipay.isAliPayInstalled()).toBe(false);
    chinese(await messageOf(() => alipay.pay('order', 'production')));
    // The payment manager takes no SDK as an argument, so the slot has to hold this adapter before
    // the payment starts.
    alipaySdkSlot.set(alipay);
    expect(await new PaymentManagerAndroid().startAliPay('order')).toBe(PaymentResult.failure);
  });

  it('WeChat: not installed, and a payment fails without waiting for an answer', async () => {
    wechatSdkSlot.set(new UnavailableWechatSdk());
    const payments = new PaymentManagerAndroid();
    expect(await payments.isWxInstalled()).toBe(false);
    // The order is complete, so the failure cannot be blamed on an absent field. The adapter never
    // calls a response listener: a manager that waited for one after the refused pay call would
    // leave this test hanging.
    const payload = JSON.stringify({
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'pp',
      package: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1,
      sign: 's',
    });
    expect(await payments.startWxPay(payload)).toBe(PaymentResult.failure);
  });

  it('photo library and pickers: the refusals read in Chinese', async () => {
    const library = new UnavailableMediaLibrary();
    expect(library.isAvailable()).toBe(false);
    expect(await library.requestAccess()).toBe('denied');
    chinese(await messageOf(() => library.albums()));

    const picker = new FileInputMultiImagePicker();
    // Not awaited, because this pick stays open until the cancel event below. While it is open a
    // second pick is refused, and the cancelled one resolves with an empty result instead of an
    // error.
    const first = picker.pickImages(3);
    chinese(await messageOf(() => picker.pickImages(3)));
    document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel'));
    expect(await first).toEqual({ files: [], dropped: 0 });
  });

  it('app updater: package steps are refused in Chinese', async () => {
    const updater = new CapacitorAppUpdater();
    expect(updater.canInstallPackages).toBe(false);
    chinese(
      await messageOf(() =>
        updater.download('https://x/a.apk', '/a.apk', {
          onProgress: () => {},
          cancel: new DownloadCancelHandle(),
        }),
      ),
    );
    chinese((await updater.openFile('/a.apk', 'application/vnd.android.package-archive')).message);
  });
});
