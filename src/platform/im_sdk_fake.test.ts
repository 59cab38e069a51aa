/*
 * Runs the in-memory IM service through paging, sending, unread counting and forced failures,
 * checking both what its calls answer and what its listeners hear. A fresh instance in `im` is
 * initialised and logged in before each test, so messages, listeners and forced failures do not
 * carry over. Incoming messages enter through `pushText`, the member's own through `send`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from './im_sdk';
import { FakeImSdk } from './im_sdk_fake';

let im: FakeImSdk;

beforeEach(async () => {
  im = new FakeImSdk();
  // Has to precede the login, which answers code 6013 while no app id is set.
  await im.initSdk(1, { onKickedOffline() {}, onUserSigExpired() {} });
  await im.login('100001', 'sig');
});
afterEach(() => {
  // Runs before the real clock returns, so a pending reply is cleared on the same clock that
  // scheduled it.
  im.cancelReplies();
  vi.useRealTimers();
});

async function send(to: string, text: string) {
  const created = await im.createTextMessage(text);
  return im.sendMessage({
    id: created.data!.id,
    receiver: to,
    groupID: '',
    priority: 2,
    onlineUserOnly: false,
  });
}

describe('FakeImSdk as the other member', () => {
  it('pages history older than an anchor, newest first, and reports the end', async () => {
    // With 25 messages and a count of 20, the first page covers m24 down to m5; m5 then anchors
    // the second page and is itself excluded, leaving m4 to m0.
    for (let i = 0; i < 25; i++) im.pushText({ from: '200001', timestamp: 1000 + i }, `m${i}`);
    const first = await im.getHistoryMessageList({ userID: '200001', count: 20 });
    expect(first.data!.messageList.map((m) => m.textElem?.text).slice(0, 2)).toEqual(['m24', 'm23']);
    expect(first.data!.isFinished).toBe(false);
    const oldest = first.data!.messageList.at(-1) as ImMessage;
    const second = await im.getHistoryMessageList({ userID: '200001', count: 20, lastMsg: oldest });
    expect(second.data!.messageList.map((m) => m.textElem?.text)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    expect(second.data!.isFinished).toBe(true);
  });

  it('answers a sent text after its delay, raising the unread count and telling the listeners', async () => {
    // Must come before the send, which schedules the reply with `setTimeout`.
    vi.useFakeTimers();
    const heard: ImMessage[] = [];
    im.addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m) });
    const sent = await send('200001', '你好');
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ isSelf: true, sender: '100001', textElem: { text: '你好' } });
    expect(im.conversations.get('c2c_200001')?.unreadCount).toBe(0);
    vi.advanceTimersByTime(im.replyDelayMs);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ isSelf: false, sender: '200001', userID: '200001' });
    expect(im.conversations.get('c2c_200001')).toMatchObject({ unreadCount: 1 });
    expect(im.conversations.get('c2c_200001')?.lastMessage?.msgID).toBe(heard[0]!.msgID);
  });

  it('lists conversations newest first; cleaning and deleting move the total unread count', async () => {
    im.pushText({ from: '200001', timestamp: 100 }, 'old');
    im.pushText({ from: '200002', timestamp: 200 }, 'new');
    im.pushText({ from: '200002', timestamp: 201 }, 'newer');
    const totals: number[] = [];
    im.addConversationListener({
      onNewConversation() {},
      onConversationChanged() {},
      onTotalUnreadMessageCountChanged: (n) => totals.push(n),
    });
    const list = await im.getConversationList('0', 100);
    expect(list.data!.conversationList.map((c) => [c.userId, c.unreadCount])).toEqual([
      ['200002', 2],
      ['200001', 1],
    ]);
    // The total starts at 3: cleaning removes 2 and leaves 1, deleting removes the last. The
    // listener joined after the pushes, so it hears only these two changes.
    await im.cleanConversationUnreadMessageCount('c2c_200002', 201, 3);
    await im.deleteConversation('c2c_200001');
    expect(totals).toEqual([1, 0]);
    const missing = await im.getConversation('c2c_200001');
    expect(missing.data?.conversationId).toBe('');
  });

  it('refuses a send that a test made fail, and clears one history', async () => {
    // Only the send fails: the text is still created, but nothing enters the history and no reply
    // is scheduled.
    im.fail('sendMessage', 80001, 'dirty word');
    expect((await send('200001', 'x')).code).toBe(80001);
    im.pushText({ from: '200001' }, 'hi');
    await im.clearC2CHistoryMessage('200001');
    expect((await im.getHistoryMessageList({ userID: '200001', count: 20 })).data!.messageList).toEqual([]);
  });
});
