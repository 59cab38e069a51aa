/*
 * Drives the QR viewer through its dialog with synthetic pointer, wheel and click events, and
 * reads the zoom from the `data-scale` attribute. Each test opens the dialog and then the viewer
 * on a navigator mounted afresh. Whether the viewer is still open is judged by the route count or
 * by its test id.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { resetAppImageCache } from '../../utils/app_image_loader';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { eventually, mountStrictNavigator, signInStores } from '../vip/vip_test_utils';
import { showWechatServiceDialog } from './mine_dialogs';

/**
 * Counts up across the whole file, so a new finger never reuses the id of an earlier one.
 */
let pointer = 0;

/** Two fingers `from` pixels apart move to `to` pixels apart, then lift. */
function pinch(target: HTMLElement, from: number, to: number) {
  const a = ++pointer;
  const b = ++pointer;
  fireEvent.pointerDown(target, { pointerId: a, clientX: 200 - from / 2, clientY: 400 });
  fireEvent.pointerDown(target, { pointerId: b, clientX: 200 + from / 2, clientY: 400 });
  // The first move goes halfway and the second to the end: from 100 to 250 the distances are 175
  // and 250. The result is 2.5 only if each move is measured from the start and not multiplied
  // onto the last.
  fireEvent.pointerMove(target, { pointerId: b, clientX: 200 - from / 2 + (from + to) / 2, clientY: 400 });
  fireEvent.pointerMove(target, { pointerId: b, clientX: 200 - from / 2 + to, clientY: 400 });
  fireEvent.pointerUp(target, { pointerId: b, clientX: 200 - from / 2 + to, clientY: 400 });
  fireEvent.pointerUp(target, { pointerId: a, clientX: 200 - from / 2, clientY: 400 });
  // A browser may follow the last lift with a click on the same element.
  fireEvent.click(target);
}

const qrPicture = 'images/wechat_service.png';

const scaleOf = (viewer: HTMLElement) => Number(viewer.dataset.scale);
const routes = () => NavigatorUtils.navigatorKey.currentState!.routes.length;

beforeEach(() => {
  signInStores();
  mountStrictNavigator();
});

async function openViewer(): Promise<HTMLElement> {
  // The promise is left unawaited because it settles when the dialog closes, and the test needs it
  // open.
  act(() => void showWechatServiceDialog());
  fireEvent.click(await screen.findByRole('button', { name: '查看二维码' }));
  return screen.findByTestId('wechat-service-full');
}

describe('the official-account QR viewer', () => {
  it('zooms with two fingers and keeps the scale between 0.5× and 4×', async () => {
    const viewer = await openViewer();
    const open = routes();
    expect(scaleOf(viewer)).toBe(1);
    // The scale carries over between pinches: 1 × 250/100 is 2.5, then 2.5 × 10 is cut to 4, 4 ×
    // 100/400 is 1, and 1 × 20/400 is raised to 0.5.
    pinch(viewer, 100, 250);
    expect(scaleOf(viewer)).toBeCloseTo(2.5);
    pinch(viewer, 100, 1000);
    expect(scaleOf(viewer)).toBe(4);
    pinch(viewer, 400, 100);
    expect(scaleOf(viewer)).toBe(1);
    pinch(viewer, 400, 20);
    expect(scaleOf(viewer)).toBe(0.5);
    // No pinch closed the page; a plain tap does.
    expect(routes()).toBe(open);
    fireEvent.pointerDown(viewer, { pointerId: ++pointer, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(viewer, { pointerId: pointer, clientX: 100, clientY: 100 });
    fireEvent.click(viewer);
    await eventually(() => expect(screen.queryByTestId('wechat-service-full')).toBeNull());
  });

  it('the mouse wheel stays inside the same range', async () => {
    const viewer = await openViewer();
    // At 1.1 a step the upper limit is reached after 15 events, and at 0.9 a step the way from 4
    // to 0.5 takes 20, so both loops run well past the limit.
    for (let i = 0; i < 30; i++) fireEvent.wheel(viewer, { deltaY: -100 });
    expect(scaleOf(viewer)).toBe(4);
    for (let i = 0; i < 40; i++) fireEvent.wheel(viewer, { deltaY: 100 });
    expect(scaleOf(viewer)).toBe(0.5);
  });

  it('says the picture failed only once it has, not while it is on its way', async () => {
    // A picture cached by an earlier test would hide the forced failure.
    resetAppImageCache();
    // No built-in copy here: the picture comes from the static host, which is slow, then missing.
    addForceRule({ path: `/static/lomvara/${qrPicture}`, delayMs: 400, status: 404, body: {} });
    const viewer = await openViewer();
    expect(viewer).not.toHaveTextContent('图片加载失败');
    await eventually(() => expect(viewer).toHaveTextContent('图片加载失败'));
  });
});
