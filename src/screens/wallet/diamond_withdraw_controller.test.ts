import { describe, expect, it, vi } from 'vitest';
import type { DiamondWithdrawConfigResp } from '../../models/diamond_api_model';
import { HttpError } from '../../utils/http_error';
import {
  DiamondWithdrawController,
  type DiamondWithdrawHost,
  withdrawResultUnknownText,
} from './diamond_withdraw_controller';

const config = {
  code: 0,
  data: {
    availableDiamond: 5000,
    realName: '陈明',
    serviceRate: '6%',
    shellRate: 10,
    zfbAccount: 'chenming@example.com',
    zfbMobile: '13800138000',
    reviewList: [{ id: 7, createTime: '2026-12-25 10:00:00', money: 100 }],
  },
} as DiamondWithdrawConfigResp;

function makeHost(overrides: Partial<DiamondWithdrawHost> = {}) {
  const snacks: string[] = [];
  const notices: [number, string][] = [];
  const host: DiamondWithdrawHost = {
    getWithdrawConfig: vi.fn(async () => config),
    withdrawApply: vi.fn(async () => ({ code: 0, message: '' })),
    withdrawCancel: vi.fn(async () => ({ code: 0 })),
    confirm: vi.fn(async () => true),
    notice: (code, title) => notices.push([code, title]),
    openIdCardCheck: vi.fn(async () => {}),
    snack: (text) => snacks.push(text),
    ...overrides,
  };
  return { host, snacks, notices };
}

async function loaded(host: DiamondWithdrawHost) {
  const controller = new DiamondWithdrawController(host);
  await controller.loadConfig();
  return controller;
}

describe('the withdrawal page', () => {
  it('fills the account fields from the configuration and keeps the typed diamonds across a reload', async () => {
    const { host } = makeHost();
    const controller = await loaded(host);
    expect([controller.zfbAccount, controller.zfbMobile, controller.isRealNameVerified]).toEqual([
      'chenming@example.com',
      '13800138000',
      true,
    ]);
    controller.setDiamonds('1000');
    expect(controller.amountText).toBe('100');
    controller.setZfbAccount('typed@example.com');
    await controller.loadConfig();
    expect([controller.diamondsText, controller.amountText, controller.zfbAccount]).toEqual([
      '1000',
      '100',
      'chenming@example.com',
    ]);
  });

  it('confirms the amount, diamonds, fee and payout, applies once and reloads', async () => {
    const { host, snacks } = makeHost();
    const controller = await loaded(host);
    controller.setDiamonds('1000');
    await Promise.all([controller.submit(), controller.submit()]);
    expect(host.confirm).toHaveBeenCalledOnce();
    expect(host.confirm).toHaveBeenCalledWith({
      amountText: '¥100',
      diamondText: '1000',
      feeText: '¥6',
      arrivalText: '¥94',
    });
    expect(host.withdrawApply).toHaveBeenCalledOnce();
    expect(host.withdrawApply).toHaveBeenCalledWith({
      diamond: 1000,
      zfbAccount: 'chenming@example.com',
      zfbMobile: '13800138000',
    });
    expect(snacks).toEqual(['提交成功']);
    expect([controller.diamondsText, controller.amountText]).toEqual(['', '0.00']);
    expect(host.getWithdrawConfig).toHaveBeenCalledTimes(2);
  });

  it('a declined confirmation sends nothing and keeps the fields', async () => {
    const { host } = makeHost({ confirm: async () => false });
    const controller = await loaded(host);
    controller.setDiamonds('1000');
    await controller.submit();
    expect(host.withdrawApply).not.toHaveBeenCalled();
    expect([controller.diamondsText, controller.submitting]).toEqual(['1000', false]);
  });

  it.each([
    [{ code: 2007, message: '未实名' }, 'notice', [2007, '未实名']],
    [{ code: 2008, message: '' }, 'notice', [2008, '提交失败']],
    [{ code: 1004 }, 'notice', [1004, '提交失败']],
    [{ code: 3001, message: '今日提现次数已用完' }, 'snack', '今日提现次数已用完'],
    [{}, 'snack', '提交失败'],
    [{ code: 'x' }, 'snack', '提交失败'],
  ])('the answer %j is told by %s', async (answer, kind, expected) => {
    const { host, snacks, notices } = makeHost({ withdrawApply: async () => answer });
    const controller = await loaded(host);
    controller.setDiamonds('1000');
    await controller.submit();
    if (kind === 'notice') expect(notices).toEqual([expected]);
    else expect(snacks).toEqual([expected]);
    expect(controller.submitting).toBe(false);
    expect(controller.diamondsText).toBe('1000');
  });

  it('after a time-out it reads the page again before another application, and says the result is not known', async () => {
    let reads = 0;
    let release!: () => void;
    const pending = { id: 8, createTime: '2026-12-27 10:00:00', money: 100 };
    const { host, snacks } = makeHost({
      withdrawApply: vi.fn(async () => {
        throw new HttpError('timeout', '/withdraw/apply', undefined, '网络请求超时');
      }),
      getWithdrawConfig: vi.fn(async () => {
        if (++reads === 1) return config;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return {
          code: 0,
          data: { ...config.data, reviewList: [...config.data!.reviewList!, pending] },
        } as DiamondWithdrawConfigResp;
      }),
    });
    const controller = await loaded(host);
    controller.setDiamonds('1000');
    const first = controller.submit();
    await vi.waitFor(() => expect(reads).toBe(2));
    // While the page reads again, another tap applies nothing.
    expect(controller.submitting).toBe(true);
    await controller.submit();
    expect(host.withdrawApply).toHaveBeenCalledOnce();
    release();
    await first;
    expect(controller.submitting).toBe(false);
    expect(controller.config?.reviewList).toContainEqual(pending);
    expect(snacks).toEqual([withdrawResultUnknownText]);
    expect(snacks.join()).not.toContain('失败');
  });

  it('a member without a legal name is led to the ID-card check and the page reads again after it', async () => {
    const { host, notices } = makeHost({
      getWithdrawConfig: vi.fn(
        async () => ({ code: 0, data: { ...config.data, realName: ' ' } }) as DiamondWithdrawConfigResp,
      ),
    });
    const controller = await loaded(host);
    expect(controller.isRealNameVerified).toBe(false);
    await controller.submit();
    expect(notices).toEqual([[2007, '请先完成实名认证']]);
    await controller.goToIdCardAuth();
    expect(host.openIdCardCheck).toHaveBeenCalledOnce();
    expect(host.getWithdrawConfig).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the previous configuration and fields', async () => {
    let calls = 0;
    const { host, snacks } = makeHost({
      getWithdrawConfig: async () =>
        ++calls === 1 ? config : ({ code: 500, message: '' } as DiamondWithdrawConfigResp),
    });
    const controller = await loaded(host);
    await controller.loadConfig();
    expect(snacks).toEqual(['加载失败']);
    expect([controller.realName, controller.loading]).toEqual(['陈明', false]);
  });

  it.each([
    [{ code: 0 }, '撤销成功'],
    [{ code: 4, message: '已打款，无法撤销' }, '已打款，无法撤销'],
    [{}, '撤销失败'],
  ])('cancelling a pending application (%j)', async (answer, snack) => {
    const { host, snacks } = makeHost({ withdrawCancel: async () => answer });
    const controller = await loaded(host);
    await controller.cancelWithdraw(7);
    expect(snacks).toEqual([snack]);
  });
});
