/*
 * Runs runWxUnlock against scripted dependencies and checks the order of its outside calls, its
 * dialogs and its messages. Each script fixes what the service answers and what the member does in
 * a dialog; the harness records every fetch, unlock request, sheet, dialog, purchase and copy in
 * one event list. A table covers the unlock codes and the failures, and further tests look at the
 * dialog's inputs, at when the run ends and at repeated confirms.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CheckUnlockData, RechargeUnlockResp, WxAccountData } from '../../models/chat_api_model';
import { type ContactFlowDeps, runWxUnlock, type UnlockDialogRequest } from './profile_contact_flow';

interface Script {
  /**
   * An Error makes the call reject, while an object is its answer, so a refusal by the service and
   * a failed request can be scripted apart. The same holds for recharge and vipMax.
   */
  check?: { code: number; message?: string; data?: Partial<CheckUnlockData> } | Error;
  recharge?: RechargeUnlockResp | Error;
  wx?: Partial<WxAccountData>;
  vipMax?: number | Error;
  gate?: boolean;
  /** The dialog presses its main button before it closes. */
  confirm?: boolean;
  /** The purchase dialog reports a paid order. */
  pay?: boolean;
}

/**
 * Builds fresh recorders and dependencies for one run. Without script entries the check answers
 * code 0 with no data, an unlock succeeds, the upgrade gate stays open and no dialog is confirmed
 * or paid.
 */
function harness(script: Script) {
  const events: string[] = [];
  const dialogs: UnlockDialogRequest[] = [];
  const toasts: string[] = [];
  const deps: ContactFlowDeps = {
    uid: 42,
    context: { isMounted: () => true },
    avatar: () => 'https://x/a.png',
    fetchWx: vi.fn(async (force: boolean) => {
      events.push(`wx:${force}`);
      return script.wx as WxAccountData | undefined;
    }),
    toast: (text) => toasts.push(text),
    checkUnlock: async () => {
      if (script.check instanceof Error) throw script.check;
      // The spread comes after the default code, so a scripted 500 replaces the 0. The data is set
      // last and stays undefined when the script gives none, which is the "check without data"
      // row.
      return { code: 0, ...script.check, data: script.check?.data as CheckUnlockData } as never;
    },
    rechargeUnlock: vi.fn(async (type: string) => {
      events.push(`recharge:${type}`);
      if (script.recharge instanceof Error) throw script.recharge;
      return script.recharge ?? { code: 0, data: { unlockCode: 0 } };
    }),
    vipConfig: async () => {
      if (script.vipMax instanceof Error) throw script.vipMax;
      return { code: 0, data: { vipWxUnlockMaxDaily: script.vipMax } };
    },
    // True means the upgrade notice took over. The flow must then stop after the confirm, so the
    // event list has no recharge entry.
    upgradeGate: async () => script.gate ?? false,
    openVipSheet: async (check) => {
      events.push(`vip:${check.unlockRmbPrice}`);
    },
    openUnlockDialog: async (request) => {
      dialogs.push(request);
      events.push(`dialog:${request.type}`);
      // The confirm is started but not awaited, so the dialog closes while the unlock is still
      // running and the flow itself has to wait for it. The unlocked dialog is left out because
      // its confirm copies the account, which would add a copy event and a message to every
      // successful row.
      if (script.confirm && request.type !== 'unlockedCopyWechat') void request.onConfirm();
    },
    openPurchaseDialog: async (price, onPaymentSuccess) => {
      events.push(`purchase:${price}`);
      // Not awaited either: the purchase dialog closes at once, and the contact shown after
      // payment must still arrive before runWxUnlock ends.
      if (script.pay) void onPaymentSuccess();
    },
    copy: async (text) => {
      events.push(`copy:${text}`);
    },
  };
  return { deps, events, dialogs, toasts };
}

/**
 * A successful check answer. The outer code says the request worked, the inner unlockCode picks
 * the case, so ok({ unlockCode: 3 }) is code 0 on the outside and 3 inside.
 */
const ok = (data: Partial<CheckUnlockData>) => ({ code: 0, data: { unlockCode: 0, ...data } });

describe('contact unlock by code', () => {
  // Each row holds a title, a script, the exact events in order and the exact messages. A
  // confirmed code 3 reads the contact for the dialog, sends FREE, reads the contact again and
  // opens the unlocked dialog; code 4 differs in its dialog type and in sending VIP.
  it.each<[string, Script, string[], string[]]>([
    [
      'code 0 re-reads the contact and shows it',
      { check: ok({ unlockCode: 0, wxAccount: 'wx_a' }), wx: { wxAccount: 'wx_b' } },
      ['wx:true', 'dialog:unlockedCopyWechat'],
      [],
    ],
    [
      'code 0 without any account',
      { check: ok({ unlockCode: 0 }), wx: {} },
      ['wx:true'],
      ['暂无可复制的联系方式'],
    ],
    [
      'code 1 opens the VIP sheet with the price',
      { check: ok({ unlockCode: 1, unlockRmbPrice: 18 }) },
      ['vip:18'],
      [],
    ],
    ['code 2 does nothing', { check: ok({ unlockCode: 2 }) }, [], []],
    [
      'code 3 confirmed spends a free unlock and shows the contact',
      { check: ok({ unlockCode: 3, unlockRemainingCount: 1 }), wx: { wxAccount: 'wx_b' }, confirm: true },
      ['wx:true', 'dialog:unlockChatOnly', 'recharge:FREE', 'wx:true', 'dialog:unlockedCopyWechat'],
      ['解锁成功'],
    ],
    [
      'code 4 confirmed spends a VIP unlock',
      { check: ok({ unlockCode: 4, unlockRemainingCount: 2 }), wx: { wxAccount: 'wx_b' }, confirm: true },
      ['wx:true', 'dialog:unlockContactAndChat', 'recharge:VIP', 'wx:true', 'dialog:unlockedCopyWechat'],
      ['解锁成功'],
    ],
    [
      'code 4 closed without confirm sends nothing',
      { check: ok({ unlockCode: 4 }), wx: { wxAccount: 'wx_b' } },
      ['wx:true', 'dialog:unlockContactAndChat'],
      [],
    ],
    [
      'code 5 paid shows the contact',
      { check: ok({ unlockCode: 5, unlockRmbPrice: 30 }), wx: { wxAccount: 'wx_b' }, pay: true },
      ['purchase:30', 'wx:true', 'dialog:unlockedCopyWechat'],
      [],
    ],
    ['code 6 is not supported', { check: ok({ unlockCode: 6 }) }, [], ['暂不支持当前解锁方式']],
    ['a refused check shows its message', { check: { code: 500, message: '系统繁忙' } }, [], ['系统繁忙']],
    ['a refused check without message', { check: { code: 500 } }, [], ['获取解锁信息失败']],
    ['a check without data', { check: { code: 0 } }, [], ['获取解锁信息失败']],
    ['a failed check', { check: new Error('offline') }, [], ['获取解锁信息失败']],
    [
      'the upgrade notice stops the unlock request',
      { check: ok({ unlockCode: 3 }), wx: { wxAccount: 'wx_b' }, confirm: true, gate: true },
      ['wx:true', 'dialog:unlockChatOnly'],
      [],
    ],
    [
      'a refused unlock shows its error and no contact',
      {
        check: ok({ unlockCode: 3 }),
        confirm: true,
        recharge: { code: 0, data: { unlockCode: 1, errorMsg: '今日免费解锁次数已用完' } },
      },
      ['wx:true', 'dialog:unlockChatOnly', 'recharge:FREE'],
      ['今日免费解锁次数已用完'],
    ],
    [
      'a failed unlock request',
      { check: ok({ unlockCode: 4 }), confirm: true, recharge: new Error('offline') },
      ['wx:true', 'dialog:unlockContactAndChat', 'recharge:VIP'],
      ['操作失败'],
    ],
  ])('%s', async (_name, script, events, toasts) => {
    const h = harness(script);
    await runWxUnlock(h.deps);
    // Whole lists are compared, so an extra request or a changed order fails the row, as does a
    // missing one.
    expect(h.events).toEqual(events);
    expect(h.toasts).toEqual(toasts);
  });
});

describe('unlock dialog inputs', () => {
  it('passes the free chances, the daily maximum and the days the check answer gives', async () => {
    const h = harness({
      check: ok({
        unlockCode: 3,
        unlockRemainingCount: 1,
        unlockRemainingSecond: 90000,
        showExperienceUpgradePopup: 1,
      }),
      wx: { wxAccount: 'wx_b', unlockRemainingDay: 5 },
      vipMax: 9,
    });
    await runWxUnlock(h.deps);
    // The 90000 seconds are a little more than one day of 86400, and the started second day
    // counts, hence 2. The 5 days in the contact data must not win over the check answer.
    expect(h.dialogs[0]).toMatchObject({
      type: 'unlockChatOnly',
      avatar: 'https://x/a.png',
      freeChanceCount: 1,
      vipWxUnlockMaxDaily: 9,
      remainingDays: 2,
      showExperienceUpgradePopup: 1,
    });
  });

  it('falls back to the check answer maximum when the VIP offer fails', async () => {
    // The VIP offer request rejects, so the 3 from the check answer has to reach the dialog and
    // the failure must not stop the flow.
    const h = harness({ check: ok({ unlockCode: 4, vipWxUnlockMaxDaily: 3 }), vipMax: new Error('offline') });
    await runWxUnlock(h.deps);
    expect(h.dialogs[0]?.vipWxUnlockMaxDaily).toBe(3);
  });

  it('copies the unlocked account from its dialog', async () => {
    // No contact data is scripted, so the forced read gives undefined and the account has to come
    // from the check answer.
    const h = harness({ check: ok({ unlockCode: 0, wxAccount: 'wx_a' }) });
    await runWxUnlock(h.deps);
    // The harness does not confirm the unlocked dialog, so the test presses its button itself
    // after the run has ended.
    await h.dialogs[0]!.onConfirm();
    expect(h.events).toContain('copy:wx_a');
    expect(h.toasts).toEqual(['微信号已复制']);
  });
});

describe('one unlock at a time', () => {
  it('ends only after the confirmed unlock and the unlocked dialog', async () => {
    let releaseRecharge!: () => void;
    const h = harness({ check: ok({ unlockCode: 3 }), wx: { wxAccount: 'wx_b' }, confirm: true });
    // Replaces the recorder with a request that hangs until released, which holds the flow between
    // the confirm and the unlocked dialog.
    h.deps.rechargeUnlock = async () => {
      await new Promise<void>((resolve) => {
        releaseRecharge = resolve;
      });
      return { code: 0, data: { unlockCode: 0 } };
    };
    let ended = false;
    const run = runWxUnlock(h.deps).then(() => {
      ended = true;
    });
    // The resolver exists only once the unlock request has started. By then the first dialog has
    // closed, so a run that waited for the dialog alone could already have ended.
    await vi.waitFor(() => expect(releaseRecharge).toBeDefined());
    expect(ended).toBe(false);
    releaseRecharge();
    await run;
    expect(h.dialogs.map((d) => d.type)).toEqual(['unlockChatOnly', 'unlockedCopyWechat']);
  });

  it('a second confirm of the same dialog sends one unlock', async () => {
    const h = harness({ check: ok({ unlockCode: 4 }), wx: { wxAccount: 'wx_b' } });
    // Presses confirm twice in the same turn, before the first unlock can answer, so the second
    // press meets one still in progress. Only one VIP unlock may be spent.
    h.deps.openUnlockDialog = async (request) => {
      h.dialogs.push(request);
      if (request.type !== 'unlockedCopyWechat') {
        void request.onConfirm();
        void request.onConfirm();
      }
    };
    await runWxUnlock(h.deps);
    expect(h.deps.rechargeUnlock).toHaveBeenCalledTimes(1);
  });
});
