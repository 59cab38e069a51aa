import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inviteCodeOf } from '../../../dev/service/areas/invite';
import { demoMemberId } from '../../../dev/service/areas/members';
import { UserApi } from '../../api/user_api';
import { standIn } from '../../test/setup';
import { HttpError } from '../../utils/http_error';
import { lateWriteRecheckMs } from '../../utils/late_write';
import { signInAs } from './area_test_utils';
import {
  bindResultUnknownText,
  contactEditError,
  MineController,
  type MineHost,
  vipValidDateText,
} from './mine_controller';

describe('text rules', () => {
  // The last row needs the trim before the split: with its leading space kept, the part before the
  // first space would be empty.
  it.each([
    [undefined, '--'],
    ['  ', '--'],
    ['2025-03-01 12:00:00', '2025-03-01'],
    [' 2025-03-01 ', '2025-03-01'],
  ])('the VIP date of %j is %s', (text, date) => {
    expect(vipValidDateText(text)).toBe(date);
  });

  // Length is checked before the character set. 'abcde' is one short of 6 and the 21 letters one
  // over 20, while 'abc.def' has a fitting 7 and so fails only on the dot.
  it.each([
    ['   ', '请输入微信号~'],
    ['abcde', '微信长度需 6~20 位'],
    ['a'.repeat(21), '微信长度需 6~20 位'],
    ['abc.def', '微信仅支持字母、数字、下划线'],
    ['wx_ok_123', undefined],
  ])('the account %j: %s', (text, error) => {
    expect(contactEditError(text)).toBe(error);
  });
});

// Runs after a failed test too, so the fake clock of the timeout cases cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('MineController', () => {
  let mounted: boolean;
  let toasts: string[];
  let calls: string[];
  let gate: Promise<void> | undefined;
  let controller: MineController;

  beforeEach(() => {
    signInAs(demoMemberId);
    mounted = true;
    toasts = [];
    calls = [];
    gate = undefined;
    const host: MineHost = {
      isMounted: () => mounted,
      hasProfile: () => true,
      showMsg: (t) => toasts.push(t),
      fetchUserMeInfo: async () => {
        calls.push('me');
        await gate;
      },
      fetchRealStatus: async () => {
        calls.push('status');
      },
      shouldShowWechatUnlock: async () => {
        calls.push('switch');
        return false;
      },
      showContactEditDialog: async () => {
        calls.push('edit');
      },
      showAuthReminderDialog: async () => {
        calls.push('reminder');
      },
    };
    controller = new MineController(host);
  });

  it('refreshes profile, status and switch in order, and drops a refresh asked for meanwhile', async () => {
    // The promise executor runs synchronously, so `open` is assigned before anything can call it.
    let open!: () => void;
    gate = new Promise((r) => {
      open = r;
    });
    // The first call stops at the gate with its busy flag set. The second returns at once, which
    // is why awaiting it before `open()` does not hang.
    const first = controller.refreshPageData();
    await controller.refreshPageData();
    open();
    await first;
    expect(calls).toEqual(['me', 'status', 'switch']);
    expect(controller.showIncome).toBe(false);
    // A further full round brings the count from 3 to 6, which shows that the flag was released.
    gate = undefined;
    await controller.refreshPageData();
    expect(calls).toHaveLength(6);
  });

  it('clears the busy flag when a step throws, and the error reaches the caller', async () => {
    // The rejected promise gets its handler in the same tick, because the refresh reaches `await
    // gate` without waiting for anything else.
    gate = Promise.reject(new Error('down'));
    await expect(controller.refreshPageData()).rejects.toThrow('down');
    expect(controller.isRefreshing).toBe(false);
  });

  it.each([
    ['a refusal with its message', { code: 400, message: '邀请码不存在' }, false, ['邀请码不存在']],
    ['a refusal without message', { code: 400 }, false, ['绑定失败']],
    ['a success', { code: 0 }, true, ['绑定成功~']],
  ])('binding: %s', async (_, body, bound, messages) => {
    standIn.use(http.post('*/api-py/invite/bindInvite', () => HttpResponse.json(body)));
    expect(await controller.bindInvite('ABC123', () => true)).toBe(bound);
    expect(toasts).toEqual(messages);
    // The profile is fetched again only on the path that reports success.
    expect(calls.includes('me')).toBe(bound);
  });

  it.each([
    ['bound by the service counts as bound', true, true, ['绑定成功~'], 1],
    ['not seen in two reads offers the dialog again', false, false, [bindResultUnknownText], 2],
  ])('binding without an answer in time: %s', async (_, land, bound, messages, reads) => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so pending work does not
    // stall while the test awaits it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Taken before the spy replaces it; otherwise the mock would call itself.
    const bind = UserApi.bindInvite;
    vi.spyOn(UserApi, 'bindInvite').mockImplementation(async (request) => {
      // With `land` true the request is carried out first and only then reported as timed out: the
      // write happened, but the caller cannot know.
      if (land) await bind(request);
      throw new HttpError('timeout', '/invite/bindInvite', undefined, '网络请求超时');
    });
    // This spy has no replacement, so it counts real calls. The read on the next line is the 1 in
    // `1 + reads`.
    const profile = vi.spyOn(UserApi, 'getUserInfoMe');
    expect((await UserApi.getUserInfoMe()).data?.showBindInvite).toBe(1);
    const result = controller.bindInvite(inviteCodeOf(200003), () => true);
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs);
    expect(await result).toBe(bound);
    expect(toasts).toEqual(messages);
    expect(profile).toHaveBeenCalledTimes(1 + reads);
    expect(calls.includes('me')).toBe(bound);
  });

  it('binding answers false and says nothing once the dialog is gone', async () => {
    expect(await controller.bindInvite('ABC123', () => false)).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The second row shows that the overall status is not consulted: a missing realNameStatus counts
  // as 0.
  it.each([
    ['realNameStatus 1 opens the edit dialog', { realNameStatus: 1, realNameOverallStatus: 1 }, 'edit'],
    ['overall 1 without realNameStatus opens the reminder', { realNameOverallStatus: 1 }, 'reminder'],
  ])('the contact flow: %s', async (_, data, dialog) => {
    standIn.use(http.post('*/api-py/real/getRealStatus', () => HttpResponse.json({ code: 0, data })));
    await controller.showContactFlow();
    expect(calls).toEqual([dialog]);
    expect(controller.wxFlowBusy).toBe(false);
  });

  // The busy flag is set before the first await, so the second call sees it. Either dialog is
  // accepted, as the member's status is not set here.
  it('a second tap while the contact flow runs does nothing', async () => {
    const first = controller.showContactFlow();
    await controller.showContactFlow();
    await first;
    expect(calls.filter((c) => c === 'edit' || c === 'reminder')).toHaveLength(1);
  });

  it('a submitted account re-reads the status, then the profile, and answers true once', async () => {
    const { verificationOf } = await import('../../../dev/service/areas/verification');
    Object.assign(verificationOf(demoMemberId), { faceVerifyType: 1, albumStatus: 1 });
    // Both calls start in the same tick. The first raises wxSubmitBusy before it waits, so the
    // second answers false without a request or a message.
    const [a, b] = await Promise.all([
      controller.applyWxAccount('wx_mine_01'),
      controller.applyWxAccount('wx_mine_01'),
    ]);
    expect([a, b]).toEqual([true, false]);
    expect(toasts).toEqual(['提交成功，审核中']);
    expect(calls).toEqual(['status', 'me']);
    expect(controller.wxSubmitBusy).toBe(false);
  });
});
