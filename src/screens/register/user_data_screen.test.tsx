/*
 * Drives the profile completion page through its visible controls and checks the toasts, the
 * stored token, the route stack and the requests in the service log. A test usually opens the page
 * with the answer of a fresh login, fills the form, and submits through the sex confirmation;
 * forced answers and scripted device results set up the failures. Toasts are collected in a shared
 * list by a listener, since they may be gone when a test looks. The women's form also needs
 * `occupations`, which a group's own `beforeEach` must load before the form is filled.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { UploadApi } from '../../api/upload_api';
import { UserApi } from '../../api/user_api';
import { kvStore } from '../../platform/kv_store';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { hideSnackBar } from '../../shared/snack_bar';
import { testFakes } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { HttpError } from '../../utils/http_error';
import { ImageCropperHelper } from '../../utils/image_cropper_helper';
import { resetLocationPermissionFlowForTests } from '../../utils/location/location_permission';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { toastEntries } from '../../utils/toast';
import { maybeRegisteredText, registerResultUnknownText } from './registration_submission';
import { UserDataScreen } from './user_data_screen';

// A marker replaces the main frame; finding it means that the navigation to the home took place.
vi.mock('../main_frame/main_frame', () => ({
  MainFrame: () => <div data-testid="main-frame">首页</div>,
  preloadMainFrame: async () => {},
}));

let userProvider: UserProvider;
let shownToasts: string[];
/**
 * A named function, because `afterEach` must pass the same reference to remove the listener.
 */
const recordToasts = () => {
  for (const entry of toastEntries.value) shownToasts.push(entry.message);
};
/**
 * An entry is recorded again at each notification while it is showing, so repeats are dropped and
 * the order of first appearance is kept. A message shown twice in a test therefore counts once.
 */
const toasts = () => [...new Set(shownToasts)];

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shownToasts = [];
  toastEntries.value = [];
  toastEntries.addListener(recordToasts);
  resetLocationPermissionFlowForTests();
  hideSnackBar();
  userProvider = new UserProvider();
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
  Http.initialize(userProvider);
  // Picking a picture yields a small file at once, so the avatar steps go straight on to the
  // upload.
  vi.spyOn(ImageCropperHelper, 'pickAndCropAvatarWechatStyle').mockResolvedValue(
    new File(['jpeg'], 'avatar.jpg', { type: 'image/jpeg' }),
  );
});
afterEach(() => {
  toastEntries.removeListener(recordToasts);
  // Undoes the cropper, upload and register spies, so the next test starts from the real methods.
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppStores(undefined);
  Http.resetForTests();
});

const nav = () => NavigatorUtils.navigatorKey.currentState!;
/**
 * Tests name a path without the `/api-py` prefix that the log carries. The expected counts are
 * absolute, so they rely on the log being empty of such calls when a test starts.
 */
const calls = (path: string) => getRequestLog().filter((r) => r.path === `/api-py${path}`);
const lastBody = (path: string) => calls(path).at(-1)?.body as Record<string, unknown>;

/**
 * Advances one route transition per round, each in its own `act`, so that React applies the
 * updates of one round before the next begins. Several rounds let a request, its redraw and a
 * following transition happen in turn.
 */
async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

/** Signs a new number in, as the login page would, and opens the page with the answer. */
async function openPage(mobile = '13900001111') {
  // The register requests must carry the `extraParam` of this login, so a made-up value would not
  // do.
  const answer = await UserApi.login({ loginType: 'verCode', mobile, code: '1234' });
  const extraParam = answer.data!.extraParam!;
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>pre-login</div>} />);
  act(() => {
    void nav().push(<UserDataScreen extraParam={extraParam} mobile={mobile} smsCode="1234" />);
  });
  await settle();
  return extraParam;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const enterButton = () => screen.getByText('进入岚栈').closest('button')!;

async function tap(name: string | RegExp) {
  fireEvent.click(button(name));
  await settle();
}

/** The primary button, then "确认" in the sex confirmation. */
async function submit() {
  // The lookup throws when no confirmation opens, so this helper does not suit a tap that should
  // do nothing. The longer settle covers the requests and, on success, the 800 ms wait, which lets
  // tests look for the home right afterwards.
  fireEvent.click(enterButton());
  await settle();
  fireEvent.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确认' }));
  await settle(6);
}

/**
 * Clicking an option only moves the choice within the sheet; "确认" is what hands it to the form.
 */
async function chooseFromSheet(field: string, option: string) {
  await tap(field);
  fireEvent.click(screen.getByRole('option', { name: option }));
  await tap('确认');
}

async function fillFemaleForm({ avatar = true } = {}) {
  await tap('女');
  fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '晚星' } });
  await chooseFromSheet('年龄', '30');
  await chooseFromSheet('身高', '165');
  await chooseFromSheet('职业', firstOccupation());
  // The permission and the position must be scripted before "城市" is tapped, as that tap starts the
  // lookup. These coordinates are answered with 上海市.
  testFakes.permissions.script({ location: 'granted' });
  testFakes.location.script({ answer: { latitude: 31.2304, longitude: 121.4737, accuracy: 10 } });
  await tap('城市');
  if (avatar) {
    // The upload answers with a fixed address, which the request and the picture's `src` can be
    // compared with.
    vi.spyOn(UploadApi, 'uploadImage').mockResolvedValue('http://standin.test/__oss/avatar-1.jpg');
    await tap('上传头像');
    await tap('从相册选择');
  }
}

/**
 * Filled by the groups that complete the women's form; before that `firstOccupation()` yields
 * undefined in spite of its type.
 */
let occupations: string[] = [];
const firstOccupation = () => occupations[0]!;

describe('men', () => {
  it('fetches the random avatar and nickname at once, and only once', async () => {
    await openPage();
    expect(calls('/user/randomAvatar')).toHaveLength(1);
    expect(calls('/user/randomName')).toHaveLength(1);
    // Coming back to "男" runs the preparation again, which returns before any request because the
    // avatar and nickname are already filled.
    await tap('女');
    await tap('男');
    expect(calls('/user/randomAvatar')).toHaveLength(1);
    // The men's random profile is never shown.
    expect(screen.queryByLabelText('昵称')).toBeNull();
    expect(screen.getByText('岚栈')).toBeInTheDocument();
  });

  it('registers with the random profile, sends birthday then height, and lands on the home', async () => {
    const extraParam = await openPage();
    await submit();
    const body = lastBody('/user/register');
    // A partial match, since the avatar and nickname are whatever the service drew.
    expect(body).toMatchObject({ customName: 0, extraParam, mobile: '13900001111', sex: 1, smsCode: '1234' });
    expect(String(body.avatar)).not.toBe('');
    const updates = calls('/userInfo/data/update').map((r) => r.body as Record<string, unknown>);
    // The controller's page asks for 'birthday' and 'height'; the log shows them in upper case, in
    // the order they were sent.
    expect(updates.map((u) => u.updateDateType)).toEqual(['BIRTHDAY', 'HEIGHT']);
    // The birthday keeps today's month and day and lowers only the year, so subtracting years
    // gives the exact age. The draws are 25 + 0..10 and 172 + 0..13, hence the bounds 35 and 185.
    const age = new Date().getFullYear() - Number(String(updates[0]!.birthday).slice(0, 4));
    expect(age).toBeGreaterThanOrEqual(25);
    expect(age).toBeLessThanOrEqual(35);
    expect(updates[1]!.height).toBeGreaterThanOrEqual(172);
    expect(updates[1]!.height).toBeLessThanOrEqual(185);
    expect(toasts()).toContain('注册成功！');
    expect(testFakes.analytics.events.map((e: { name: string }) => e.name)).toContain('registration_success');
    expect(screen.getByTestId('main-frame')).toBeInTheDocument();
    // One route means that both the pre-login page and this page have left the stack.
    expect(nav().routes).toHaveLength(1);
    expect(kvStore.getString('token')).toBeTruthy();
  });

  it('a tap between "注册成功！" and the home registers nothing a second time', async () => {
    await openPage();
    // The steps of `submit()` are written out here because its long settle would run past the 800
    // ms window under test.
    fireEvent.click(enterButton());
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确认' }),
    );
    // Steps of 5 ms, at most 1000 ms in all, stop soon after the toast appears, so nearly the
    // whole wait before the home is still ahead.
    for (let i = 0; i < 200 && !toasts().includes('注册成功！'); i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5);
      });
    }
    expect(toasts()).toContain('注册成功！');
    expect(screen.queryByTestId('main-frame')).toBeNull();
    // By now `submitting` may be false again; the page's entry in `registered` is what makes this
    // tap do nothing.
    fireEvent.click(enterButton());
    // One transition later the old confirmation has gone; no new one opened. The home is not due yet.
    await settle(1);
    expect(screen.queryAllByRole('dialog', { name: '提示' })).toHaveLength(0);
    expect(screen.queryByTestId('main-frame')).toBeNull();
    await settle(6);
    expect(calls('/user/register')).toHaveLength(1);
    expect(screen.getByTestId('main-frame')).toBeInTheDocument();
    expect(nav().routes).toHaveLength(1);
  });

  it('cancelling the confirmation sends nothing; the barrier counts as cancel', async () => {
    await openPage();
    fireEvent.click(enterButton());
    await settle();
    // Several routes can have a barrier; the last one belongs to the topmost route, the dialog.
    fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    await settle();
    expect(calls('/user/register')).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('after a failed random profile the button still works: it fetches again, then says what is missing', async () => {
    // Two failures each: one for the fetch on opening, one for the fetch that submitting repeats.
    // One rule fails by status and the other by a refusal code, and both must leave the value
    // blank.
    addForceRule({ path: '/user/randomAvatar', times: 2, status: 500, body: {} });
    addForceRule({ path: '/user/randomName', times: 2, body: { code: 1, message: 'busy' } });
    await openPage();
    expect(enterButton()).not.toBeDisabled();
    await submit();
    expect(calls('/user/randomName')).toHaveLength(2);
    // The nickname is checked before the avatar, so with both missing only this message appears.
    expect(toasts()).toContain('系统昵称生成失败，请重试');
    expect(calls('/user/register')).toHaveLength(0);
  });

  it('a refused birthday update clears the session; the retry repeats only the updates', async () => {
    await openPage();
    // The birthday goes first, so its refusal also keeps the height from being sent and the log
    // holds a single update.
    addForceRule({ path: '/userInfo/data/update', times: 1, body: { code: 1, message: '生日不合规' } });
    await submit();
    expect(toasts()).toContain('生日不合规');
    expect(calls('/userInfo/data/update')).toHaveLength(1);
    // The session had been saved before the updates ran; its absence shows that the failed update
    // removed it again.
    expect(kvStore.containsKey('token')).toBe(false);
    expect(userProvider.currentUser).toBeUndefined();
    expect(enterButton()).not.toBeDisabled();
    await submit();
    // The controller still holds the session of the first registration, so the second submit skips
    // the register call.
    expect(calls('/user/register')).toHaveLength(1);
    expect(
      calls('/userInfo/data/update').map((r) => (r.body as { updateDateType: string }).updateDateType),
    ).toEqual(['BIRTHDAY', 'BIRTHDAY', 'HEIGHT']);
    expect(screen.getByTestId('main-frame')).toBeInTheDocument();
  });

  it('once the account exists, the sex stays that of the account for the retry', async () => {
    await openPage();
    addForceRule({ path: '/userInfo/data/update', times: 1, body: { code: 1, message: '生日不合规' } });
    await submit();
    // With a registered session kept, `changeSex` returns at once and the women's fields do not
    // appear.
    await tap('女');
    expect(screen.queryByLabelText('昵称')).toBeNull();
    await submit();
    expect(calls('/user/register')).toHaveLength(1);
    expect(calls('/v2/user/femaleRegister')).toHaveLength(0);
    expect(
      calls('/userInfo/data/update').map((r) => (r.body as { updateDateType: string }).updateDateType),
    ).toEqual(['BIRTHDAY', 'BIRTHDAY', 'HEIGHT']);
    expect(screen.getByTestId('main-frame')).toBeInTheDocument();
  });

  // Code 2001 has its own wording for women only, so a man gets the general text. Code 0 alone is
  // not success: without a non-empty `userToken` the answer counts as a refusal.
  it.each([
    ['code 2001 for a man', { code: 2001 }, '注册失败'],
    ['a message', { code: 400, message: '注册信息已失效，请重新登录' }, '注册信息已失效，请重新登录'],
    ['code 0 without data', { code: 0 }, '注册失败'],
    ['code 0 with an empty token', { code: 0, data: { userToken: '', id: 5 } }, '注册失败'],
  ])('a refusal with %s stays on the page', async (_name, body, text) => {
    await openPage();
    addForceRule({ path: '/user/register', times: 1, body });
    await submit();
    expect(toasts()).toContain(text);
    expect(kvStore.containsKey('token')).toBe(false);
    expect(screen.getByTestId('user-data-screen')).toBeInTheDocument();
    expect(enterButton()).not.toBeDisabled();
  });

  it('a transport failure of the register call says "注册时发生错误"', async () => {
    await openPage();
    // A broken connection is not treated as a timeout, so the page reports an error and not an
    // unknown result.
    addForceRule({ path: '/user/register', times: 1, networkError: true });
    await submit();
    expect(toasts()).toContain('注册时发生错误');
  });
});

describe('women', () => {
  // Runs after the outer `beforeEach`, which has to initialize `Http` before this request can be
  // made.
  beforeEach(async () => {
    const answer = await UserApi.getFigureAndOccupation();
    occupations = (answer.data?.defaultOccupation ?? '').split(',');
  });

  it('limits the nickname to six user-perceived characters, emoji counting as one', async () => {
    await openPage();
    await tap('女');
    const input = screen.getByLabelText('昵称') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '一二三四五六七' } });
    expect(input.value).toBe('一二三四五六');
    expect(screen.getByText('6/6')).toBeInTheDocument();
    // A family joined from several code points, a letter and a flag of two code points make three
    // characters; counting code points would give eight.
    fireEvent.change(input, { target: { value: '👨‍👩‍👧a🇨🇳' } });
    expect(screen.getByText('3/6')).toBeInTheDocument();
    // Three emoji and 一二三 make six, so 四 is dropped and no emoji is split.
    fireEvent.change(input, { target: { value: '👨‍👩‍👧👍🏽🇨🇳一二三四' } });
    expect(input.value).toBe('👨‍👩‍👧👍🏽🇨🇳一二三');
    // While an input method composes, the text waits; the composed text is then cut.
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.compositionStart(input);
    // Fourteen letters stay in place, since cutting them would disturb the text still being
    // composed.
    fireEvent.change(input, { target: { value: 'wanxingwanxing' } });
    expect(input.value).toBe('wanxingwanxing');
    fireEvent.change(input, { target: { value: '晚星晚星晚星晚星' } });
    // Eight characters were held back during composition; ending it applies the limit and leaves
    // six.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('晚星晚星晚星');
  });

  it('the wheels start at the first value or the chosen one; "取消" keeps the old value', async () => {
    await openPage();
    await tap('女');
    await tap('年龄');
    expect(screen.getByRole('option', { name: '18' })).toHaveAttribute('aria-selected', 'true');
    // The ages run from 18 to 99, which makes 82 options.
    expect(screen.getAllByRole('option')).toHaveLength(82);
    fireEvent.click(screen.getByRole('option', { name: '30' }));
    await tap('确认');
    expect(screen.getByText('30')).toBeInTheDocument();
    await tap('年龄');
    expect(screen.getByRole('option', { name: '30' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('option', { name: '40' }));
    // Cancelling returns no value, so the 40 selected in the sheet never reaches the form.
    await tap('取消');
    expect(screen.getByText('30')).toBeInTheDocument();
    await chooseFromSheet('身高', '140');
    expect(screen.getByText('140cm')).toBeInTheDocument();
  });

  it('splits the occupations at commas; a failed load is tried again at the next tap', async () => {
    // Set after the group's `beforeEach` has made its own request, so the page's load on opening
    // is the one that fails.
    addForceRule({ path: '/userInfo/data/figureAndOccupation', times: 1, status: 500, body: {} });
    await openPage();
    await tap('女');
    addForceRule({
      path: '/userInfo/data/figureAndOccupation',
      times: 1,
      body: { code: 0, data: { defaultOccupation: '教师, ,医生,' } },
    });
    // The list is still empty, so this tap only shows the notice and starts another load; the
    // sheet opens at the next tap. The answer splits into "教师", a space, "医生" and an empty piece,
    // of which two remain.
    await tap('职业');
    expect(toasts()).toContain('职业选项加载中');
    expect(screen.queryByRole('option')).toBeNull();
    await tap('职业');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['教师', '医生']);
  });

  it('registers with the whole form and sends the nickname update', async () => {
    const extraParam = await openPage();
    await fillFemaleForm();
    expect(toasts()).toContain('头像上传成功！');
    expect(screen.getByText('上海市')).toBeInTheDocument();
    await submit();
    const body = lastBody('/v2/user/femaleRegister');
    // The whole body is compared, so an added field such as `sex` or `smsCode` would fail here.
    // `customName` is 1 because the nickname was typed in.
    expect(body).toEqual({
      avatar: 'http://standin.test/__oss/avatar-1.jpg',
      birthday: expect.stringMatching(new RegExp(`^${new Date().getFullYear() - 30}-\\d{2}-\\d{2}$`)),
      cityCode: '310100',
      cityName: '上海市',
      customName: 1,
      extraParam,
      height: 165,
      mobile: '13900001111',
      occupation: firstOccupation(),
      userName: '晚星',
      wxAccount: '',
    });
    expect(lastBody('/userInfo/data/update')).toEqual({ updateDateType: 'USER_NAME', userName: '晚星' });
    expect(screen.getByTestId('main-frame')).toBeInTheDocument();
  });

  it('keeps every entry when switching to male and back', async () => {
    await openPage();
    await fillFemaleForm();
    // Men's age and height live in fields of their own, so the random values cannot overwrite the
    // 30 and 165 entered here.
    await tap('男');
    await tap('女');
    expect(screen.getByLabelText('昵称')).toHaveValue('晚星');
    for (const text of ['30', '165cm', firstOccupation(), '上海市'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByAltText('头像')).toBeInTheDocument();
  });

  it('without an avatar says "请上传头像" and sends nothing', async () => {
    await openPage();
    // A missing avatar does not disable the button, so the form check after the confirmation has
    // to catch it.
    await fillFemaleForm({ avatar: false });
    await submit();
    expect(toasts()).toContain('请上传头像');
    expect(calls('/v2/user/femaleRegister')).toHaveLength(0);
  });

  // The service's own message wins over the text for the code, as the third row shows with 2001.
  it.each([
    [{ code: 2001 }, '昵称违规请重新输入'],
    [{ code: 2002 }, '头像审核未通过，请重新上传'],
    [{ code: 2001, message: '昵称含敏感词' }, '昵称含敏感词'],
  ])('a refusal %j keeps the form', async (answer, text) => {
    await openPage();
    await fillFemaleForm();
    addForceRule({ path: '/v2/user/femaleRegister', times: 1, body: answer });
    await submit();
    expect(toasts()).toContain(text);
    expect(screen.getByLabelText('昵称')).toHaveValue('晚星');
  });

  it('a second upload that fails falls back to the first picture', async () => {
    await openPage();
    await fillFemaleForm();
    // Sets a new result on the method already spied on; undefined stands for a failed upload,
    // after which the earlier address must still be in use.
    vi.spyOn(UploadApi, 'uploadImage').mockResolvedValue(undefined);
    await tap('上传头像');
    await tap('从相册选择');
    expect(toasts()).toContain('头像上传失败，请重试');
    expect(screen.getByAltText('头像')).toHaveAttribute('src', expect.stringContaining('avatar-1.jpg'));
  });
});

describe('a register call without an answer in time', () => {
  beforeEach(async () => {
    const answer = await UserApi.getFigureAndOccupation();
    occupations = (answer.data?.defaultOccupation ?? '').split(',');
  });

  /** The next register call of the method is done by the service (or not) and answers too late. */
  function answerLate(method: 'userRegister' | 'femaleRegister', done: boolean) {
    const late = () => new HttpError('timeout', `/${method}`, undefined, '网络请求超时');
    if (method === 'userRegister') {
      // Kept before the spy replaces it, as the implementation would otherwise call itself. Only
      // the next call is intercepted; the retry reaches the real method.
      const register = UserApi.userRegister;
      vi.spyOn(UserApi, 'userRegister').mockImplementationOnce(async (request) => {
        // With `done` the service handles and logs the request and only its answer is lost;
        // without it the service never hears of it.
        if (done) await register(request);
        throw late();
      });
    } else {
      const register = UserApi.femaleRegister;
      vi.spyOn(UserApi, 'femaleRegister').mockImplementationOnce(async (request) => {
        if (done) await register(request);
        throw late();
      });
    }
  }

  it.each([
    ['a man, account created', 'userRegister', '/user/register', true],
    ['a woman, account created', 'femaleRegister', '/v2/user/femaleRegister', true],
    ['a man, nothing created', 'userRegister', '/user/register', false],
    ['a woman, nothing created', 'femaleRegister', '/v2/user/femaleRegister', false],
  ] as const)(
    '%s: says it is not confirmed; the retry ends as the account stands',
    async (_, method, path, done) => {
      await openPage();
      if (method === 'femaleRegister') await fillFemaleForm();
      answerLate(method, done);
      // Filling the women's form has already produced toasts, so only those first seen after this
      // point are compared.
      const earlier = toasts().length;
      const said = () => toasts().slice(earlier);
      await submit();
      expect(said()).toEqual([registerResultUnknownText]);
      expect(kvStore.containsKey('token')).toBe(false);
      expect(enterButton()).not.toBeDisabled();
      if (method === 'femaleRegister') expect(screen.getByLabelText('昵称')).toHaveValue('晚星');

      await submit();
      // An account that was created leaves the first call and the retry in the log; otherwise only
      // the retry got there.
      expect(calls(path)).toHaveLength(done ? 2 : 1);
      if (done) {
        // The service refuses the number the second time, and since the page remembers the
        // unanswered call, it suggests logging in again.
        expect(said()).toEqual([registerResultUnknownText, maybeRegisteredText]);
        expect(screen.getByTestId('user-data-screen')).toBeInTheDocument();
      } else {
        expect(said()).toContain('注册成功！');
        await settle();
        expect(screen.getByTestId('main-frame')).toBeInTheDocument();
      }
      expect(toasts().join()).not.toMatch(/注册失败|注册时发生错误/);
    },
  );

  it('a nickname refused on the retry is still named as such', async () => {
    await openPage();
    await fillFemaleForm();
    answerLate('femaleRegister', false);
    const earlier = toasts().length;
    await submit();
    // A code 2001 for a woman concerns the form itself, so it keeps its own text even after an
    // unanswered call.
    addForceRule({ path: '/v2/user/femaleRegister', times: 1, body: { code: 2001 } });
    await submit();
    expect(toasts().slice(earlier)).toEqual([registerResultUnknownText, '昵称违规请重新输入']);
  });
});

describe('the city by location', () => {
  async function openCity() {
    await openPage();
    await tap('女');
  }

  it('asks with the purpose of registration and fills the city once; afterwards the entry is inert', async () => {
    await openCity();
    // The permission starts as denied and the system prompt grants it, so the purpose has to be
    // shown and accepted first.
    testFakes.permissions.script({ location: 'denied', locationPrompt: 'granted' });
    testFakes.location.script({ answer: { latitude: 39.9042, longitude: 116.4074 } });
    await tap('城市');
    expect(screen.getByText(/^为您自动匹配所在城市，我们需要访问您的位置信息。/)).toBeInTheDocument();
    await tap('同意');
    expect(screen.getByText('北京市')).toBeInTheDocument();
    expect(lastBody('/index/locationCity')).toEqual({ longitude: 116.4074, latitude: 39.9042 });
    // With the city known the entry is no longer a button, so it cannot start another lookup.
    expect(screen.queryByRole('button', { name: '城市' })).toBeNull();
  });

  // Each row gives a failure to set up, the toast it must cause and the snack bar text, null for
  // none. The city answer without a name shows that a code alone, here "1", is not enough.
  it.each([
    [
      'the permission refused',
      () => testFakes.permissions.script({ location: 'denied', locationPrompt: 'denied' }),
      '请开启定位授权',
      null,
    ],
    [
      'a failed fix',
      () => testFakes.location.script({ error: { code: 'TIMEOUT', message: 'timeout' } }),
      '定位失败，请稍后重试',
      null,
    ],
    [
      // The failed fix reaches the snack bar as the app's own Chinese message: no snack bar.
      'a switched-off location service',
      () => testFakes.location.script({ error: { code: 'LOCATION_DISABLED' } }),
      '定位失败，请稍后重试',
      null,
    ],
    [
      'a city answer without a name',
      () =>
        addForceRule({
          path: '/index/locationCity',
          times: 1,
          body: { code: 0, data: { cityCode: '1', cityName: '' } },
        }),
      '定位城市失败，请稍后重试',
      null,
    ],
    [
      'a city refusal with a message',
      () =>
        addForceRule({ path: '/index/locationCity', times: 1, body: { code: 1, message: '定位参数错误' } }),
      '定位参数错误',
      null,
    ],
  ])('%s', async (_name, stage, toast, snack) => {
    await openCity();
    testFakes.permissions.script({ location: 'granted' });
    // Runs after the permission is granted, so that the row about a refusal can override it.
    stage();
    await tap('城市');
    // The purpose dialog does not appear when the permission is already granted, so the button is
    // looked up without failing.
    if (screen.queryByRole('button', { name: '同意' })) await tap('同意');
    if (toast) expect(toasts()).toContain(toast);
    if (snack) expect(screen.getByTestId('snack-bar')).toHaveTextContent(snack);
    else expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The prompt text is still there, so the failed attempt left no city behind.
    expect(screen.getByText('点击获取所在城市')).toBeInTheDocument();
  });
});
