import { format } from 'date-fns';
import { UserApi } from '../../api/user_api';
import type {
  FemaleRegisterData,
  LoginResp,
  UpdateUserProfileReq,
  UserRegisterData,
} from '../../models/user_api_model';
import type { UserProvider } from '../../services/user_provider';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { log } from '../../utils/log';
import { showMsg } from '../../utils/toast';
import { handleRegistrationSuccess, normalizeRegistrationLoginData } from './registration_result_helper';
import { type UserDataController, wireSexOf } from './user_data_controller';

const isBlank = (value: string | undefined) => value === undefined || value.trim() === '';

/**
 * The birthday of someone who is `age` today: today's local date with the year reduced by the
 * age, as "yyyy-MM-dd". A 29 February that the target year lacks rolls over to 1 March.
 */
export function birthdayFromAge(age: number, today: Date = new Date()): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  date.setFullYear(today.getFullYear() - age);
  return format(date, 'yyyy-MM-dd');
}

/** Attempts in progress, by page: a second tap while one runs (dialogs included) does nothing. */
const attempting = new WeakSet<UserDataController>();
/** Pages whose registration went through: until the home replaces them, the button does nothing. */
const registered = new WeakSet<UserDataController>();

/**
 * Pages whose register call got no answer in time. The service may have created the account all
 * the same (the session it answered is lost), so a later refusal may mean just that.
 */
const unanswered = new WeakSet<UserDataController>();

/** A register call without an answer in time: the account may exist already. */
export const registerResultUnknownText = resultUnknownText('注册结果', '请重新提交，或返回重新登录');

/** A retry refused after an unanswered register call: most likely the first call went through. */
export const maybeRegisteredText = '该手机号可能已完成注册，请返回重新登录';

/**
 * The primary button: confirm the sex, check the form, register, store the session, send the
 * follow-up updates and hand over to the result handling. On any failure the member stays on
 * the page with every entry kept.
 */
export async function submitRegistration(
  page: UserDataController,
  userProvider: UserProvider,
): Promise<void> {
  if (page.submitting || attempting.has(page) || registered.has(page)) return;
  attempting.add(page);
  try {
    await attempt(page, userProvider);
  } finally {
    attempting.delete(page);
  }
}

async function attempt(page: UserDataController, userProvider: UserProvider): Promise<void> {
  const confirmed = await page.showSexConfirmDialog();
  if (!confirmed || !page.mounted) return;
  if (page.sex === 1) {
    await page.prepareMaleProfileIfNeeded();
    if (!page.mounted) return;
  }
  if (!(await checkForm(page))) return;

  const sex = page.sex;
  const wireSex = wireSexOf(sex);
  page.update(() => (page.submitting = true));
  try {
    let session = page.registeredSession;
    if (!session) {
      let answer: LoginResp;
      try {
        answer =
          sex === 2
            ? await UserApi.femaleRegister(femaleRequest(page))
            : await UserApi.userRegister(maleRequest(page));
      } catch (error) {
        if (!isTimeoutError(error)) throw error;
        unanswered.add(page);
        if (page.mounted) showMsg(registerResultUnknownText);
        return;
      }
      if (!page.mounted) return;
      const data = answer.code === 0 && answer.data?.userToken ? answer.data : undefined;
      if (!data) {
        showMsg(
          unanswered.has(page) && !isFormRefusal(answer, sex)
            ? maybeRegisteredText
            : refusalText(answer, sex),
        );
        return;
      }
      unanswered.delete(page);
      session = normalizeRegistrationLoginData(data, wireSex);
    }
    await userProvider.saveUser(session);
    if (await syncProfileAfterRegister(page)) {
      page.registeredSession = undefined;
      registered.add(page);
      await handleRegistrationSuccess(page.context, userProvider, session, wireSex);
      return;
    }
    // The account exists now: a retry sends only the updates, with this session.
    page.registeredSession = session;
    await userProvider.clearPendingAuthState();
  } catch (error) {
    log(`[Register] submit failed: ${error instanceof Error ? error.message : String(error)}`);
    // Our HTTP client's errors never carry the service's answer, so there is no server text to show.
    if (page.mounted) showMsg('注册时发生错误');
  } finally {
    page.update(() => (page.submitting = false));
  }
}

/** The checks before anything is sent; the first failing one says what is missing. */
async function checkForm(page: UserDataController): Promise<boolean> {
  if (page.sex === 2) {
    if (!page.validateNickname()) return false;
    if (!(await page.ensureFemaleLocation()) || !page.mounted) return false;
    const missing =
      page.age === undefined
        ? '请选择年龄'
        : page.height === undefined
          ? '请选择身高'
          : isBlank(page.occupation)
            ? '请选择职业'
            : isBlank(page.cityName) || isBlank(page.cityCode)
              ? '请开启定位并等待城市定位完成'
              : page.avatarUrl === ''
                ? '请上传头像'
                : page.nickname.trim() === ''
                  ? '昵称不能为空'
                  : undefined;
    if (missing) showMsg(missing);
    return missing === undefined;
  }
  const missing = isBlank(page.randomNickname)
    ? '系统昵称生成失败，请重试'
    : isBlank(page.randomAvatar)
      ? '系统头像生成失败，请重试'
      : undefined;
  if (missing) showMsg(missing);
  return missing === undefined;
}

function maleRequest(page: UserDataController): UserRegisterData {
  return {
    avatar: page.randomAvatar,
    customName: 0,
    extraParam: page.formData.extraParam,
    mobile: page.formData.mobile,
    sex: 1,
    smsCode: page.formData.smsCode,
    userName: page.randomNickname,
  };
}

function femaleRequest(page: UserDataController): FemaleRegisterData {
  return {
    avatar: page.avatarUrl,
    birthday: birthdayFromAge(page.age!),
    cityCode: page.cityCode,
    cityName: page.cityName,
    customName: page.nicknameEdited ? 1 : 0,
    extraParam: page.formData.extraParam,
    mobile: page.formData.mobile,
    height: page.height,
    occupation: page.occupation,
    userName: page.nickname.trim(),
    wxAccount: '',
  };
}

/** A woman's nickname or avatar refused: the form must change, whatever happened before. */
function isFormRefusal(answer: LoginResp, sex: number): boolean {
  return sex === 2 && (answer.code === 2001 || answer.code === 2002);
}

function refusalText(answer: LoginResp, sex: number): string {
  const message = answer.message ?? '';
  if (message !== '') return message;
  if (sex === 2 && answer.code === 2001) return '昵称违规请重新输入';
  if (sex === 2 && answer.code === 2002) return '头像审核未通过，请重新上传';
  return '注册失败';
}

/** The follow-up updates: a man's birthday, then height; a woman's nickname. */
export async function syncProfileAfterRegister(page: UserDataController): Promise<boolean> {
  if (page.sex === 1) {
    if (page.maleAge !== undefined) {
      const ok = await applyProfileUpdate(page, {
        updateDateType: 'birthday',
        birthday: birthdayFromAge(page.maleAge),
      });
      if (!ok) return false;
    }
    if (page.maleHeight !== undefined) {
      const ok = await applyProfileUpdate(page, { updateDateType: 'height', height: page.maleHeight });
      if (!ok) return false;
    }
    return true;
  }
  return applyProfileUpdate(
    page,
    { updateDateType: 'userName', userName: page.nickname.trim() },
    { fallbackMessage: '昵称保存失败，请稍后重试' },
  );
}

/** One profile update; success is a map body whose "code" is the integer 0. */
export async function applyProfileUpdate(
  page: UserDataController,
  request: UpdateUserProfileReq,
  { fallbackMessage = '资料保存失败，请稍后重试' }: { fallbackMessage?: string } = {},
): Promise<boolean> {
  try {
    const response = await UserApi.updateUserProfile(request);
    const body = response.data;
    const map =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : undefined;
    const code = map?.code ?? -1;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError('update answer: code is not an integer');
    if (code === 0) return true;
    const message = typeof map?.message === 'string' && map.message !== '' ? map.message : fallbackMessage;
    if (page.mounted) showMsg(message);
    return false;
  } catch (error) {
    log(`[Register] profile update failed: ${error instanceof Error ? error.message : String(error)}`);
    if (page.mounted) showMsg(fallbackMessage);
    return false;
  }
}
