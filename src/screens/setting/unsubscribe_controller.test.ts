import { describe, expect, it, vi } from 'vitest';
import type { CancelInfoResp } from '../../models/user_api_model';
import { UnsubscribeController, type UnsubscribeHost } from './unsubscribe_controller';

function makeHost(overrides: Partial<UnsubscribeHost> = {}) {
  const toasts: string[] = [];
  const host: UnsubscribeHost = {
    getCancelInfo: async () => ({ code: 0, data: { cancelStatus: 0 } }) as CancelInfoResp,
    applyAccountCancel: vi.fn(async () => ({ code: 0 })),
    revokeAccountCancel: vi.fn(async () => ({ code: 0 })),
    confirmApply: async () => true,
    signOut: vi.fn(async () => {}),
    toast: (message) => toasts.push(message),
    ...overrides,
  };
  return { host, toasts };
}

describe('account cancellation', () => {
  it('is busy until the first read has answered', async () => {
    const { host } = makeHost();
    const controller = new UnsubscribeController(host);
    const reading = controller.loadCancelInfo();
    expect(controller.isBusy).toBe(true);
    await controller.confirmApply();
    expect(host.applyAccountCancel).not.toHaveBeenCalled();
    await reading;
    expect([controller.isBusy, controller.hasApplied]).toEqual([false, false]);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { host } = makeHost({ confirmApply: async () => false });
    await new UnsubscribeController(host).confirmApply();
    expect(host.applyAccountCancel).not.toHaveBeenCalled();
  });

  it('an application that goes through signs out, and a failing sign-out is never reported as a failed application', async () => {
    const { host, toasts } = makeHost({ signOut: vi.fn(async () => Promise.reject(new Error('IM'))) });
    await new UnsubscribeController(host).confirmApply();
    expect(host.signOut).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['已申请注销']);
  });

  it.each([
    [{ code: 3, message: '账号存在未完成订单' }, '账号存在未完成订单'],
    [{ code: 3 }, '申请注销失败'],
  ])('a refused application (%j) stays on the page', async (answer, message) => {
    const { host, toasts } = makeHost({ applyAccountCancel: async () => answer });
    const controller = new UnsubscribeController(host);
    await controller.confirmApply();
    expect(toasts).toEqual([message]);
    expect(host.signOut).not.toHaveBeenCalled();
    expect(controller.isSubmitting).toBe(false);
  });

  it('a withdrawal followed by a failing read says both and keeps "取消注销" until a read succeeds', async () => {
    let reads = 0;
    const { host, toasts } = makeHost({
      getCancelInfo: async () => {
        reads++;
        if (reads === 1) return { code: 0, data: { cancelStatus: 1 } } as CancelInfoResp;
        throw new Error('offline');
      },
    });
    const controller = new UnsubscribeController(host);
    await controller.loadCancelInfo();
    expect(controller.hasApplied).toBe(true);
    await controller.revokeCancel();
    expect(toasts).toEqual(['已取消注销', '获取注销信息失败']);
    expect(controller.hasApplied).toBe(true);
    expect(controller.isBusy).toBe(false);
  });
});
