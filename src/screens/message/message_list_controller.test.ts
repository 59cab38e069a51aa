/*
 * Runs MessageListController against an in-memory IM SDK and the development HTTP service,
 * checking how conversations, partner cities, the who-saw-me summary and invitations change as
 * answers arrive, fail or overlap. Setup signs in one user and fills the app stores, which must
 * happen before a controller is built because its constructor reads the profile. Conversations are
 * staged by pushing messages into the fake SDK, while HTTP answers come from the service or from a
 * handler a test installs. Work the controller starts without awaiting it is settled with the
 * flush helper before the results are checked.
 */
import { act } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import type { LoginRespData, UserInfoMeData } from '../../models/user_api_model';
import type { FakeImSdk } from '../../platform/im_sdk_fake';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { standIn } from '../../test/setup';
import { testFakes } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { MessageListController } from './message_list_controller';

let im: FakeImSdk;

/**
 * One empty async act lets the promise callbacks that are already due run, but a request passes
 * through a chain of awaits, so several rounds are needed before its effects show.
 */
async function flush() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

/**
 * The session is created for the same id as the login data, so requests sent through Http belong
 * to user 100001. The profile goes into userMeInfo, where the controller looks for sex and the
 * unread visitor count.
 */
function signIn(profile: Partial<UserInfoMeData>) {
  const provider = new UserProvider();
  provider.currentUser = { userToken: createSession(100001), id: 100001 } as LoginRespData;
  provider.userMeInfo = profile as UserInfoMeData;
  Http.initialize(provider);
  setAppStores({
    userProvider: provider,
    realStatusStore: new RealStatusStore(),
    imManager: ImManager.instance,
  });
}

beforeEach(async () => {
  // The reset comes before signIn, which places ImManager.instance in the stores; in the other
  // order the stores would hold the manager from before the reset.
  ImManager.resetInstanceForTests();
  im = testFakes.im;
  await im.initSdk(1, { onKickedOffline() {}, onUserSigExpired() {} });
  await im.login('100001', 'sig');
  signIn({ sex: 1, city: '深圳市', likeVo: { lookMeUnreadCount: 3 } } as Partial<UserInfoMeData>);
});
afterEach(async () => {
  // Lookups a test started (partners' cities) end within it, not in the next test's request log.
  await flush();
  setAppStores(undefined);
});

describe('the conversation list', () => {
  it('folds notifications that come while a fetch runs into one more fetch', async () => {
    const list = new MessageListController();
    const spy = vi.spyOn(im, 'getConversationList');
    void list.fetchConversations();
    void list.fetchConversations();
    void list.fetchConversations();
    await flush();
    // The first call starts a fetch, and the second and third both set the same flag, so one
    // further fetch follows: 2 SDK calls for 3 requests.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['answers an empty list', () => im.succeed('getConversationList')],
    ['fails', () => im.fail('getConversationList')],
  ])('keeps the shown list when the SDK %s', async (_, stage) => {
    im.pushText({ from: '200001' }, 'hi');
    const list = new MessageListController();
    await list.fetchConversations();
    expect(list.conversations.map((c) => c.userId)).toEqual(['200001']);
    // The conversation is really gone from the fake SDK, so the entry that remains below can come
    // from nowhere but the controller's own earlier state.
    await im.deleteConversation('c2c_200001');
    stage();
    await list.fetchConversations();
    expect(list.conversations.map((c) => c.userId)).toEqual(['200001']);
    // Loading ends on the failing path too, because the fetch clears it in its finally block.
    expect(list.conversationsLoading).toBe(false);
  });

  it('lists only well-formed conversations and keeps the list when none is', async () => {
    im.pushText({ from: '200001' }, 'hi');
    // Taken from the fake's own answer, so the one valid entry has the shape the SDK delivers.
    const good = (await im.getConversationList('0', 10)).data!.conversationList;
    const answer = (conversationList: unknown[]) => ({
      code: 0,
      desc: 'OK',
      data: { conversationList: conversationList as never, nextSeq: '0', isFinished: true },
    });
    const spy = vi.spyOn(im, 'getConversationList');
    // Four bad entries precede the good one: null, a number, a bare string and an object without
    // conversationId. A filter that read the property before checking for null would throw here.
    spy.mockResolvedValueOnce(answer([null, 7, 'c2c_200002', { userId: '200003' }, ...good]));
    const list = new MessageListController();
    await list.fetchConversations();
    expect(list.conversations.map((c) => c.conversationId)).toEqual(['c2c_200001']);
    // Nothing passes the filter this time, as a conversationId of 5 is not a string. The answer
    // therefore counts as empty and the list from the first fetch stays.
    spy.mockResolvedValueOnce(answer([null, { conversationId: 5, userId: '200004' }]));
    await list.fetchConversations();
    expect(list.conversations.map((c) => c.conversationId)).toEqual(['c2c_200001']);
    expect(list.conversationsLoading).toBe(false);
  });

  it('asks the cities of new partners once and keeps them', async () => {
    im.pushText({ from: '200001' }, 'a');
    im.pushText({ from: '200002' }, 'b');
    const list = new MessageListController();
    await list.fetchConversations();
    await flush();
    await list.fetchConversations();
    await flush();
    const asks = getRequestLog().filter((r) => r.path === '/api-py/userInfo/batchSessionsInfo');
    // The second fetch finds both partners already in locations, so no ids are left to ask for and
    // no request goes out.
    expect(asks).toHaveLength(1);
    // The ids travel as one comma-separated string; sorting keeps the check independent of
    // conversation order.
    expect(
      String((asks[0]!.body as { uid: string }).uid)
        .split(',')
        .sort(),
    ).toEqual(['200001', '200002']);
    expect(list.locations.get('200001')?.city).toBe('深圳市');
  });

  it('marks each conversation read once and shows the counts read again', async () => {
    im.pushSystem('welcome');
    im.pushText({ from: '200001' }, 'a');
    im.pushText({ from: '200002' }, 'b');
    const list = new MessageListController();
    await list.fetchConversations();
    expect(list.conversations.map((c) => c.unreadCount)).toEqual([1, 1]);
    await list.markAllAsRead();
    // Three calls cover the assistant's conversation plus the two partners, although the
    // conversations list itself holds just two entries.
    expect(im.calls.filter((c) => c.startsWith('cleanConversationUnreadMessageCount')).length).toBe(3);
    // The zeros come from the refetch at the end of markAllAsRead, since the controller does not
    // edit the counts itself.
    expect(list.conversations.map((c) => c.unreadCount)).toEqual([0, 0]);
    expect(list.assistant?.unreadCount).toBe(0);
  });

  it('clears all but the assistant and ends loading, even when a delete fails', async () => {
    im.pushSystem('welcome');
    im.pushText({ from: '200001' }, 'a');
    im.pushText({ from: '200002' }, 'b');
    const list = new MessageListController();
    await list.fetchConversations();
    // Bound before the spy is installed; looked up afterwards, the name would lead to the mock and
    // the call would recurse.
    const original = im.deleteConversation.bind(im);
    vi.spyOn(im, 'deleteConversation').mockImplementation(async (id) => {
      if (id === 'c2c_200002') throw new Error('boom');
      return original(id);
    });
    const states: boolean[] = [];
    list.addListener(() => states.push(list.conversationsLoading));
    await list.clearList();
    // The conversation whose delete threw is still in the SDK, yet the controller's list is
    // emptied all the same.
    expect([...im.conversations.keys()].sort()).toEqual(['c2c_200002', 'c2c_system']);
    expect(list.conversations).toEqual([]);
    expect(list.assistant?.userId).toBe('system');
    // Two notifications: one as loading starts, one after the loop when the list is already empty.
    expect(states).toEqual([true, false]);
    expect(list.conversationsLoading).toBe(false);
  });

  it('starts from the profile count and takes the who-saw-me summary', async () => {
    const list = new MessageListController();
    expect(list.sawMeCount).toBe(3);
    // The signed-in profile has sex 1, which yields both tabs.
    expect(list.tabs).toEqual(['消息', '邀约']);
    standIn.use(
      http.post('*/api-py/attention/look/info', () =>
        HttpResponse.json({ code: 0, data: { lookMeUnreadCount: 5, tip: '', list: [{ userName: '小雨' }] } }),
      ),
    );
    await list.fetchSawMeInfo();
    // Without a name of its own the summary names the first visitor.
    expect([list.sawMeCount, list.sawMeName, list.sawMeTip]).toEqual([5, '小雨', '']);
    list.clearSawMe();
    expect([list.sawMeCount, list.sawMeName, list.sawMeTip]).toEqual([0, '', '']);
  });
});

describe('the invitation list', () => {
  /** Holds the first list answer until the test lets it go; later requests answer at once. */
  function holdFirstAnswer(first: () => Response) {
    // A promise executor runs synchronously, so this placeholder has been replaced by the real
    // resolver before the function returns it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    standIn.use(
      http.post('*/api-py/unlockChat/yaoyue/list', async () => {
        // Counted before the wait, so a request arriving while the first is held sees 2 and is
        // answered at once.
        calls++;
        if (calls === 1) {
          await held;
          return first();
        }
        return HttpResponse.json({ code: 0, data: { list: [{ uid: 200002, userName: '新' }] } });
      }),
    );
    return release;
  }

  it.each([
    ['a list', () => HttpResponse.json({ code: 0, data: { list: [{ uid: 200001, userName: '旧' }] } })],
    ['a refusal', () => HttpResponse.json({ code: 500, message: '服务繁忙' })],
    ['a broken connection', () => HttpResponse.error()],
  ])('an older answer (%s) that comes last does not replace the newer list', async (_, first) => {
    const release = holdFirstAnswer(first);
    const list = new MessageListController();
    const older = list.fetchInviteList();
    // Gives the first request time to reach the handler, so that it is the one held and the next
    // fetch gets the immediate answer.
    await flush();
    await list.fetchInviteList();
    expect(list.invitations.map((i) => i.userName)).toEqual(['新']);
    release();
    await older;
    expect(list.invitations.map((i) => i.userName)).toEqual(['新']);
    // The late refusal or connection error must not raise the failed flag either: the older fetch
    // is run 1, the counter stands at 2, and it returns without touching state.
    expect([list.invitationsLoading, list.invitationsFailed]).toEqual([false, false]);
  });
});
