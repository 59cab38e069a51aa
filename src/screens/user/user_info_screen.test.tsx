/*
 * Drives the profile editor through the real navigator and HTTP layer against the development
 * service, with faked timers and pickers. A test signs a member in, may add forced answers, opens
 * the editor, acts through roles and labels, and then checks three things: the requests the
 * service logged, the texts of the toasts, and what the page shows. Forced rules for loading must
 * be added before the editor opens, because it reads the profile at once. Time moves mainly
 * through the settling helpers, which let transitions and pending answers finish.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberById } from '../../../dev/service/areas/members';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import { UploadApi } from '../../api/upload_api';
import { UserApi } from '../../api/user_api';
import type { LoginRespData } from '../../models/user_api_model';
import { PlatformException } from '../../platform/platform_exception';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { testFakes } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { HttpError } from '../../utils/http_error';
import { ImageCropperHelper } from '../../utils/image_cropper_helper';
import { lateWriteRecheckMs } from '../../utils/late_write';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { toastEntries } from '../../utils/toast';
import { saveResultUnknownText } from './user_info_controller';
import { UserInfoScreen } from './user_info_screen';

/**
 * Toasts are collected as they appear, so a test can still check one that has left the screen by
 * then.
 */
let shownToasts: string[];
const recordToasts = () => {
  for (const entry of toastEntries.value) shownToasts.push(entry.message);
};
/**
 * The listener gets the whole current list at every change, so an entry may be recorded several
 * times. The set removes these repeats, which also means that the same text shown twice counts as
 * one.
 */
const toasts = () => [...new Set(shownToasts)];

/**
 * Gives the member a real session in the development service and puts the same user into the
 * stores and the HTTP layer. Only the token, id and sex are filled in, hence the cast; a test that
 * needs another field of the login data must add it here.
 */
function signIn(memberId: number) {
  const member = memberById(memberId)!;
  const userProvider = new UserProvider();
  userProvider.currentUser = {
    userToken: createSession(member.id),
    id: member.id,
    sex: member.sex,
  } as LoginRespData;
  Http.initialize(userProvider);
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
}

beforeEach(() => {
  // The fake clock also advances with real time, so the `findBy` queries, which poll on timers, do
  // not hang, while a test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shownToasts = [];
  toastEntries.value = [];
  toastEntries.addListener(recordToasts);
});
// Undoes the shared state set up above: the listener, the stores, the clock and the HTTP client
// all live outside a single test.
afterEach(() => {
  toastEntries.removeListener(recordToasts);
  setAppStores(undefined);
  vi.useRealTimers();
  Http.resetForTests();
});

/**
 * Read at each call, because the key has a state only once the navigator has been rendered.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
/**
 * The log holds the full path with its '/api-py' prefix, while the forced rules in these tests
 * name the path without it. The bodies come in the order in which the service received them.
 */
const updates = () =>
  getRequestLog()
    .filter((r) => r.path === '/api-py/userInfo/data/update')
    .map((r) => r.body);

/**
 * One round lasts as long as a page transition. Several are needed because finishing one step,
 * such as an answer, may start the next, such as closing a dialog; `act` applies the state changes
 * of each round before the next begins.
 */
async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

/**
 * Signing in comes before rendering, as the page finds its user and token in the stores. The
 * editor is pushed on top of a home page, so dialogs and spinners stack above it as in the app.
 * The wait for the nickname row makes sure that the editor has appeared before a test goes on.
 */
async function openEditor(memberId = 100001) {
  signIn(memberId);
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />, {
    reactStrictMode: true,
  });
  act(() => {
    void nav().push(<UserInfoScreen />);
  });
  await screen.findByRole('button', { name: '昵称' });
}

/**
 * Limits queries to the editor, since the home page and dialogs are in the same document.
 */
const editor = () => within(screen.getByTestId('user-info-screen'));

/**
 * Types into the open dialog and confirms it. The dialog is looked up again after the change, so
 * the click goes to the element that is on screen after the new render. It does not expect the
 * dialog to close, because a refused save leaves it open.
 */
async function typeIn(title: string, hint: string, text: string) {
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent(title);
  fireEvent.change(within(dialog).getByRole('textbox', { name: hint }), { target: { value: text } });
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
  await settle();
}

/** An editable profile answer with the given album texts. */
function forceAlbum(albums: string[], albumsReview: string[] = []) {
  // The name and avatar stay those of the member, so only the album differs. Both lists are joined
  // with commas, the form in which the editor receives them, and an empty list becomes an empty
  // text.
  const member = memberById(100001)!;
  addForceRule({
    path: '/userInfo/data/update/getInfo',
    body: {
      code: 0,
      data: {
        userName: member.userName,
        avatar: member.avatar,
        albums: albums.join(','),
        albumsReview: albumsReview.join(','),
      },
    },
  });
}

describe('the introduction box', () => {
  // A blank signature is not empty as a string, so the second case fails if the page only tests
  // for ''.
  it.each([
    ['an empty', ''],
    ['a blank', '   '],
  ])('shows the fallback line for %s signature', async (_n, signature) => {
    const member = memberById(100001)!;
    addForceRule({
      path: '/userInfo/data/update/getInfo',
      body: { code: 0, data: { userName: member.userName, avatar: member.avatar, signature } },
    });
    await openEditor();
    expect(editor().getByText('Ta很懒,什么都没留下~。')).toBeInTheDocument();
  });
});

describe('one-field saves', () => {
  it('a save confirmed while another runs waits for it and then runs', async () => {
    await openEditor();
    // The rule applies to one update only: the first save hangs for 3000 ms and the second gets
    // the service's normal answer.
    addForceRule({ path: '/userInfo/data/update', delayMs: 3000, body: { code: 0 }, times: 1 });
    fireEvent.click(editor().getByRole('button', { name: '昵称' }));
    await typeIn('修改昵称', '请输入昵称', '第一个');
    // The dialog waits for its save; leaving it lets the save go on.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await settle();
    fireEvent.click(editor().getByRole('button', { name: '个人介绍' }));
    await typeIn('个人介绍', 'Ta很懒,什么都没留下~', '第二个');
    // The first save is still on its way: the second has not been sent.
    expect(updates()).toEqual([{ updateDateType: 'USER_NAME', userName: '第一个' }]);
    // More rounds than usual, to get past what is left of the 3000 ms and then through the second
    // save as well.
    await settle(10);
    expect(updates()).toEqual([
      { updateDateType: 'USER_NAME', userName: '第一个' },
      { updateDateType: 'SIGNATURE', signature: '第二个' },
    ]);
    // Both edits must be visible at the end; the later save may not bring back the old nickname.
    expect(editor().getByRole('button', { name: '昵称' })).toHaveTextContent('第一个');
    expect(editor().getByText('第二个')).toBeInTheDocument();
  });

  // Three ways to fail and the text for each: the editor's own text when the service gives none,
  // the service's message when there is one, and a separate text when no answer arrived.
  it.each([
    ['a refusal without a message', { body: { code: 400 } }, '修改失败'],
    ['a refusal with a message', { body: { code: 400, message: '昵称含敏感词' } }, '昵称含敏感词'],
    ['a failed request', { networkError: true }, '保存失败，请稍后重试'],
  ])('keeps the old value and the typed text after %s', async (_n, rule, text) => {
    await openEditor();
    // Taken before the attempt, so the row is compared with the stored name and not with a fixed
    // text.
    const before = memberById(100001)!.userName;
    addForceRule({ path: '/userInfo/data/update', ...rule });
    fireEvent.click(editor().getByRole('button', { name: '昵称' }));
    await typeIn('修改昵称', '请输入昵称', '新名字');
    expect(toasts()).toContain(text);
    expect(editor().getByRole('button', { name: '昵称' })).toHaveTextContent(before);
    // The dialog stays with what the member typed, for another try.
    expect(within(screen.getByRole('dialog')).getByRole('textbox', { name: '请输入昵称' })).toHaveValue(
      '新名字',
    );
  });

  it('keeps the typed introduction when its save fails', async () => {
    await openEditor();
    addForceRule({ path: '/userInfo/data/update', networkError: true });
    fireEvent.click(editor().getByRole('button', { name: '个人介绍' }));
    await typeIn('个人介绍', 'Ta很懒,什么都没留下~', '一段很长的介绍');
    expect(within(screen.getByRole('dialog')).getByRole('textbox')).toHaveValue('一段很长的介绍');
  });

  it('sends nothing for a blank nickname or the same one', async () => {
    await openEditor();
    const name = memberById(100001)!.userName;
    fireEvent.click(editor().getByRole('button', { name: '昵称' }));
    await typeIn('修改昵称', '请输入昵称', '   ');
    fireEvent.click(editor().getByRole('button', { name: '昵称' }));
    // The name is padded with blanks, which trimming removes, so it equals the current one and is
    // dropped silently. That is why only the blank entry leaves a toast.
    await typeIn('修改昵称', '请输入昵称', ` ${name} `);
    expect(toasts()).toEqual(['请输入昵称']);
    expect(updates()).toEqual([]);
  });
});

describe('album', () => {
  beforeEach(() => {
    // Counting restarts for each test, so the addresses are p1, p2 and so on in the order of the
    // uploads, which lets a test see the pick order in the update bodies.
    let n = 0;
    vi.spyOn(UploadApi, 'uploadImage').mockImplementation(async () => `https://oss.example/p${++n}.png`);
  });

  it('uploads only the room left, in pick order, and shows each accepted photo', async () => {
    // Four approved photos leave room for 6 - 4 = 2, so the picker must be asked for at most 2,
    // and only p1 and p2 may be saved although five files are at hand.
    forceAlbum([
      'https://oss.example/a.png',
      'https://oss.example/b.png',
      'https://oss.example/c.png',
      'https://oss.example/d.png',
    ]);
    await openEditor();
    testFakes.multiImagePicker.next = ['1', '2', '3', '4', '5'].map((n) => new File([n], `${n}.png`));
    fireEvent.click(editor().getByRole('button', { name: '添加照片' }));
    await settle();
    expect(testFakes.multiImagePicker.calls).toEqual([2]);
    expect(updates()).toEqual([
      { updateDateType: 'ALBUMS', albums: 'https://oss.example/p1.png' },
      { updateDateType: 'ALBUMS', albums: 'https://oss.example/p2.png' },
    ]);
    // The four loaded photos plus the two new ones.
    expect(editor().getAllByTestId('album-photo')).toHaveLength(6);
    // The spinner is a page of its own named 'progress'; if it stayed on top, the member could not
    // use the editor.
    expect(nav().top?.name).not.toBe('progress');
  });

  it('stops at a failed upload, keeps the photos saved before it and closes the spinner', async () => {
    forceAlbum([]);
    await openEditor();
    // The first upload gives an address and the second gives none, which is how a failed upload is
    // reported here.
    vi.mocked(UploadApi.uploadImage)
      .mockResolvedValueOnce('https://oss.example/first.png')
      .mockResolvedValueOnce(undefined);
    testFakes.multiImagePicker.next = ['1', '2', '3'].map((n) => new File([n], `${n}.png`));
    fireEvent.click(editor().getByRole('button', { name: '添加照片' }));
    await settle();
    // Two calls for three files: the third is not tried after the failure. The first photo was
    // already saved, so it stays on the page.
    expect(UploadApi.uploadImage).toHaveBeenCalledTimes(2);
    expect(toasts()).toContain('图片上传失败，请重试');
    expect(
      editor()
        .getAllByTestId('album-photo')
        .map((t) => t.dataset.url),
    ).toEqual(['https://oss.example/first.png']);
    expect(nav().top?.name).not.toBe('progress');
  });

  it.each([
    ['6 approved photos', 100001, 6, '最多上传6张相册'],
    ['an unverified woman', 200002, 0, '请先完成真人认证'],
  ])('refuses with %s', async (_n, member, count, text) => {
    // Only the man's album is forced; the woman is refused because of her own record in the
    // service, with an album that is not full.
    if (member === 100001)
      forceAlbum(
        Array.from({ length: count }, (_, i) => `https://oss.example/${i}.png`),
        ['https://oss.example/r.png'],
      );
    await openEditor(member);
    fireEvent.click(editor().getByRole('button', { name: '添加照片' }));
    await settle();
    expect(toasts()).toContain(text);
    // The refusal must come before the picker opens, or the member would choose photos that cannot
    // be added.
    expect(testFakes.multiImagePicker.calls).toEqual([]);
  });

  it('removes a photo under review after the confirmation', async () => {
    forceAlbum(['https://oss.example/a.png'], ['https://oss.example/r.png']);
    await openEditor();
    // The photo exists only in the forced profile, so the update is answered by a rule instead of
    // being left to the service's own record.
    addForceRule({ path: '/userInfo/data/update', body: { code: 0 } });
    const review = editor().getByTestId('album-review');
    expect(review).toHaveTextContent('审核中');
    fireEvent.click(within(review).getByRole('button', { name: '删除照片' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
    await settle();
    // A removal uses the same update type as an addition; `hasDel` is what tells them apart.
    expect(updates()).toEqual([
      { updateDateType: 'ALBUMS', albums: 'https://oss.example/r.png', hasDel: true },
    ]);
    expect(editor().queryByTestId('album-review')).toBeNull();
    expect(toasts()).toContain('删除成功');
  });

  it('shows only checked picture addresses and the placeholder for anything else', async () => {
    forceAlbum([
      'https://oss.example/a.png',
      'javascript:alert(1)',
      'assets/../secret.png',
      'file:///etc/passwd',
    ]);
    await openEditor();
    // Maps each tile to whether it holds a picture with an https address, so the result shows
    // which of the four were accepted, in album order. The refused ones keep their tile and show
    // the placeholder.
    const images = editor()
      .getAllByTestId('album-photo')
      .map((tile) => tile.querySelector('img[src^="https://"]') !== null);
    expect(images).toEqual([true, false, false, false]);
    // A lower bound, so a placeholder elsewhere in the editor does not break the test.
    expect(editor().getAllByRole('img', { name: '无图片' }).length).toBeGreaterThanOrEqual(3);
  });
});

describe('avatar', () => {
  it('uploads the cropped picture and saves it', async () => {
    await openEditor();
    vi.spyOn(ImageCropperHelper, 'pickAndCropAvatar').mockResolvedValue(new File(['x'], 'a.jpg'));
    vi.spyOn(UploadApi, 'uploadImage').mockResolvedValue('https://oss.example/me.jpg');
    fireEvent.click(editor().getByRole('button', { name: '更换头像' }));
    await settle();
    // What is saved is the address returned by the upload, and the row must show the same one
    // afterwards.
    expect(updates()).toEqual([{ updateDateType: 'AVATAR', avatar: 'https://oss.example/me.jpg' }]);
    expect(toasts()).toContain('头像上传成功！');
    expect(editor().getByRole('button', { name: '更换头像' }).querySelector('img')).toHaveAttribute(
      'src',
      'https://oss.example/me.jpg',
    );
  });

  // The first two codes stay silent, while a failed crop is reported. Comparing the whole list of
  // toasts makes an extra text fail too.
  it.each([
    ['photo_access_denied', []],
    ['multiple_request', []],
    ['crop_failed', ['选择图片失败，请重试']],
  ])('a picker error %s shows %o', async (code, shown) => {
    await openEditor();
    vi.spyOn(ImageCropperHelper, 'pickAndCropAvatar').mockRejectedValue(new PlatformException(code, 'x'));
    fireEvent.click(editor().getByRole('button', { name: '更换头像' }));
    await settle();
    expect(toasts()).toEqual(shown);
  });

  it('says so when the upload gives no address', async () => {
    await openEditor();
    vi.spyOn(ImageCropperHelper, 'pickAndCropAvatar').mockResolvedValue(new File(['x'], 'a.jpg'));
    vi.spyOn(UploadApi, 'uploadImage').mockResolvedValue(undefined);
    fireEvent.click(editor().getByRole('button', { name: '更换头像' }));
    await settle();
    expect(toasts()).toEqual(['头像上传失败，请重试']);
    // Without an address there is nothing to save, so no update may go out.
    expect(updates()).toEqual([]);
  });
});

describe('rows', () => {
  it('shows the short-video row to women only and the sex text', async () => {
    await openEditor(200003);
    expect(editor().getByRole('button', { name: '短视频' })).toHaveTextContent('去上传');
    expect(editor().getByText('女')).toBeInTheDocument();
    // The status is read because the short-video row is shown; the next test checks the opposite
    // for a man, where neither the row nor the request may appear.
    expect(getRequestLog().some((r) => r.path === '/api-py/real/getRealStatus')).toBe(true);
  });

  it('has no short-video row for a man and never asks his real-name status', async () => {
    await openEditor(100001);
    expect(editor().queryByRole('button', { name: '短视频' })).toBeNull();
    expect(getRequestLog().some((r) => r.path === '/api-py/real/getRealStatus')).toBe(false);
  });
});

/** Updates whose answer never comes in time; `land` says whether the service makes the change. */
function lateUpdates(land: boolean) {
  // The real method is taken before the spy replaces it; called through `UserApi` inside the mock,
  // it would call the mock again without end.
  const update = UserApi.updateUserProfile.bind(UserApi);
  vi.spyOn(UserApi, 'updateUserProfile').mockImplementation(async (request) => {
    // The change is made first and the time-out thrown afterwards, so the editor sees the same
    // error in both cases and can learn the truth only by reading the profile again.
    if (land) await update(request);
    throw new HttpError('timeout', '/userInfo/data/update', undefined, '网络请求超时');
  });
}

const infoReads = () =>
  getRequestLog().filter((r) => r.path === '/api-py/userInfo/data/update/getInfo').length;

async function afterRecheck() {
  // Goes a little beyond the delay of the second read, so its timer has surely fired, and then
  // lets the answer arrive.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
  });
  await settle();
}

describe('a save answered after the time-out', () => {
  it('shows the new name when the profile read again holds it, and closes the dialog', async () => {
    await openEditor();
    lateUpdates(true);
    fireEvent.click(editor().getByRole('button', { name: '昵称' }));
    await typeIn('修改昵称', '请输入昵称', '迟到的名字');
    expect(editor().getByRole('button', { name: '昵称' })).toHaveTextContent('迟到的名字');
    // The time-out itself leaves no trace: the only text is the one for success, since the first
    // read already holds the new name.
    expect(toasts()).toEqual(['修改成功']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The save is confirmed by reading, not by sending it a second time.
    expect(UserApi.updateUserProfile).toHaveBeenCalledTimes(1);
  });

  it('says the result is not confirmed, reads once more, then leaves the text to save again', async () => {
    await openEditor();
    const before = memberById(100001)!.userName;
    // Opening the editor has already read the profile, so the test counts only the reads added
    // from here on.
    const readsBefore = infoReads();
    lateUpdates(false);
    fireEvent.click(editor().getByRole('button', { name: '昵称' }));
    await typeIn('修改昵称', '请输入昵称', '没到的名字');
    expect(toasts()).toEqual([saveResultUnknownText]);
    // A tap while the second read is still ahead sends nothing.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    await afterRecheck();
    // One read follows the time-out directly and one comes after the delay. Neither holds the new
    // name, so the old one stays in the row and the typed text stays in the dialog.
    expect(infoReads() - readsBefore).toBe(2);
    expect(UserApi.updateUserProfile).toHaveBeenCalledTimes(1);
    expect(editor().getByRole('button', { name: '昵称' })).toHaveTextContent(before);
    expect(within(screen.getByRole('dialog')).getByRole('textbox', { name: '请输入昵称' })).toHaveValue(
      '没到的名字',
    );
    expect(toasts()).not.toContain('保存失败，请稍后重试');
  });

  it('shows an album photo that the service stored, without blaming the picking', async () => {
    await openEditor();
    // The member's real album is used here, so its photos are noted first and the new one is
    // expected behind them.
    const before = editor()
      .queryAllByTestId('album-photo')
      .map((t) => t.dataset.url);
    vi.spyOn(UploadApi, 'uploadImage').mockResolvedValue('https://oss.example/late.png');
    lateUpdates(true);
    testFakes.multiImagePicker.next = [new File(['1'], '1.png')];
    fireEvent.click(editor().getByRole('button', { name: '添加照片' }));
    await settle();
    expect(
      editor()
        .getAllByTestId('album-photo')
        .map((t) => t.dataset.url),
    ).toEqual([...before, 'https://oss.example/late.png']);
    // The time-out happens while saving, after the picking has succeeded, so the text for a failed
    // choice would be misleading.
    expect(toasts().filter((t) => t.startsWith('选择图片失败'))).toEqual([]);
    expect(nav().top?.name).not.toBe('progress');
  });
});

/** Exactly one toast: this text, or one that matches this pattern. */
function expectOnly(text: string | RegExp) {
  // Repeated entries are already merged, so this proves that there is one distinct text, not that
  // it was shown only once.
  const shown = toasts();
  expect(shown).toHaveLength(1);
  if (typeof text === 'string') expect(shown[0]).toBe(text);
  else expect(shown[0]).toMatch(text);
}

describe('the failure texts of the editor', () => {
  beforeEach(() => {
    vi.spyOn(UploadApi, 'uploadImage').mockResolvedValue('https://oss.example/p.png');
  });

  // Goes through picking, upload and save with one file; the upload is mocked to succeed, so a
  // failure in these tests comes from the save.
  const addPhoto = async () => {
    testFakes.multiImagePicker.next = [new File(['1'], '1.png')];
    fireEvent.click(editor().getByRole('button', { name: '添加照片' }));
    await settle();
  };
  // Takes the first photo and confirms in the dialog; without the confirmation no request would be
  // sent.
  const removePhoto = async () => {
    fireEvent.click(editor().getAllByRole('button', { name: '删除照片' })[0]!);
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
    await settle();
  };

  // Each row pairs a forced answer with the action that meets it. A failure on the way has the
  // error's own words after the colon, so it is matched by a pattern that only requires some text
  // there.
  it.each<[string, Parameters<typeof addForceRule>[0], () => Promise<void>, string | RegExp]>([
    [
      'an album save refused without a message',
      { path: '/userInfo/data/update', body: { code: 400 } },
      addPhoto,
      '保存相册失败',
    ],
    [
      'an album save refused with one',
      { path: '/userInfo/data/update', body: { code: 400, message: '相册已满' } },
      addPhoto,
      '相册已满',
    ],
    [
      'an album save that failed on the way',
      { path: '/userInfo/data/update', networkError: true },
      addPhoto,
      /^保存相册失败: .+/,
    ],
    ['a removal refused', { path: '/userInfo/data/update', body: { code: 400 } }, removePhoto, '删除失败'],
    [
      'a removal that failed on the way',
      { path: '/userInfo/data/update', networkError: true },
      removePhoto,
      /^删除失败: .+/,
    ],
  ])('%s', async (_name, rule, act, text) => {
    // One photo is enough for both actions: after a refused addition no second one may appear, and
    // after a refused removal this one must still be there.
    forceAlbum(['https://oss.example/a.png']);
    await openEditor();
    addForceRule(rule);
    // Here `act` is the action from the table, which hides the testing library's function of the
    // same name inside this callback.
    await act();
    expectOnly(text);
    expect(
      editor()
        .getAllByTestId('album-photo')
        .map((t) => t.dataset.url),
    ).toEqual(['https://oss.example/a.png']);
    expect(nav().top?.name).not.toBe('progress');
  });

  // The profile and the label groups are separate reads, and each has its own text when refused.
  it.each<[string, Parameters<typeof addForceRule>[0], string | RegExp]>([
    ['the profile refused', { path: '/userInfo/data/update/getInfo', body: { code: 400 } }, '获取资料失败'],
    [
      'the label groups refused',
      { path: '/userInfo/data/getUserProfile', body: { code: 400 } },
      '获取标签失败',
    ],
    [
      'a read that failed on the way',
      { path: '/userInfo/data/getUserProfile', networkError: true },
      /^加载失败: .+/,
    ],
  ])('loading: %s', async (_name, rule, text) => {
    // Set before opening, because loading starts with the page. The editor must still appear, as
    // `openEditor` waits for the nickname row.
    addForceRule(rule);
    await openEditor();
    expectOnly(text);
  });

  // Figure and occupation get their options from the same path, yet each row has its own text.
  // With nothing to choose from, no dialog may open.
  it.each([
    ['身材', '/userInfo/data/figureAndOccupation', '身材选项加载失败'],
    ['职业', '/userInfo/data/figureAndOccupation', '职业选项加载失败'],
    ['活跃城市', '/index/cityList', '暂无城市数据'],
  ])('the row "%s" without its options', async (row, path, text) => {
    addForceRule({ path, body: { code: 400 } });
    await openEditor();
    fireEvent.click(editor().getByRole('button', { name: row }));
    await settle();
    expect(toasts()).toEqual([text]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an avatar that failed otherwise names the error', async () => {
    await openEditor();
    vi.spyOn(ImageCropperHelper, 'pickAndCropAvatar').mockRejectedValue(new Error('disk full'));
    fireEvent.click(editor().getByRole('button', { name: '更换头像' }));
    await settle();
    // An error that is not one of the picker's own is shown with its message, so 'disk full'
    // follows the colon.
    expect(toasts()).toEqual(['头像上传失败: disk full']);
  });
});
