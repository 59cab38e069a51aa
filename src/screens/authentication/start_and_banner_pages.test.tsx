/*
 * Tests the start page of the real-person check and, separately, the failure display of the WeChat
 * picture page. The first group drives the real page through a navigator with scripted camera and
 * liveness fakes, and counts requests to the upload policy path to tell whether a picture was
 * uploaded. The cropper is replaced for each test and put back afterwards, because it is a
 * property of a shared object.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { addForceRule } from '../../../dev/service/control';
import { sampleImageFile } from '../../platform/media_library_fake';
import { mountNavigator, open } from '../../shared/kit_test_utils';
import { testFakes } from '../../test/test_platform';
import { resetAppImageCache } from '../../utils/app_image_loader';
import { avatarCropper } from '../../utils/image_cropper_helper';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { collectToasts, requestsTo, settleAll, signInAs } from '../mine/area_test_utils';
import { WechatScreen } from '../wechatAccount/wechat_screen';
import { RealPersonAuthScreen } from './real_person_auth_screen';

const nav = () => NavigatorUtils.navigatorKey.currentState!;
let toasts: string[];
const originalCrop = avatarCropper.crop;

beforeEach(() => {
  // Lets the fake clock move along with real time, so waits built on timers still come to an end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInAs(demoMemberId);
  toasts = collectToasts();
  // Each pick yields this fixed picture, with no cropping dialog to operate.
  avatarCropper.crop = async () => sampleImageFile('cropped.svg', '#884422') as File;
});
afterEach(() => {
  avatarCropper.crop = originalCrop;
  vi.useRealTimers();
});

/**
 * Mounts a navigator and pushes the start page on top of its home, so the check opens as a further
 * route.
 */
async function openStartPage() {
  mountNavigator();
  open(() => nav().push(<RealPersonAuthScreen />));
  await settleAll();
}

async function start() {
  await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '开始认证' }).at(0)!));
  await settleAll(6);
}

/** Leaves the liveness page by its back arrow. */
async function leaveCheck() {
  // The start page beneath has a back arrow of its own; the last one in document order belongs to
  // the page on top.
  const back = screen.getAllByRole('button', { name: '返回' }).at(-1)!;
  await act(async () => fireEvent.click(back));
  await settleAll();
}

describe('RealPersonAuthScreen', () => {
  it('without a new picture nothing is uploaded and the check compares the current avatar', async () => {
    // With this outcome the check page is still open after the start, which the tests here rely on
    // when they look for it or leave it.
    testFakes.liveness.script({ outcome: 'manual' });
    await openStartPage();
    await start();
    expect(screen.getByTestId('alive-detect-screen')).toBeInTheDocument();
    expect(requestsTo('/file/policy')).toHaveLength(0);
  });

  it('a picked picture is uploaded once however often the check starts, and again after a new pick', async () => {
    testFakes.liveness.script({ outcome: 'manual' });
    await openStartPage();
    await act(async () => fireEvent.click(screen.getByText('修改头像')));
    await settleAll();
    await start();
    // The count covers the whole test: 1 after the first start, still 1 after the second with the
    // same file, and 2 once another picture has been picked.
    expect(requestsTo('/file/policy')).toHaveLength(1);
    await leaveCheck();
    // Makes sure the check has closed, since the next start needs the start page back.
    expect(screen.queryByTestId('alive-detect-screen')).toBeNull();
    await start();
    expect(requestsTo('/file/policy')).toHaveLength(1);
    await leaveCheck();
    await act(async () => fireEvent.click(screen.getByText('修改头像')));
    await settleAll();
    await start();
    expect(requestsTo('/file/policy')).toHaveLength(2);
  });

  it('a refused camera opens nothing and uploads nothing', async () => {
    // Both the current state and the answer to the prompt are refusals, so asking does not help
    // either.
    testFakes.permissions.script({ camera: 'denied', cameraPrompt: 'denied' });
    await openStartPage();
    // A picture is picked first on purpose: without one there would be nothing to upload, and the
    // zero below would not show that the permission comes before the upload.
    await act(async () => fireEvent.click(screen.getByText('修改头像')));
    await settleAll();
    await start();
    expect(toasts).toContain('未获取到相机权限，无法开始活体检测');
    expect(screen.queryByTestId('alive-detect-screen')).toBeNull();
    expect(requestsTo('/file/policy')).toHaveLength(0);
  });
});

describe('WechatScreen', () => {
  it('shows the failure block when the picture cannot be loaded', async () => {
    mountNavigator();
    open(() => nav().push(<WechatScreen />));
    await settleAll();
    const picture = await screen.findByAltText('微信公众号');
    // The load failure is simulated by firing the image's error event by hand.
    await act(async () => fireEvent.error(picture));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
  });

  it('shows the failure block when no copy of the picture exists at all', async () => {
    // Forgets pictures resolved earlier, so the lookup really runs into the 404 set up below.
    resetAppImageCache();
    // Neither built in nor on the static host, and no built-in placeholder either.
    addForceRule({ path: '/static/lomvara/images/wxPublic.png', status: 404, body: {} });
    mountNavigator();
    open(() => nav().push(<WechatScreen />));
    await settleAll();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // Unlike the test above, no img element is left here; the failure block stands in its place.
    expect(screen.queryByAltText('微信公众号')).toBeNull();
    // The page is still on the stack: a missing picture does not close it.
    expect(nav().canPop()).toBe(true);
  });
});
