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

async function flush() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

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
  ImManager.resetInstanceForTests();
  im = testFakes.im;
  await im.initSdk(1, { onKickedOffline() {}, onUserSigExpired() {} });
  await im.login('100001', 'sig');
  signIn({ sex: 1, city: '深圳市', likeVo: { lookMeUnreadCount: 3 } } as Partial<UserInfoMeData>);
});
afterEach(() => setAppStores(undefined));

describe('the conversation list', () => {
  it('folds notifications that come while a fetch runs into one more fetch', async () => {
    const list = new MessageListController();
    const spy = vi.spyOn(im, 'getConversationList');
    void list.fetchConversations();
    void list.fetchConversations();
    void list.fetchConversations();
    await flush();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('empties the list when the last conversation went away, keeps it when the call fails', async () => {
    im.pushText({ from: '200001' }, 'hi');
    const list = new MessageListController();
    await list.fetchConversations();
    await flush();
    expect(list.conversations.map((c) => c.userId)).toEqual(['200001']);
    im.fail('getConversationList');
    await im.deleteConversation('c2c_200001');
    await list.fetchConversations();
    expect(list.conversations).toHaveLength(1);
    im.succeed('getConversationList');
    await list.fetchConversations();
    expect(list.conversations).toEqual([]);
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
    expect(asks).toHaveLength(1);
    expect(
      String((asks[0]!.body as { uid: string }).uid)
        .split(',')
        .sort(),
    ).toEqual(['200001', '200002']);
    expect(list.locations.get('200001')?.city).toBe('深圳市');
  });

  it('marks each conversation read once and clears all but the assistant', async () => {
    im.pushSystem('welcome');
    im.pushText({ from: '200001' }, 'a');
    im.pushText({ from: '200002' }, 'b');
    const list = new MessageListController();
    await list.fetchConversations();
    await list.markAllAsRead();
    expect(im.calls.filter((c) => c.startsWith('cleanConversationUnreadMessageCount')).length).toBe(3);
    expect(im.totalUnread()).toBe(0);
    await list.clearList();
    expect([...im.conversations.keys()]).toEqual(['c2c_system']);
    expect(list.conversations).toEqual([]);
    expect(list.assistant?.userId).toBe('system');
  });

  it('starts from the profile count and takes the who-saw-me summary', async () => {
    const list = new MessageListController();
    expect(list.sawMeCount).toBe(3);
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
