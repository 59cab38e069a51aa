/*
 * Drives DiamondWithdrawController through a host of mocks, without rendering a page. makeHost()
 * supplies a host on which everything succeeds and records the messages; each case overrides just
 * the answers it is about. loaded() makes the first configuration read, so the expected read
 * counts include it. The later cases turn on uncertain results: after a time-out the request may
 * still have reached the service, so the controller is expected to read the page again instead of
 * reporting a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DiamondWithdrawConfigResp } from '../../models/diamond_api_model';
import { HttpError } from '../../utils/http_error';
import { lateWriteRecheckMs } from '../../utils/late_write';
import {
  DiamondWithdrawController,
  type DiamondWithdrawHost,
  withdrawCancelResultUnknownText,
  withdrawResultUnknownText,
} from './diamond_withdraw_controller';

// Done here rather than in the case that installs fake timers, so they are also removed when one
// of its checks fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The figures in the cases follow from these rates: 1000 diamonds at a shellRate of 10 make ¥100,
 * 6% of that is a fee of ¥6, and ¥94 is paid out. Entry 7 is the application that the cancel cases
 * use.
 */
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

/**
 * The overrides are spread last and replace the default mocks. One passed as a plain function
 * cannot be checked for calls, so cases that count calls wrap theirs in vi.fn.
 */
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
    // The typed account gives way to the configured one on a reload, while the typed diamonds and
    // their amount stay.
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
    // Both calls start before either can finish, so the second must find the first still running;
    // a single confirmation and a single application prove it.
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
    // One read from loaded() and one after the successful application.
    expect(host.getWithdrawConfig).toHaveBeenCalledTimes(2);
  });

  it('a declined confirmation sends nothing and keeps the fields', async () => {
    const { host } = makeHost({ confirm: async () => false });
    const controller = await loaded(host);
    controller.setDiamonds('1000');
    await controller.submit();
    expect(host.withdrawApply).not.toHaveBeenCalled();
    // Declining must also release the submitting mark, or the button would stay blocked.
    expect([controller.diamondsText, controller.submitting]).toEqual(['1000', false]);
  });

  // Codes 2007, 2008 and 1004 open a notice that carries the code; the other refusals are a short
  // message. An answer with a missing or non-numeric code counts as refused, and a missing or
  // empty text becomes 提交失败.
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
    // After a refusal the member can try again at once, with the typed diamonds still in place.
    expect(controller.submitting).toBe(false);
    expect(controller.diamondsText).toBe('1000');
  });

  it('after a time-out it reads the page again before another application, and says the result is not known', async () => {
    let reads = 0;
    // Filled in only when the second read begins, so it must not be called before reads has
    // reached 2.
    let release!: () => void;
    const pending = { id: 8, createTime: '2026-12-27 10:00:00', money: 100 };
    const { host, snacks } = makeHost({
      withdrawApply: vi.fn(async () => {
        throw new HttpError('timeout', '/withdraw/apply', undefined, '网络请求超时');
      }),
      getWithdrawConfig: vi.fn(async () => {
        // The first read answers at once for loaded(). The second hangs until release(), which
        // lets the test look at the controller while it is still reading.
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
    // Not awaited, because this call cannot finish before release().
    const first = controller.submit();
    await vi.waitFor(() => expect(reads).toBe(2));
    // While the page reads again, another tap applies nothing.
    expect(controller.submitting).toBe(true);
    await controller.submit();
    expect(host.withdrawApply).toHaveBeenCalledOnce();
    release();
    await first;
    expect(controller.submitting).toBe(false);
    // The second read brings the new entry 8, so the member can see the application that the
    // time-out left open.
    expect(controller.config?.reviewList).toContainEqual(pending);
    expect(snacks).toEqual([withdrawResultUnknownText]);
    // The word for failure would invite a second application although the first may have gone
    // through.
    expect(snacks.join()).not.toContain('失败');
  });

  it('a member without a legal name is led to the ID-card check and the page reads again after it', async () => {
    const { host, notices } = makeHost({
      getWithdrawConfig: vi.fn(
        async () => ({ code: 0, data: { ...config.data, realName: ' ' } }) as DiamondWithdrawConfigResp,
      ),
    });
    const controller = await loaded(host);
    // The configured name is a single blank, so blanks alone do not count as a legal name.
    expect(controller.isRealNameVerified).toBe(false);
    await controller.submit();
    // The notice uses the same code 2007 as the service's own refusal, and it comes although no
    // diamonds were typed.
    expect(notices).toEqual([[2007, '请先完成实名认证']]);
    await controller.goToIdCardAuth();
    expect(host.openIdCardCheck).toHaveBeenCalledOnce();
    // The second read follows the ID-card check, so a name verified there can take effect on the
    // page.
    expect(host.getWithdrawConfig).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the previous configuration and fields', async () => {
    let calls = 0;
    const { host, snacks } = makeHost({
      // The second answer has an empty message, which is why the fallback text 加载失败 is expected.
      getWithdrawConfig: async () =>
        ++calls === 1 ? config : ({ code: 500, message: '' } as DiamondWithdrawConfigResp),
    });
    const controller = await loaded(host);
    await controller.loadConfig();
    expect(snacks).toEqual(['加载失败']);
    expect([controller.realName, controller.loading]).toEqual(['陈明', false]);
  });

  it('the confirmation opens again after it was declined', async () => {
    // Handed out one per confirmation: the first submit is declined and the second accepted, so
    // two dialogs lead to one application.
    const answers = [false, true];
    const { host } = makeHost({ confirm: vi.fn(async () => answers.shift() ?? false) });
    const controller = await loaded(host);
    controller.setDiamonds('1000');
    await controller.submit();
    await controller.submit();
    expect(host.confirm).toHaveBeenCalledTimes(2);
    expect(host.withdrawApply).toHaveBeenCalledOnce();
  });

  // As with applying, an answer without a code is a refusal and gets the fallback text.
  it.each([
    [{ code: 0 }, '撤销成功'],
    [{ code: 4, message: '已打款，无法撤销' }, '已打款，无法撤销'],
    [{}, '撤销失败'],
  ])('cancelling a pending application (%j)', async (answer, snack) => {
    const { host, snacks } = makeHost({ withdrawCancel: vi.fn(async () => answer) });
    const controller = await loaded(host);
    await controller.cancelWithdraw(7);
    expect(host.withdrawCancel).toHaveBeenCalledWith({ id: 7 });
    expect(snacks).toEqual([snack]);
  });

  // A transport error is told as a failure with its message attached, unlike a time-out, whose
  // outcome stays open.
  it('a cancel that cannot reach the service says so', async () => {
    const { host, snacks } = makeHost({
      withdrawCancel: async () => {
        throw new HttpError('transport', '/withdraw/apply/cancel', undefined, '网络连接失败');
      },
    });
    const controller = await loaded(host);
    await controller.cancelWithdraw(7);
    expect(snacks).toEqual(['撤销失败: 网络连接失败']);
    expect(controller.isCancelling(7)).toBe(false);
  });

  it('a second tap on "撤销" while the cancel runs sends nothing, and a later one sends again', async () => {
    // Holds the resolver of the latest cancel request, so the test decides when the service
    // answers.
    let answer!: (body: Record<string, unknown>) => void;
    const { host, snacks } = makeHost({
      withdrawCancel: vi.fn(
        () =>
          new Promise<Record<string, unknown>>((resolve) => {
            answer = resolve;
          }),
      ),
    });
    const controller = await loaded(host);
    const first = controller.cancelWithdraw(7);
    // Checked without any await in between: the entry has to be marked as soon as the cancel
    // starts, or a quick second tap would slip through.
    expect(controller.isCancelling(7)).toBe(true);
    await controller.cancelWithdraw(7);
    expect(host.withdrawCancel).toHaveBeenCalledOnce();
    answer({ code: 2011, message: '提现申请不存在或已处理' });
    await first;
    // A refusal also frees the entry, which is what allows the next cancel.
    expect(controller.isCancelling(7)).toBe(false);
    const second = controller.cancelWithdraw(7);
    // The second cancel has already called the host by now and replaced the resolver; otherwise
    // this would answer the first, settled request.
    answer({ code: 0 });
    await second;
    expect(host.withdrawCancel).toHaveBeenCalledTimes(2);
    expect(snacks).toEqual(['提现申请不存在或已处理', '撤销成功']);
  });

  // Builds a configuration whose pending list holds exactly the given ids, so a cancelled entry
  // can be shown as still there or gone.
  const pendingWith = (...ids: number[]) =>
    ({
      code: 0,
      data: {
        ...config.data,
        reviewList: ids.map((id) => ({ id, createTime: '2026-12-25 10:00:00', money: 100 })),
      },
    }) as DiamondWithdrawConfigResp;

  // Each row gives the reads after the time-out, the messages and the ids left. In the second row
  // the first read still lists 7, so the result is told as unknown; the later read lists only 9,
  // and 撤销成功 follows. A failed read proves nothing and is treated like one that still lists 7.
  it.each([
    ['gone at the first read', [pendingWith(9)], ['撤销成功'], [9]],
    [
      'gone at the read a few seconds later',
      [pendingWith(7, 9), pendingWith(9)],
      ['unknown', '撤销成功'],
      [9],
    ],
    ['still pending at both reads', [pendingWith(7, 9), pendingWith(7, 9)], ['unknown'], [7, 9]],
    ['a failed read, then gone', ['fail', pendingWith(9)], ['unknown', '撤销成功'], [9]],
  ] as const)('a cancel answered after the time-out: %s', async (_name, reads, shown, pendingIds) => {
    // Installed before the cancel starts, so the wait for the second read runs on the fake clock
    // and can be skipped.
    vi.useFakeTimers();
    // The plain config in front serves loaded(); the reads of the row follow. An exhausted queue
    // fails like 'fail' does.
    const queue: (DiamondWithdrawConfigResp | 'fail')[] = [config, ...reads];
    const { host, snacks } = makeHost({
      withdrawCancel: async () => {
        throw new HttpError('timeout', '/withdraw/apply/cancel', undefined, '网络请求超时');
      },
      getWithdrawConfig: vi.fn(async () => {
        const next = queue.shift();
        if (next === undefined || next === 'fail')
          throw new HttpError('transport', '/withdraw/config', undefined, 'x');
        return next;
      }),
    });
    const controller = await loaded(host);
    const cancel = controller.cancelWithdraw(7);
    // Advancing by 0 lets pending promises run without moving the clock: the first read after the
    // time-out is done, but the delayed second one has not begun.
    await vi.advanceTimersByTimeAsync(0);
    // While the second read is awaited, the entry cannot be cancelled again.
    expect(controller.isCancelling(7)).toBe(reads.length > 1);
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs);
    await cancel;
    expect(snacks).toEqual(
      shown.map((text) => (text === 'unknown' ? withdrawCancelResultUnknownText : text)),
    );
    expect(snacks.join()).not.toContain('失败');
    expect(controller.config?.reviewList?.map((item) => item.id)).toEqual(pendingIds);
    expect([controller.isCancelling(7), controller.loading]).toEqual([false, false]);
    // One read from loaded() plus those of the row, so an entry found gone at the first read
    // causes no second one.
    expect(host.getWithdrawConfig).toHaveBeenCalledTimes(1 + reads.length);
  });
});
