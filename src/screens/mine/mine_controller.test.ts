import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { standIn } from '../../test/setup';
import { signInAs } from './area_test_utils';
import { contactEditError, MineController, type MineHost, vipValidDateText } from './mine_controller';

describe('text rules', () => {
  it.each([
    [undefined, '--'],
    ['  ', '--'],
    ['2025-03-01 12:00:00', '2025-03-01'],
    [' 2025-03-01 ', '2025-03-01'],
  ])('the VIP date of %j is %s', (text, date) => {
    expect(vipValidDateText(text)).toBe(date);
  });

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
    let open!: () => void;
    gate = new Promise((r) => {
      open = r;
    });
    const first = controller.refreshPageData();
    await controller.refreshPageData();
    open();
    await first;
    expect(calls).toEqual(['me', 'status', 'switch']);
    expect(controller.showIncome).toBe(false);
    gate = undefined;
    await controller.refreshPageData();
    expect(calls).toHaveLength(6);
  });

  it('clears the busy flag when a step throws, and the error reaches the caller', async () => {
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
    expect(calls.includes('me')).toBe(bound);
  });

  it('binding answers false and says nothing once the dialog is gone', async () => {
    expect(await controller.bindInvite('ABC123', () => false)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['realNameStatus 1 opens the edit dialog', { realNameStatus: 1, realNameOverallStatus: 1 }, 'edit'],
    ['overall 1 without realNameStatus opens the reminder', { realNameOverallStatus: 1 }, 'reminder'],
  ])('the contact flow: %s', async (_, data, dialog) => {
    standIn.use(http.post('*/api-py/real/getRealStatus', () => HttpResponse.json({ code: 0, data })));
    await controller.showContactFlow();
    expect(calls).toEqual([dialog]);
    expect(controller.wxFlowBusy).toBe(false);
  });

  it('a second tap while the contact flow runs does nothing', async () => {
    const first = controller.showContactFlow();
    await controller.showContactFlow();
    await first;
    expect(calls.filter((c) => c === 'edit' || c === 'reminder')).toHaveLength(1);
  });

  it('a submitted account re-reads the status, then the profile, and answers true once', async () => {
    const { verificationOf } = await import('../../../dev/service/areas/verification');
    Object.assign(verificationOf(demoMemberId), { faceVerifyType: 1, albumStatus: 1 });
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
