import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { RealApi } from '../../api/real_api';
import type { RealStatusData } from '../../models/real_api_model';
import { standIn } from '../../test/setup';
import { HttpError } from '../../utils/http_error';
import { requestsTo, signInAs } from '../mine/area_test_utils';
import {
  AuthCenterController,
  type AuthCenterHost,
  deriveAuthCenter,
  filterWechatInput,
  splitComma,
  wechatAccountError,
  wxAccountResultUnknownText,
} from './auth_center_controller';

describe('deriveAuthCenter', () => {
  // The rows below supply the status and the account; the contact type and the empty album lists
  // stay the same, so only those two inputs can move step 3.
  const base = { contactType: 'WX', contactAccount: 'wx_abcdef', albums: [], albumsReview: [] };
  // The first row pins the order of the checks: status 1 gives 'passed' although face and album
  // are both 0. The account of two spaces counts as empty after trimming, and -1 counts as never
  // submitted, so both rows end in 'ready'.
  it.each<[string, RealStatusData | undefined, string | undefined, string]>([
    [
      'passed even before the other steps',
      { faceVerifyType: 0, albumStatus: 0, wxAccountStatus: 1 },
      'wx_abcdef',
      'passed',
    ],
    ['reviewing', { faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 0 }, 'wx_abcdef', 'reviewing'],
    ['failed', { faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 2 }, 'wx_abcdef', 'failed'],
    ['ready without an account', { faceVerifyType: 1, albumStatus: 1 }, '  ', 'ready'],
    ['locked before the album', { faceVerifyType: 1, albumStatus: 0 }, undefined, 'locked'],
    ['locked without a status', undefined, undefined, 'locked'],
    [
      'ready with an account never submitted',
      { faceVerifyType: 1, albumStatus: 1, wxAccountStatus: -1 },
      'wx_abcdef',
      'ready',
    ],
    [
      'ready with a profile account and no review yet',
      { faceVerifyType: 1, albumStatus: 1 },
      'wx_abcdef',
      'ready',
    ],
  ])('step 3 is %s', (_, status, account, state) => {
    expect(deriveAuthCenter({ ...base, status, contactAccount: account }).wxState).toBe(state);
  });

  it('counts photos under review and labels a QQ account', () => {
    const view = deriveAuthCenter({
      status: { faceVerifyType: 1, albumStatus: 0 },
      contactType: 'QQ',
      contactAccount: ' 12345678 ',
      albums: ['a', 'b'],
      albumsReview: ['c'],
    });
    // Two approved photos and one under review add up to 3, and the spaces around the account are
    // gone from the label.
    expect(view.albumCount).toBe(3);
    expect(view.contactDisplayText).toBe('QQ号：12345678');
    expect(
      deriveAuthCenter({ ...base, status: undefined, contactAccount: undefined }).contactDisplayText,
    ).toBe('微信号：未填写');
  });
});

describe('input rules', () => {
  // Length is judged before characters. 'abcde' has 5 characters and fails on length, while
  // '微信号abcdef' has 9, passes the length rule and fails on its Han characters. Surrounding spaces
  // do not count: the last row is 9 characters once trimmed.
  it.each([
    ['abcde', '微信长度需 6~20 位'],
    ['a'.repeat(21), '微信长度需 6~20 位'],
    ['abc-def', '微信仅支持字母、数字、下划线'],
    ['微信号abcdef', '微信仅支持字母、数字、下划线'],
    ['  wx_abc123  ', undefined],
  ])('%s', (text, error) => {
    expect(wechatAccountError(text)).toBe(error);
  });

  it('keeps only letters, digits and underscores, 20 at most', () => {
    // The hyphen, the space and the Han character drop out, and what is left keeps its order.
    expect(filterWechatInput('ab-c d_1微')).toBe('abcd_1');
    expect(filterWechatInput('x'.repeat(25))).toHaveLength(20);
  });

  // Only empty pieces are dropped. The last row shows that pieces are not trimmed: ' c' keeps its
  // leading space.
  it.each([
    [undefined, []],
    ['', []],
    ['a,,b, c', ['a', 'b', ' c']],
  ])('splitComma(%s)', (text, list) => {
    expect(splitComma(text)).toEqual(list);
  });
});

describe('AuthCenterController', () => {
  // State shared between the tests and the host's callbacks. The callbacks read these variables at
  // the moment they are called, so a test can change `mounted` or `editAnswer` after the
  // controller is made.
  let mounted: boolean;
  let messages: string[];
  let overall: number[];
  let failedDialogs: number;
  let editAnswer: string | undefined;
  let profileReads: number;
  let opened: string[];
  let saves: boolean[];

  function make() {
    const host: AuthCenterHost = {
      isMounted: () => mounted,
      showMessage: (t) => messages.push(t),
      setOverallStatus: (s) => overall.push(s),
      // The spaces are there to be trimmed: the controller starts with 'cached_wx' as its account.
      cachedWxAccount: () => ' cached_wx ',
      fetchUserMeInfo: async () => {
        profileReads++;
      },
      openRealAuth: async () => opened.push('real'),
      openUserInfo: async () => opened.push('user'),
      // The dialog: "保存" with the prepared text, or closed without saving when there is none.
      editWechat: async (_, save) => {
        if (editAnswer === undefined) return undefined;
        // The save runs inside the dialog, as the controller expects, and its answer is recorded:
        // false means that the dialog would stay open with the typed text.
        saves.push(await save(editAnswer.trim()));
        return saves.at(-1) ? editAnswer.trim() : undefined;
      },
      showFailedDialog: () => failedDialogs++,
      // The task runs at once, so a dialog due after the frame is already counted when
      // `initialize` resolves.
      afterFrame: (task) => task(),
    };
    return new AuthCenterController(host);
  }

  let statusReads = 0;
  // May be called again within a test: the handler added last answers first, so later reads see
  // the new data. A failure code travels in the body of an ordinary HTTP 200 answer, not as an
  // HTTP error.
  function status(data: Record<string, unknown>, code = 0) {
    standIn.use(
      http.post('*/api-py/real/getRealStatus', () => {
        statusReads++;
        return HttpResponse.json({ code, message: code ? '系统繁忙' : 'ok', data });
      }),
    );
  }
  let applied: unknown[] = [];

  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInAs(demoMemberId);
    mounted = true;
    messages = [];
    overall = [];
    failedDialogs = 0;
    editAnswer = undefined;
    profileReads = 0;
    opened = [];
    saves = [];
    statusReads = 0;
    applied = [];
  });
  afterEach(() => vi.useRealTimers());

  // The second row guards against treating a given 0 as absent: three passed steps would derive 1,
  // but the 0 in the record is what reaches the store.
  it.each([
    ['derived 1 from three passed steps', { faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 1 }, 1],
    [
      'the given 0 over three passed steps',
      { realNameOverallStatus: 0, faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 1 },
      0,
    ],
  ])('hands the store %s', async (_, data, expected) => {
    status(data);
    await make().initialize();
    expect(overall).toEqual([expected]);
  });

  it('keeps the previous state and the store untouched on a failure code', async () => {
    status({ faceVerifyType: 1 }, 500);
    const c = make();
    await c.initialize();
    expect(messages).toEqual(['系统繁忙']);
    expect(overall).toEqual([]);
    expect(c.status).toBeUndefined();
  });

  it('the status account wins over the cached one and the social account fills only an empty one', async () => {
    status({ faceVerifyType: 1, albumStatus: 1, wxAccount: ' from_status ' });
    // Status overwrites the account while the social answer fills only an empty one, so the result
    // is the same whichever of the parallel reads ends first.
    const c = make();
    await c.initialize();
    expect(c.contactAccount).toBe('from_status');
  });

  it('shows the failed-review dialog once on opening, never after a refresh', async () => {
    status({ faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 2, wxAccount: 'wx_failed1' });
    const c = make();
    await c.initialize();
    // The status is still 2 on this second read, so the count of 1 shows that a refresh does not
    // open the dialog.
    await c.refreshPageData();
    expect(failedDialogs).toBe(1);
  });

  it.each([
    ['too short', 'abcde', '微信长度需 6~20 位'],
    ['a hyphen', 'abc-defg', '微信仅支持字母、数字、下划线'],
  ])('sends nothing for an account that is %s', async (_, typed, message) => {
    status({ faceVerifyType: 1, albumStatus: 1 });
    const c = make();
    await c.initialize();
    c.contactAccount = undefined;
    editAnswer = typed;
    // The text is rejected inside the save callback, before a request is built, so the dialog is
    // told false and the service hears nothing.
    await c.handleWxSubmitTap();
    expect(messages).toEqual([message]);
    expect(saves).toEqual([false]);
    expect(requestsTo('/real/wxAccount/apply')).toEqual([]);
  });

  it('a cancelled dialog sends nothing and says nothing', async () => {
    status({ faceVerifyType: 1, albumStatus: 1 });
    const c = make();
    await c.initialize();
    // `editAnswer` is still undefined here, so the scripted dialog closes without calling the
    // save.
    await c.handleWxSubmitTap();
    expect(messages).toEqual([]);
    expect(requestsTo('/real/wxAccount/apply')).toEqual([]);
  });

  it('saves a valid account, then re-reads profile, account and status', async () => {
    standIn.use(
      http.post('*/api-py/real/wxAccount/apply', async ({ request }) => {
        applied.push(await request.json());
        return HttpResponse.json({ code: 0, message: '提交成功，请等待审核' });
      }),
    );
    // The lower-case 'qq' comes out as 'QQ' below, which shows that the type is put into upper
    // case. The account itself is not taken over, since the cached one already fills the field.
    standIn.use(
      http.post('*/api-py/userInfo/getAccount', () =>
        HttpResponse.json({ code: 0, data: { accountType: 'qq', wxAccount: '12345678' } }),
      ),
    );
    status({ faceVerifyType: 1, albumStatus: 1 });
    const c = make();
    await c.initialize();
    expect(c.contactType).toBe('QQ');
    editAnswer = '  wx_new_acc  ';
    await c.handleWxSubmitTap();
    expect(applied).toEqual([{ wxAccount: 'wx_new_acc' }]);
    // The status is read again after the save.
    expect(statusReads).toBe(2);
    expect(messages).toEqual(['提交成功，请等待审核']);
    expect(profileReads).toBe(1);
    expect(saves).toEqual([true]);
    expect(c.isSubmitting).toBe(false);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['not seen: says the result is not known and keeps the dialog', {}, wxAccountResultUnknownText, false],
    [
      'seen under review: done, and the dialog closes',
      { wxAccount: 'wx_late_one', wxAccountStatus: 0 },
      '提交成功',
      true,
    ],
  ])('a save without an answer in time reads the steps again; %s', async (_, after, message, closes) => {
    status({ faceVerifyType: 1, albumStatus: 1 });
    const c = make();
    await c.initialize();
    // The rejection plays a timeout: the service may or may not have taken the account, so the
    // controller has to look it up.
    vi.spyOn(RealApi, 'applyWxAccount').mockRejectedValue(
      new HttpError('timeout', '/real/wxAccount/apply', undefined, '网络请求超时'),
    );
    // Replaces the status only after `initialize`, so the new record is first seen by the read
    // that follows the timeout. Exactly one more status read is expected.
    status({ faceVerifyType: 1, albumStatus: 1, ...after });
    editAnswer = 'wx_late_one';
    const reads = statusReads;
    await c.handleWxSubmitTap();
    expect(statusReads).toBe(reads + 1);
    expect(messages).toEqual([message]);
    expect(saves).toEqual([closes]);
    expect(c.isSubmitting).toBe(false);
  });

  // In the first row the account is already passed, yet the missing face check is what the member
  // hears, because the prerequisites are tested first.
  it.each([
    [
      'step 1 missing',
      { faceVerifyType: 0, albumStatus: 1, wxAccountStatus: 1 },
      '请先完成真人认证和上传3张相册',
    ],
    [
      'under review',
      { faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 0, wxAccount: 'wx_review1' },
      '审核中~',
    ],
  ])('step 3 answers with a message when %s', async (_, data, message) => {
    status(data);
    const c = make();
    await c.initialize();
    // A text is ready to be saved, so a dialog opened by mistake would add a second message to the
    // list.
    editAnswer = 'wx_never_sent';
    await c.handleWxSubmitTap();
    expect(messages).toEqual([message]);
  });

  it('the album step asks for step 1 first, then opens the editor and refreshes', async () => {
    status({ faceVerifyType: 0 });
    const c = make();
    await c.initialize();
    c.handleAlbumTap();
    expect(messages).toEqual(['请先完成真人认证']);
    status({ faceVerifyType: 1 });
    await c.refreshPageData();
    const before = statusReads;
    c.handleAlbumTap();
    // The tap handler returns no promise, so the clock is advanced to let the opened page close
    // and the refresh finish.
    await vi.advanceTimersByTimeAsync(50);
    expect(opened).toEqual(['user']);
    expect(statusReads).toBe(before + 1);
  });

  it('changes nothing and says nothing after the page is gone', async () => {
    standIn.use(
      http.post('*/api-py/real/getRealStatus', async () => {
        await new Promise((r) => setTimeout(r, 200));
        return HttpResponse.json({ code: 500, message: '系统繁忙' });
      }),
    );
    const c = make();
    // `initialize` runs up to its first await before the page is marked as gone, so the request is
    // already on its way. The answer comes after 200 ms, inside the 300 ms advanced below.
    const opening = c.initialize();
    mounted = false;
    await vi.advanceTimersByTimeAsync(300);
    await opening;
    expect(messages).toEqual([]);
    // The flag keeps its opening value, because state changes are dropped once the page is gone.
    expect(c.isLoading).toBe(true);
  });
});
