import { beforeEach, describe, expect, it } from 'vitest';
import { imNotAvailableCode, imSdkSlot, UnavailableImSdk } from '../platform/im_sdk';
import type { FakeImSdk } from '../platform/im_sdk_fake';
import { testFakes } from '../test/test_platform';
import { ImException, ImManager } from './im_manager';

const appId = 1400000001;
let im: FakeImSdk;
let manager: ImManager;
let notifications: number;

beforeEach(() => {
  im = testFakes.im;
  manager = new ImManager();
  notifications = 0;
  manager.addListener(() => notifications++);
});

async function signedIn(userId = '1001') {
  await manager.ensureInitialised(appId);
  await manager.login(userId, 'sig');
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImManager initialisation and login', () => {
  it('initialises once and signs in, reading the unread count', async () => {
    im.putConversation({ conversationId: 'c2c_2002', userId: '2002', unreadCount: 3 });
    await manager.ensureInitialised(appId);
    await manager.ensureInitialised(appId);
    await manager.login('1001', 'sig');
    expect(im.calls.filter((c) => c.startsWith('initSdk'))).toEqual([`initSdk:${appId}`]);
    expect(im.conversationListenerCount).toBe(1);
    expect(manager.currentUserId).toBe('1001');
    expect(manager.totalUnreadCount.value).toBe(3);
    expect(notifications).toBe(1);
  });

  it.each([
    ['initSdk', 'InitSDK failed'],
    ['login', 'Login failed'],
  ] as const)('a failing %s raises "%s" with the SDK code and leaves the state', async (call, message) => {
    im.fail(call, 6206, 'sig invalid');
    const error = await signedIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImException);
    expect(error).toMatchObject({ message, code: 6206, detail: 'sig invalid' });
    expect(String(error)).toBe(`ImException(message: ${message}, code: 6206, detail: sig invalid)`);
    expect(manager.currentUserId).toBeUndefined();
    expect(manager.isInitialised).toBe(call === 'login');
    expect(notifications).toBe(0);
  });

  it('login before initialisation fails without code or detail', async () => {
    const error = await manager.login('1001', 'sig').catch((e: unknown) => e);
    expect(String(error)).toBe(
      'ImException(message: IM SDK not initialised before login, code: null, detail: null)',
    );
    expect(im.calls).not.toContain('login:1001');
  });

  it('a second login while one runs waits for it and shares its outcome', async () => {
    await manager.ensureInitialised(appId);
    const release = im.holdLogin();
    im.fail('login', 70001, 'expired');
    const first = manager.login('1001', 'sig').catch((e: unknown) => e);
    const second = manager.login('1001', 'sig').catch((e: unknown) => e);
    let secondSettled = false;
    void second.then(() => (secondSettled = true));
    await flush();
    expect(secondSettled).toBe(false);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(a).toMatchObject({ message: 'Login failed', code: 70001 });
    expect(im.calls.filter((c) => c.startsWith('login'))).toHaveLength(1);
  });

  it('login with the signed-in id and status 1 does nothing more', async () => {
    await signedIn();
    im.calls.length = 0;
    await manager.login('1001', 'sig');
    expect(im.calls).toEqual(['getLoginStatus']);
    expect(notifications).toBe(1);
  });

  it.each([
    ['kicked offline', (f: FakeImSdk) => f.kickOffline()],
    ['signature expired', (f: FakeImSdk) => f.expireUserSig()],
  ])('%s clears the user id without notifying, and the next login signs in again', async (_, event) => {
    await signedIn();
    const before = notifications;
    event(im);
    expect(manager.currentUserId).toBeUndefined();
    expect(notifications).toBe(before);
    await manager.login('1001', 'sig');
    expect(manager.currentUserId).toBe('1001');
    expect(im.calls.filter((c) => c === 'login:1001')).toHaveLength(2);
  });
});

describe('ImManager unread count', () => {
  it('follows total-unread events and conversation changes', async () => {
    await signedIn();
    im.putConversation({ conversationId: 'c2c_2002', userId: '2002', unreadCount: 2 });
    await flush();
    expect(manager.totalUnreadCount.value).toBe(2);
    im.emitTotalUnread(0);
    expect(manager.totalUnreadCount.value).toBe(0);
    // A changed conversation refreshes the count from the SDK.
    im.conversations.set('c2c_3003', { conversationId: 'c2c_3003', unreadCount: 5 });
    im.putConversation({ conversationId: 'c2c_2002', userId: '2002', unreadCount: 2 });
    await flush();
    expect(manager.totalUnreadCount.value).toBe(7);
  });

  it('a failing count query keeps the last count', async () => {
    im.putConversation({ conversationId: 'c2c_2002', unreadCount: 4 });
    await signedIn();
    im.fail('getTotalUnreadMessageCount');
    im.putConversation({ conversationId: 'c2c_2002', unreadCount: 9 });
    await flush();
    expect(manager.totalUnreadCount.value).toBe(9); // from the event itself
    // The SDK now holds 29 unread, but the query answers a failure.
    im.conversations.set('c2c_3003', { conversationId: 'c2c_3003', unreadCount: 20 });
    im.putConversation({ conversationId: 'c2c_2002', unreadCount: 9, showName: 'x' });
    await flush();
    expect(manager.totalUnreadCount.value).toBe(9);
    im.succeed('getTotalUnreadMessageCount');
    im.putConversation({ conversationId: 'c2c_2002', unreadCount: 9, showName: 'y' });
    await flush();
    expect(manager.totalUnreadCount.value).toBe(29);
  });
});

describe('ImManager logout and unInit', () => {
  it('logout with nobody signed in does nothing', async () => {
    await manager.ensureInitialised(appId);
    await manager.logout();
    expect(im.calls).not.toContain('logout');
    expect(notifications).toBe(0);
  });

  it('logout clears the user and the count; a failed logout keeps both', async () => {
    im.putConversation({ conversationId: 'c2c_2002', unreadCount: 4 });
    await signedIn();
    im.fail('logout', 6014, 'busy');
    await expect(manager.logout()).rejects.toMatchObject({ message: 'Logout failed', code: 6014 });
    expect(manager.currentUserId).toBe('1001');
    im.succeed('logout');
    await manager.logout();
    expect(manager.currentUserId).toBeUndefined();
    expect(manager.totalUnreadCount.value).toBe(0);
  });

  it('unInit shuts down; login then needs ensureInitialised again', async () => {
    await manager.unInit();
    expect(im.calls).toEqual([]);
    await signedIn();
    await manager.unInit();
    expect(im.isInitialised).toBe(false);
    expect(im.conversationListenerCount).toBe(0);
    await expect(manager.login('1001', 'sig')).rejects.toMatchObject({
      message: 'IM SDK not initialised before login',
    });
    await signedIn();
    expect(manager.currentUserId).toBe('1001');
  });

  it('a failed sign-out ends unInit and keeps the SDK initialised', async () => {
    await signedIn();
    im.fail('logout');
    await expect(manager.unInit()).rejects.toBeInstanceOf(ImException);
    expect(manager.isInitialised).toBe(true);
    expect(im.isInitialised).toBe(true);
  });
});

describe('ImManager.restoreFromCache', () => {
  const user = { id: 1001, userSig: 'sig' };
  const config = { imAppId: appId };

  it.each([
    ['no configuration', { currentUser: user }],
    ['no member', { initConfig: config }],
    ['no IM application id', { currentUser: user, initConfig: {} }],
    ['no signature', { currentUser: { id: 1001 }, initConfig: config }],
  ])('with %s does nothing', async (_, store) => {
    await manager.restoreFromCache(store);
    expect(im.calls).toEqual([]);
  });

  it('signs the cached member in with the id as decimal text', async () => {
    await manager.restoreFromCache({ currentUser: user, initConfig: config });
    expect(im.calls.slice(0, 2)).toEqual([`initSdk:${appId}`, 'login:1001']);
    expect(manager.currentUserId).toBe('1001');
  });

  it('swallows a failure', async () => {
    im.fail('initSdk');
    await expect(
      manager.restoreFromCache({ currentUser: user, initConfig: config }),
    ).resolves.toBeUndefined();
    expect(manager.isInitialised).toBe(false);
  });
});

describe('ImManager without the native SDK', () => {
  it('answers "not available" as an ImException and restore stays quiet', async () => {
    imSdkSlot.set(new UnavailableImSdk());
    await expect(manager.ensureInitialised(appId)).rejects.toMatchObject({
      message: 'InitSDK failed',
      code: imNotAvailableCode,
    });
    await expect(
      manager.restoreFromCache({ currentUser: { id: 1, userSig: 's' }, initConfig: { imAppId: appId } }),
    ).resolves.toBeUndefined();
  });
});
