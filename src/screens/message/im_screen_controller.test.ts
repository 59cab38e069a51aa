import { act } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberById } from '../../../dev/service/areas/members';
import { getRequestLog, resetControl } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import { ChatApi } from '../../api/chat_api';
import { UserApi } from '../../api/user_api';
import type { CheckUnlockData } from '../../models/chat_api_model';
import type { LoginRespData, UserInfoMeData } from '../../models/user_api_model';
import { imNotAvailableDesc, imSdkSlot, UnavailableImSdk } from '../../platform/im_sdk';
import type { FakeImSdk } from '../../platform/im_sdk_fake';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { standIn } from '../../test/setup';
import { testFakes } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { HttpError } from '../../utils/http_error';
import { lateWriteRecheckMs } from '../../utils/late_write';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { toastEntries } from '../../utils/toast';
import {
  type OfferUnlockOptions,
  type UnlockCaller,
  unlockResultUnknownText,
} from '../../utils/unlock_protocol';
import * as routes from './chat_routes';
import { blockResultUnknownText, ImScreenController, type ImScreenView } from './im_screen_controller';

// The shared unlock protocol (its dialogs and spends) has its own tests; here it is only called.
const protocol = vi.hoisted(() => ({
  offerUnlock: vi.fn(async (..._args: unknown[]) => {}),
  purchaseDirectUnlock: vi.fn(async (..._args: unknown[]) => {}),
  // The re-read after an unlock answered too late is the protocol's own, run for real.
  settleLateUnlock: vi.fn(async (...args: unknown[]) => {
    const actual = await vi.importActual<typeof import('../../utils/unlock_protocol')>(
      '../../utils/unlock_protocol',
    );
    return actual.settleLateUnlock(...(args as Parameters<typeof actual.settleLateUnlock>));
  }),
}));
vi.mock('./chat_routes', () => ({
  openProfile: vi.fn(async () => {}),
  openWxFeedback: vi.fn(async () => false),
  showVipSheet: vi.fn(async () => {}),
  showUnlockChatContact: vi.fn(async () => {}),
  loadUnlockProtocol: vi.fn(async () => protocol),
}));

const mocked = vi.mocked(routes);
type OfferArgs = [UnlockCaller, CheckUnlockData, string, OfferUnlockOptions];
const offered = () => protocol.offerUnlock.mock.calls as unknown as OfferArgs[];
let im: FakeImSdk;
let input = '';
const view: ImScreenView = {
  inputText: () => input,
  clearInput: () => {
    input = '';
  },
  blurInput: () => {},
  jumpToBottom: () => {},
  scrollToBottom: () => {},
};
const alive = { route: null, isMounted: () => true };
const toasts = () => toastEntries.value.map((t) => t.message);
const posted = (path: string) => getRequestLog().filter((r) => r.path === `/api-py${path}`);

async function signIn(memberId: number, profile: Partial<UserInfoMeData>) {
  const provider = new UserProvider();
  provider.currentUser = { userToken: createSession(memberId), id: memberId } as LoginRespData;
  provider.userMeInfo = { sex: memberById(memberId)?.sex, ...profile } as UserInfoMeData;
  Http.initialize(provider);
  setAppStores({
    userProvider: provider,
    realStatusStore: new RealStatusStore(),
    imManager: ImManager.instance,
  });
  await ImManager.instance.ensureInitialised(1);
  await ImManager.instance.login(String(memberId), 'sig');
}

async function openChat(userID: string) {
  const controller = new ImScreenController({ userID }, alive, view);
  controller.start();
  await flush();
  return controller;
}

async function flush() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

/** The check answer that the stand-in gives for one scene. */
function answerCheck(scene: string, data: Record<string, unknown>) {
  standIn.use(
    http.post('*/api-py/unlockChat/checkUnlock', async ({ request }) => {
      const body = (await request.clone().json()) as { scene?: string };
      if (body.scene !== scene) return undefined;
      return HttpResponse.json({ code: 0, message: 'ok', data });
    }),
  );
}

beforeEach(async () => {
  ImManager.resetInstanceForTests();
  ServiceUpgradeGateService.resetForTests();
  im = testFakes.im;
  im.replyDelayMs = -1;
  input = '';
  toastEntries.value = [];
  vi.clearAllMocks();
});
afterEach(() => {
  setAppStores(undefined);
  resetControl();
});

describe('the send gate of a man without VIP', () => {
  beforeEach(() => signIn(100001, { vip: 0, realType: 0 }));

  it('offers the shared unlock dialog as a chat action; after the unlock the chance is spent and the text goes once', async () => {
    const chat = await openChat('200003');
    input = '  你好  ';
    await chat.handleSendText();
    await flush();
    expect(offered()).toHaveLength(1);
    const [caller, answer, mode, options] = offered()[0]!;
    expect(caller).toMatchObject({ scene: 'MESSAGE_SEND_CHAT', toUid: 200003, context: alive });
    expect(answer.chatRemainingCount).toBeGreaterThan(0);
    expect(mode).toBe('unlockChatOnly');
    expect(options.isChatAction).toBe(true);
    expect(input).toBe('  你好  ');
    expect(im.calls).not.toContain('createTextMessage');
    await act(async () => {
      await options.onUnlocked?.();
    });
    await flush();
    expect(posted('/unlockChat/rechargeUnlock').map((r) => r.body)).toEqual([
      { scene: 'MESSAGE_SEND_CHAT', toUid: 200003, type: 'FREE' },
    ]);
    expect(im.calls.filter((c) => c.startsWith('sendMessage:200003'))).toEqual([
      'sendMessage:200003:2:false',
    ]);
    expect(chat.messages.map((m) => [m.text, m.isSelf])).toEqual([['你好', true]]);
    expect(input).toBe('');
  });

  it.each([
    ['code 1', { unlockCode: 1, unlockRmbPrice: 18 }, true],
    ['no chances left', { unlockCode: 3, chatRemainingCount: 0 }, false],
  ])('%s opens the VIP sheet (direct unlock hidden: %s) and keeps the text', async (_l, data, hide) => {
    const chat = await openChat('200003');
    answerCheck('MESSAGE_SEND_CHAT', data);
    input = '你好';
    await chat.handleSendText();
    expect(mocked.showVipSheet).toHaveBeenCalledWith(
      alive,
      'unlock',
      expect.objectContaining({
        hideDirectUnlock: hide,
        unlockDirectToUid: 200003,
        unlockDirectScene: 'MESSAGE_SEND_CHAT',
      }),
    );
    expect(input).toBe('你好');
    expect(im.calls).not.toContain('createTextMessage');
  });

  it.each([
    ['a refused check', { status: 200, body: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['a refused check without message', { status: 200, body: { code: 500 } }, '发送前校验失败'],
    ['a failed request', { status: 500, body: 'boom' }, '发送前校验失败'],
  ])('%s shows %s', async (_l, answer, text) => {
    const chat = await openChat('200003');
    standIn.use(
      http.post('*/api-py/unlockChat/checkUnlock', () =>
        HttpResponse.json(answer.body, { status: answer.status }),
      ),
    );
    input = '你好';
    await chat.handleSendText();
    expect(toasts()).toContain(text);
    expect(input).toBe('你好');
  });

  it('an empty text rests the button for two seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const chat = await openChat('200002');
      input = '   ';
      await chat.handleSendText();
      input = '你好';
      await chat.handleSendText();
      expect(toasts()).toEqual(['请输入聊天内容']);
      expect(im.calls).not.toContain('createTextMessage');
      await vi.advanceTimersByTimeAsync(2000);
      await chat.handleSendText();
      await flush();
      expect(im.calls).toContain('createTextMessage');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [80001, '包含违规词，发送失败', ''],
    [80004, '包含违规词，发送失败', ''],
    [6017, '发送失败', '你好'],
    [6014, '发送失败', '你好'],
  ])('an IM refusal %i says %s and leaves the input at %j', async (code, text, left) => {
    const chat = await openChat('200002');
    im.fail('sendMessage', code);
    input = '你好';
    await chat.handleSendText();
    expect(toasts()).toEqual([text]);
    expect(input).toBe(left);
    expect(chat.messages).toEqual([]);
    // The attempt is over: the next send runs.
    im.succeed('sendMessage');
    input = '再试一次';
    await chat.handleSendText();
    expect(chat.messages.map((m) => m.text)).toEqual(['再试一次']);
  });

  it.each([
    ['done by the service: the text goes once, with no failure said', true, []],
    ['not seen twice: not confirmed, and the text stays for another try', false, [unlockResultUnknownText]],
  ])('the unlock before a send answered too late, %s', async (_, lands, said) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const chat = await openChat('200003');
      input = '你好';
      await chat.handleSendText();
      await flush();
      const [, , , options] = offered()[0]!;
      const spend = ChatApi.rechargeUnlock.bind(ChatApi);
      vi.spyOn(ChatApi, 'rechargeUnlock').mockImplementation(async (request) => {
        if (lands) await spend(request);
        throw new HttpError('timeout', '/unlockChat/rechargeUnlock', undefined, '网络请求超时');
      });
      const checksBefore = posted('/unlockChat/checkUnlock').length;
      // Toasts leave after a while; every one shown is kept here.
      const shown: string[] = [];
      const record = () => {
        for (const t of toastEntries.value) if (!shown.includes(t.message)) shown.push(t.message);
      };
      toastEntries.addListener(record);
      const unlocked = options.onUnlocked?.();
      await flush();
      await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
      await act(async () => {
        await unlocked;
      });
      await flush();
      const rereads = posted('/unlockChat/checkUnlock').slice(checksBefore);
      expect(rereads.map((r) => r.body)).toEqual(
        Array(lands ? 1 : 2).fill({ scene: 'MESSAGE_SEND_CHAT', toUid: 200003, chatType: 'TEXT' }),
      );
      toastEntries.removeListener(record);
      expect(shown).toEqual(said);
      expect(ChatApi.rechargeUnlock).toHaveBeenCalledTimes(1);
      expect(chat.messages.map((m) => m.text)).toEqual(lands ? ['你好'] : []);
      expect(input).toBe(lands ? '' : '你好');
    } finally {
      vi.useRealTimers();
    }
  });

  it('an IM error adds nothing, says nothing and keeps the text for another try', async () => {
    const chat = await openChat('200002');
    vi.spyOn(im, 'sendMessage').mockRejectedValueOnce(new Error('socket closed'));
    input = '你好';
    await chat.handleSendText();
    expect(toasts()).toEqual([]);
    expect(input).toBe('你好');
    expect(chat.messages).toEqual([]);
    await chat.handleSendText();
    expect(chat.messages.map((m) => m.text)).toEqual(['你好']);
    expect(input).toBe('');
  });
});

describe('a verified woman', () => {
  beforeEach(() => signIn(200001, { vip: 0, realType: 1 }));

  it('sends without asking the server', async () => {
    const chat = await openChat('300002');
    const before = posted('/unlockChat/checkUnlock').length;
    input = '在吗';
    await chat.handleSendText();
    expect(posted('/unlockChat/checkUnlock').length).toBe(before);
    expect(chat.messages.map((m) => m.text)).toEqual(['在吗']);
  });
});

describe('history and live messages', () => {
  beforeEach(() => signIn(100001, { vip: 0 }));

  it('asks no history of a member never contacted', async () => {
    const chat = await openChat('200009');
    expect(im.calls.some((c) => c.startsWith('getHistoryMessageList'))).toBe(false);
    expect(chat.messages).toEqual([]);
    expect(chat.hasMore).toBe(false);
  });

  it('keeps one copy of a message that arrived while the first page loaded', async () => {
    im.pushText({ from: '200001', timestamp: 100 }, 'old');
    let release = () => {};
    const original = im.getHistoryMessageList.bind(im);
    vi.spyOn(im, 'getHistoryMessageList').mockImplementationOnce(async (query) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return original(query);
    });
    const chat = await openChat('200001');
    const live = im.pushText({ from: '200001' }, 'live');
    im.pushText({ from: '200002' }, 'another chat');
    release();
    await flush();
    expect(chat.messages.map((m) => m.id)).toEqual([expect.any(String), live.msgID]);
    expect(chat.messages.map((m) => m.text)).toEqual(['old', 'live']);
  });

  it('keeps the order of messages of one second after reopening, over older pages too', async () => {
    const second = 1_800_000_000;
    const sent = Array.from({ length: 25 }, (_, i) => `第${i + 1}句`);
    // All in the same second, after one message a minute earlier.
    im.pushText({ from: '200001', timestamp: second - 60 }, '更早');
    for (const text of sent) im.pushText({ from: '200001', timestamp: second }, text);
    const chat = await openChat('200001');
    expect(chat.messages.map((m) => m.text)).toEqual(sent.slice(-20));
    await chat.loadMoreMessages();
    await flush();
    expect(chat.messages.map((m) => m.text)).toEqual(['更早', ...sent]);
  });

  it('stops listening when the chat closes', async () => {
    const chat = await openChat('200001');
    expect(im.advancedListenerCount).toBe(1);
    chat.dispose();
    expect(im.advancedListenerCount).toBe(0);
  });
});

describe('the contact unlock', () => {
  beforeEach(() => signIn(100001, { vip: 0 }));

  it.each([
    ['code 1 opens the VIP sheet', { unlockCode: 1, unlockRmbPrice: 18 }, 'vip'],
    ['code 2 does nothing', { unlockCode: 2 }, 'nothing'],
    ['code 4 opens the dialog for contact and chat', { unlockCode: 4, unlockRemainingCount: 2 }, 'dialog'],
    ['code 5 offers the single purchase', { unlockCode: 5, unlockRmbPrice: 0 }, 'purchase'],
    ['an unknown code says so', { unlockCode: 9 }, 'toast'],
  ])('%s', async (_l, data, outcome) => {
    const chat = await openChat('200003');
    answerCheck('MESSAGE_GET_WX', data);
    await chat.handleUnlockContact();
    expect(mocked.showVipSheet.mock.calls.length).toBe(outcome === 'vip' ? 1 : 0);
    if (outcome === 'vip') {
      expect(mocked.showVipSheet.mock.calls[0]![2]).toMatchObject({
        hideDirectUnlock: false,
        unlockDirectScene: 'MESSAGE_GET_WX',
      });
    }
    expect(offered().map(([caller, , mode]) => [caller.scene, mode])).toEqual(
      outcome === 'dialog' ? [['MESSAGE_GET_WX', 'unlockContactAndChat']] : [],
    );
    expect(protocol.purchaseDirectUnlock.mock.calls.map((c) => (c[0] as UnlockCaller).scene)).toEqual(
      outcome === 'purchase' ? ['MESSAGE_GET_WX'] : [],
    );
    expect(toasts().includes('暂不支持当前解锁方式')).toBe(outcome === 'toast');
  });

  it('runs one check for two quick taps', async () => {
    const chat = await openChat('200003');
    const before = posted('/unlockChat/checkUnlock').length;
    await Promise.all([chat.handleUnlockContact(), chat.handleUnlockContact()]);
    expect(posted('/unlockChat/checkUnlock').length).toBe(before + 1);
  });

  it('after a free unlock it re-reads the header and shows the account', async () => {
    const chat = await openChat('200003');
    await chat.handleUnlockContact();
    const [caller, , mode, options] = offered()[0]!;
    expect([caller.scene, mode]).toEqual(['MESSAGE_GET_WX', 'unlockChatOnly']);
    // What the shared dialog's confirm does at the service, before it hands back.
    await ChatApi.rechargeUnlock({ scene: 'MESSAGE_GET_WX', toUid: 200003, type: 'FREE' });
    await act(async () => {
      await options.onUnlocked?.();
    });
    await flush();
    const shown = mocked.showUnlockChatContact.mock.calls[0]![1];
    expect(shown).toMatchObject({ type: 'unlockedCopyWechat', account: 'wx_柚子_200003' });
    expect(shown.options).toMatchObject({ userId: '200003', showFeedback: true });
    expect(chat.headerInfo.isUnlocked).toBe(true);
  });
});

describe('blocking the other member, answered after the time-out', () => {
  beforeEach(() => signIn(100001, { vip: 1, realType: 0 }));

  it.each([
    ['blocked by the service: said as done', true, ['已拉黑对方，你将不再收到对方消息'], 1],
    ['not in the blacklist twice: not confirmed, and no failure said', false, [blockResultUnknownText], 2],
  ])('%s', async (_, lands, said, reads) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const chat = await openChat('200003');
      const block = UserApi.addBlacklistUser.bind(UserApi);
      vi.spyOn(UserApi, 'addBlacklistUser').mockImplementation(async (request) => {
        if (lands) await block(request);
        throw new HttpError('timeout', '/black/addUser', undefined, '网络请求超时');
      });
      const shown: string[] = [];
      const record = () => {
        for (const t of toastEntries.value) if (!shown.includes(t.message)) shown.push(t.message);
      };
      toastEntries.addListener(record);
      const blocking = chat.handleAddBlacklist();
      // A second tap while the first runs sends nothing.
      await chat.handleAddBlacklist();
      await flush();
      await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
      await act(async () => {
        await blocking;
      });
      toastEntries.removeListener(record);
      expect(shown).toEqual(said);
      expect(UserApi.addBlacklistUser).toHaveBeenCalledTimes(1);
      expect(posted('/black').length).toBe(reads);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a build without the IM service', () => {
  beforeEach(async () => {
    // A verified woman: her texts go to the IM service without a server check.
    await signIn(200001, { vip: 0, realType: 1 });
    imSdkSlot.set(new UnavailableImSdk());
  });

  it('says so in Chinese when the history loads and when a text is sent', async () => {
    await openChat('system');
    expect(toasts()).toEqual([imNotAvailableDesc]);
    toastEntries.value = [];
    // A member chat without the service is an empty chat, without a word.
    const chat = await openChat('300002');
    expect(toasts()).toEqual([]);
    input = '你好';
    await chat.handleSendText();
    expect(toasts()).toEqual([imNotAvailableDesc]);
    expect(input).toBe('你好');
    expect(imNotAvailableDesc).not.toMatch(/[A-Za-z]/);
  });
});
