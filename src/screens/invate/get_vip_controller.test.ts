import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  VipGiftBenefitConfigResp,
  VipGiftBenefitGetToUserInfoResp,
  VipGiftBenefitRecordsResp,
} from '../../models/invite_api_model';
import { HttpError } from '../../utils/http_error';
import {
  GetVipController,
  type GetVipHost,
  giftResultUnknownText,
  giftTapLockMs,
} from './get_vip_controller';

function makeHost(overrides: Partial<GetVipHost> = {}, counts = { week: 2, month: 0 }) {
  const snacks: string[] = [];
  const host: GetVipHost = {
    getConfig: vi.fn(
      async () =>
        ({
          code: 0,
          data: { weekGiftCount: counts.week, monthGiftCount: counts.month, ruleList: ['规则一', '规则二'] },
        }) as VipGiftBenefitConfigResp,
    ),
    getRecords: vi.fn(
      async () => ({ code: 0, data: { hasNext: false, list: [] } }) as VipGiftBenefitRecordsResp,
    ),
    getToUserInfo: vi.fn(
      async () =>
        ({ code: 0, data: { userName: '小雨', userNumber: '200001' } }) as VipGiftBenefitGetToUserInfoResp,
    ),
    give: vi.fn(async () => ({ code: 0 })),
    openGiveDialog: vi.fn(),
    openConfirmDialog: vi.fn(),
    closeConfirmDialog: vi.fn(),
    snack: (message) => snacks.push(message),
    ...overrides,
  };
  return { host, snacks };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('giving a VIP', () => {
  it('keeps only the first rule above the table', async () => {
    const { host } = makeHost();
    const controller = new GetVipController(host);
    await controller.loadData();
    expect(controller.firstRule).toEqual(['规则一']);
    expect([controller.countOf(1), controller.countOf(2)]).toEqual([2, 0]);
  });

  it('no gifts left: "没有赠送次数~", then "您操作太快了~" and a 3 s lock; the refusal ends by itself', async () => {
    const { host, snacks } = makeHost();
    const controller = new GetVipController(host);
    await controller.loadData();
    controller.tapGive(2);
    controller.tapGive(1);
    controller.tapGive(1);
    expect(snacks).toEqual(['没有赠送次数~', '您操作太快了~']);
    expect(host.openGiveDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(giftTapLockMs);
    controller.tapGive(1);
    expect(host.openGiveDialog).toHaveBeenCalledWith(1);

    // A refusal that is not followed by a quick tap does not linger.
    controller.tapGive(2);
    vi.advanceTimersByTime(giftTapLockMs);
    controller.tapGive(1);
    expect(host.openGiveDialog).toHaveBeenCalledTimes(2);
  });

  it('looks the number up exactly as typed and gives it once per tap', async () => {
    const { host, snacks } = makeHost();
    const controller = new GetVipController(host);
    await controller.loadData();
    controller.tapGive(1);
    controller.setReceiverNumber(' 200001 ');
    await controller.getUserInfo();
    expect(host.getToUserInfo).toHaveBeenCalledWith({ userNumber: ' 200001 ' });
    expect(host.openConfirmDialog).toHaveBeenCalledOnce();
    await Promise.all([controller.confirmGive(), controller.confirmGive()]);
    expect(host.give).toHaveBeenCalledOnce();
    expect(host.give).toHaveBeenCalledWith({ giftType: 'week', toUserNumber: ' 200001 ' });
    expect(snacks).toEqual(['赠送成功~']);
    expect(host.closeConfirmDialog).toHaveBeenCalledOnce();
    expect(host.getConfig).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty number', '', undefined, '请输入对方的ID'],
    ['an unknown number', '9', { code: 404, message: '用户不存在' }, '用户不存在'],
    ['a refusal without a message', '9', { code: 404 }, '获取用户信息失败'],
  ])('%s keeps the give dialog', async (_label, number, answer, message) => {
    const { host, snacks } = makeHost(
      answer ? { getToUserInfo: async () => answer as VipGiftBenefitGetToUserInfoResp } : {},
    );
    const controller = new GetVipController(host);
    controller.setReceiverNumber(number);
    await controller.getUserInfo();
    expect(snacks).toEqual([message]);
    expect(host.openConfirmDialog).not.toHaveBeenCalled();
  });

  it('a refused gift leaves the confirmation open for another try', async () => {
    const { host, snacks } = makeHost({ give: async () => ({ code: 4001, message: '对方已是会员' }) });
    const controller = new GetVipController(host);
    controller.setReceiverNumber('200001');
    await controller.confirmGive();
    expect(snacks).toEqual(['对方已是会员']);
    expect(host.closeConfirmDialog).not.toHaveBeenCalled();
    expect(controller.giving).toBe(false);
  });

  it.each([
    [
      'a time-out is not confirmed: the confirmation closes and the records are read again',
      'timeout',
      giftResultUnknownText,
      1,
    ],
    ['a transport failure says it failed and keeps the confirmation', 'transport', '赠送失败', 0],
  ] as const)('%s', async (_label, kind, text, closed) => {
    const give = vi.fn(async () => {
      throw new HttpError(
        kind,
        '/vipGiftBenefit/give',
        undefined,
        kind === 'timeout' ? '网络请求超时' : '网络错误',
      );
    });
    const { host, snacks } = makeHost({ give });
    const controller = new GetVipController(host);
    controller.setReceiverNumber('200001');
    await controller.confirmGive();
    expect(snacks).toEqual([text]);
    expect(host.closeConfirmDialog).toHaveBeenCalledTimes(closed);
    expect(host.getRecords).toHaveBeenCalledTimes(closed);
    expect(give).toHaveBeenCalledOnce();
    expect(controller.giving).toBe(false);
  });

  it('pages the records by 20 while the server says more follow', async () => {
    const page = (n: number, hasNext: boolean) =>
      ({
        code: 0,
        data: { hasNext, list: Array.from({ length: 20 }, (_, i) => ({ toUserName: `p${n}-${i}` })) },
      }) as VipGiftBenefitRecordsResp;
    const getRecords = vi.fn(async ({ pageNum }: { pageNum?: number }) => page(pageNum ?? 0, pageNum === 1));
    const { host } = makeHost({ getRecords });
    const controller = new GetVipController(host);
    await controller.loadData();
    await controller.loadMoreRecords();
    await controller.loadMoreRecords();
    expect(getRecords.mock.calls.map(([r]) => r.pageNum)).toEqual([1, 2]);
    expect(controller.records).toHaveLength(40);
    expect(controller.hasMore).toBe(false);
  });
});
