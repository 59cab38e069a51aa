/*
 * Answers the account requests by reading and changing member records, together with slices for
 * pending registrations, blacklists and a random-pick count. All three kinds of sign-in end in one
 * place, which either opens a session or stores a pending registration under a fresh `extraParam`.
 * The two register routes need that stored entry: they look it up, fill in the member, then
 * complete it and open the session. The other routes that change a member write to the record they
 * looked up and save nothing back, so they rely on the lookup returning the stored object.
 */
import { apiRoute, num, str } from '../api';
import { fail, ok, pageOf } from '../envelope';
import { createSession, endSession } from '../sessions';
import { defineSlice } from '../world';
import { inviteCodeOf, inviterOf } from './invite';
import {
  demoSmsCode,
  memberById,
  memberByMobile,
  memberPhotoUrl,
  members,
  type StandInMember,
} from './members';
import { standInTimeText } from './unlocks';

/**
 * Account area: sign-in by SMS code, password and one-click token, registration by sex, random
 * nickname and avatar, sign-out, account security and cancellation, blacklist, inviter binding.
 *
 * The stand-in sends no SMS: every number accepts the demo code. A one-click token is
 * `onekey-<mobile>` (the number the operator would have confirmed) with any non-empty access
 * token. A number without a member gets a fresh member whose sign-in asks for profile
 * completion through `extraParam`; registration with that `extraParam` completes it.
 */

const mobilePattern = /^1\d{10}$/;
/**
 * One to 20 characters, with no spaces. An empty password must not pass, since an empty stored
 * password means that none has been set.
 */
const passwordPattern = /^[A-Za-z0-9!@#$%^&*(),.?:{}|<>-]{1,20}$/;
export const oneKeyTokenPrefix = 'onekey-';

/** The one-click token the stand-in accepts for a number. */
export const oneKeyTokenFor = (mobile: string) => `${oneKeyTokenPrefix}${mobile}`;

/**
 * The number is kept so that the register request can be held to the one that signed in.
 */
interface PendingRegistration {
  memberId: number;
  mobile: string;
}

/** Sign-ins that asked for profile completion, by their `extraParam`. */
const registrations = defineSlice('registrations', () => new Map<string, PendingRegistration>());
/** Blocked members per member, in the order they were blocked. */
const blacklists = defineSlice('blacklists', () => new Map<number, { uid: number; createTime: string }[]>());
/**
 * Goes into each `extraParam`, so two sign-ins of the same member get different keys even if their
 * random parts were equal.
 */
let registrationCounter = 0;

/** The session record the service answers for a signed-in member. */
export function sessionRecordFor(member: StandInMember) {
  // Each call opens a new session through `createSession`, so build this record only when a
  // sign-in or registration has succeeded, not just to read member data.
  return {
    avatar: member.avatar,
    businessCode: 0,
    extraParam: '',
    hasBindMobile: 1,
    id: member.id,
    mobile: member.mobile,
    reviewStatus: 0,
    reviewType: 0,
    sex: member.sex,
    userName: member.userName,
    userNumber: member.userNum,
    userSig: `imsig.${member.id}.${Math.random().toString(36).slice(2, 12)}`,
    userToken: createSession(member.id),
  };
}

function freshMember(mobile: string): StandInMember {
  // One above the highest id in use, and at least 400001. If all present ids are below 400000, the
  // first new member gets 400001 and the user number 8800000 + 400001 = 9200001.
  const id = Math.max(400000, ...members().map((m) => m.id)) + 1;
  const member: StandInMember = {
    id,
    userNum: String(8800000 + id),
    mobile,
    password: '',
    sex: 1,
    userName: '',
    avatar: '',
    photos: [],
    age: 25,
    birthday: '2001-01-01',
    height: 170,
    weight: 60,
    figure: '',
    occupation: '',
    cityCode: '440300',
    cityName: '深圳市',
    provinceName: '广东省',
    latitude: 22.5431,
    longitude: 114.0579,
    vip: 0,
    vipEndTime: '',
    realType: 0,
    online: 1,
    onlineTxt: '在线',
    lastOnlineTime: standInTimeText(Date.now()),
    signature: '',
    wxAccount: '',
    tags: [],
    hobbies: [],
    diamonds: 0,
    coins: 0,
    isNewcomer: true,
    profileComplete: false,
    createTime: standInTimeText(Date.now()),
  };
  // The member joins the list before the profile is complete, so the number is already taken when
  // it signs in again. Until registration, `profileComplete` stays false and the empty password
  // keeps password sign-in closed.
  members().push(member);
  return member;
}

/** Answers a sign-in of a member: the session, or the request for profile completion. */
function signIn(member: StandInMember) {
  // A member with an incomplete profile gets no session token here, only the `extraParam` to
  // register with.
  if (member.profileComplete) return ok(sessionRecordFor(member), '登录成功');
  registrationCounter++;
  const extraParam = `reg-${member.id}-${registrationCounter}-${Math.random().toString(36).slice(2, 8)}`;
  // Earlier entries of the same member are left in place. Once one of them is completed, the
  // others are refused by the `profileComplete` check in `pendingRegistration`.
  registrations().set(extraParam, { memberId: member.id, mobile: member.mobile });
  return ok({ extraParam, mobile: member.mobile }, '请完善资料');
}

function signInByNumber(mobile: string) {
  // An unknown number creates a member, so the SMS and one-click roads also serve as sign-up.
  // Password sign-in calls `signIn` directly and creates nobody.
  return signIn(memberByMobile(mobile) ?? freshMember(mobile));
}

/** The pending registration of a request, or an answer that refuses it. */
function pendingRegistration(body: Record<string, unknown>): PendingRegistration | Response {
  // Callers must test the result with `instanceof Response` and return it as it is. When a pending
  // entry comes back instead, its member is known to exist, which is what the `!` after
  // `memberById` in the register routes relies on.
  const extraParam = str(body, 'extraParam');
  const pending = registrations().get(extraParam);
  if (!pending) return fail(400, '注册信息已失效，请重新登录');
  if (str(body, 'mobile') !== pending.mobile) return fail(400, '手机号与登录手机号不一致');
  const member = memberById(pending.memberId);
  if (!member || member.profileComplete) return fail(400, '该账号已完成注册');
  return pending;
}

function completeRegistration(extraParam: string, member: StandInMember) {
  // Removing the entry makes an `extraParam` good for one registration. Callers must have written
  // name, avatar and sex by now, because the session record copies them from the member.
  registrations().delete(extraParam);
  member.profileComplete = true;
  return ok(sessionRecordFor(member), '注册成功');
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Age in whole years by the local date, or undefined when the text does not have the yyyy-mm-dd
 * form. For 2000-06-15, 14 June 2024 gives 24 less one, so 23, and the next day gives 24.
 */
function ageFrom(birthday: string): number | undefined {
  const match = datePattern.exec(birthday);
  if (!match) return undefined;
  const now = new Date();
  let age = now.getFullYear() - Number(match[1]);
  const month = now.getMonth() + 1;
  if (month < Number(match[2]) || (month === Number(match[2]) && now.getDate() < Number(match[3]))) age--;
  return age;
}

const randomNames = {
  male: ['清风少年', '追光者', '北岸旅人', '晚风', '山野来信', '一只柠檬'],
  female: ['小鹿乱撞', '温柔月光', '橘子汽水', '云朵糖', '晚星', '樱桃小丸子'],
};
/** How many random names and avatars were handed out: the next pick follows from it. */
const randomPicks = defineSlice('randomPicks', () => 0);

/**
 * Stores the new empty list before returning it, so that callers can push to or splice the result
 * and the change is kept. The array is the stored one: copy it before reordering.
 */
function blacklistOf(memberId: number) {
  let list = blacklists().get(memberId);
  if (!list) {
    list = [];
    blacklists().set(memberId, list);
  }
  return list;
}

/** True when the member has an inviter (seeded or bound). */
export function hasInviter(member: StandInMember): boolean {
  return member.inviterId !== undefined || inviterOf(member.id) !== undefined;
}

/** True when `memberId` has blocked `toUid`. */
export function hasBlocked(memberId: number, toUid: number): boolean {
  // Looks in one direction only; a block by `toUid` against `memberId` does not count.
  return blacklistOf(memberId).some((entry) => entry.uid === toUid);
}

/**
 * Routes marked `auth: false` run without a known session and then see `memberId` 0, so they must
 * find the member by number or `extraParam`. The others get the id of the signed-in member.
 */
export const accountHandlers = [
  apiRoute(
    '/user/send/sms',
    ({ body }) => {
      const phone = str(body, 'phone');
      const scene = str(body, 'scene');
      if (!mobilePattern.test(phone)) return fail(400, '请输入有效的手机号');
      if (!['LOGIN', 'RESET_PASSWORD', 'FORGET_PASSWORD', 'BIND_MOBILE'].includes(scene)) {
        return fail(400, '短信场景不正确');
      }
      return ok(undefined, '验证码已发送');
    },
    { auth: false },
  ),

  apiRoute(
    '/user/check/sms',
    ({ body }) => {
      const code = str(body, 'code');
      // Nothing is remembered about a passed check; sign-in and password reset compare the code
      // again themselves.
      return code === demoSmsCode ? ok(undefined, '验证成功') : fail(400, '验证码错误');
    },
    { auth: false },
  ),

  apiRoute(
    '/user/login',
    ({ body }) => {
      const loginType = str(body, 'loginType');
      const mobile = str(body, 'mobile');
      switch (loginType) {
        case 'VER_CODE': {
          if (!mobilePattern.test(mobile)) return fail(400, '请输入有效的手机号');
          if (str(body, 'code') !== demoSmsCode) return fail(400, '验证码错误');
          return signInByNumber(mobile);
        }
        case 'PWD': {
          const member = memberByMobile(mobile);
          const password = str(body, 'password');
          // Without the test for an empty stored password, a request with no password would match
          // a member who never set one. An unknown number gets the same answer as a wrong
          // password.
          if (!member || member.password === '' || member.password !== password) {
            return fail(400, '账号或密码错误');
          }
          return signIn(member);
        }
        case 'ONE_KEY': {
          const token = str(body, 'token');
          // A token without the prefix becomes an empty string, which fails the number pattern, so
          // a foreign token and a bad number share one refusal.
          const number = token.startsWith(oneKeyTokenPrefix) ? token.slice(oneKeyTokenPrefix.length) : '';
          if (!mobilePattern.test(number) || str(body, 'accessToken') === '') {
            return fail(400, '一键登录失败，请使用其他方式登录');
          }
          return signInByNumber(number);
        }
        default:
          return fail(400, '不支持的登录方式');
      }
    },
    { auth: false },
  ),

  apiRoute(
    '/user/register',
    ({ body }) => {
      const pending = pendingRegistration(body);
      if (pending instanceof Response) return pending;
      // Only sex 1 registers here, and a missing value reads as -1 and is refused. The pending
      // entry survives a refusal, so the same `extraParam` can be sent again.
      if (num(body, 'sex', -1) !== 1) return fail(400, '性别不正确');
      const member = memberById(pending.memberId)!;
      member.sex = 1;
      // A blank name falls back to the last four digits of the id: member 400001 becomes 用户0001.
      member.userName = str(body, 'userName').trim() || `用户${String(member.id).slice(-4)}`;
      member.avatar = str(body, 'avatar') || memberPhotoUrl(member.id);
      return completeRegistration(str(body, 'extraParam'), member);
    },
    { auth: false },
  ),

  apiRoute(
    '/v2/user/femaleRegister',
    ({ body }) => {
      const pending = pendingRegistration(body);
      if (pending instanceof Response) return pending;
      const avatar = str(body, 'avatar');
      const userName = str(body, 'userName').trim();
      const wxAccount = str(body, 'wxAccount').trim();
      const birthday = str(body, 'birthday');
      const age = ageFrom(birthday);
      if (avatar === '') return fail(400, '请上传头像');
      if (userName === '') return fail(400, '请输入昵称');
      // The profile completion page has no WeChat entry and offers ages 18 to 99.
      if (age === undefined || age < 18 || age > 99) return fail(400, '请选择年龄');
      // The checks that can refuse all come before this point, so a refused request leaves the
      // member unchanged and the registration pending.
      const member = memberById(pending.memberId)!;
      Object.assign(member, {
        sex: 0,
        avatar,
        photos: [avatar],
        userName,
        wxAccount,
        birthday,
        age,
      });
      const height = num(body, 'height', 0);
      // The fields from here on are optional: a missing, fractional or out-of-range height is
      // ignored, not refused, and the member keeps the 170 set at creation.
      if (Number.isInteger(height) && height >= 100 && height <= 250) member.height = height;
      const occupation = str(body, 'occupation').trim();
      if (occupation !== '') member.occupation = occupation;
      const cityCode = str(body, 'cityCode');
      const cityName = str(body, 'cityName');
      // Code and name are taken only as a pair, so that one is never stored beside the other's old
      // value.
      if (cityCode !== '' && cityName !== '') Object.assign(member, { cityCode, cityName });
      return completeRegistration(str(body, 'extraParam'), member);
    },
    { auth: false },
  ),

  apiRoute(
    '/user/randomName',
    ({ body }) => {
      randomPicks.set(randomPicks() + 1);
      const list = num(body, 'sex', 1) === 0 ? randomNames.female : randomNames.male;
      // The count is raised before it is read. From 0, the first male pick is 1 % 6 = 1, the
      // second name, and the sixth wraps round to the first. Random avatars raise the same count,
      // so they shift the names too.
      return ok(list[randomPicks() % list.length]);
    },
    { auth: false },
  ),

  apiRoute(
    '/user/randomAvatar',
    () => {
      randomPicks.set(randomPicks() + 1);
      return ok(memberPhotoUrl(randomPicks()));
    },
    { auth: false },
  ),

  apiRoute(
    '/user/loginOut',
    ({ token }) => {
      // The route is open, so a sign-out without a token still succeeds.
      if (token) endSession(token);
      return ok();
    },
    { auth: false },
  ),

  apiRoute('/security/info', ({ memberId }) => ok({ mobile: memberById(memberId)?.mobile ?? '' })),

  apiRoute('/security/resetPwd', ({ body, memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    if (str(body, 'code') !== demoSmsCode) return fail(400, '验证码错误');
    const password = str(body, 'password');
    if (!passwordPattern.test(password)) return fail(400, '密码格式不正确');
    member.password = password;
    return ok(undefined, '密码修改成功');
  }),

  apiRoute('/security/cancelInfo', ({ memberId }) =>
    ok({ cancelStatus: memberById(memberId)?.cancelStatus ?? 0 }),
  ),

  apiRoute('/security/cancelApply', ({ memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    member.cancelStatus = 1;
    return ok(undefined, '注销申请已提交');
  }),

  apiRoute('/security/cancelApply/cancel', ({ memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    // An absent status and 0 both mean that no cancellation is under way.
    if (!member.cancelStatus) return fail(400, '当前账号未申请注销');
    member.cancelStatus = 0;
    return ok(undefined, '已取消注销');
  }),

  apiRoute('/black', ({ body, memberId }) => {
    // The copy is needed because `reverse` works in place and would flip the stored order. The
    // newest block comes first, and entries whose member can't be found are dropped before paging,
    // so they leave no gaps in a page.
    const entries = [...blacklistOf(memberId)].reverse().flatMap((entry) => {
      const other = memberById(entry.uid);
      return other
        ? [
            {
              avatar: other.avatar,
              createTime: entry.createTime,
              sex: other.sex,
              uid: other.id,
              userName: other.userName,
            },
          ]
        : [];
    });
    // Here a missing page number or size falls back to 1 and 20, unlike `requestedPage`, which
    // refuses it.
    const page = pageOf(entries, num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({ hasNext: page.hasNext, list: page.list });
  }),

  apiRoute('/black/addUser', ({ body, memberId }) => {
    const toUid = num(body, 'toUid', 0);
    if (toUid === memberId) return fail(400, '不能拉黑自己');
    if (!memberById(toUid)) return fail(400, '用户不存在');
    const list = blacklistOf(memberId);
    // Blocking someone twice succeeds but keeps the first entry and its time. Removal depends on
    // this, since it takes out a single entry per user.
    if (!list.some((entry) => entry.uid === toUid)) {
      list.push({ uid: toUid, createTime: standInTimeText(Date.now()) });
    }
    return ok({}, '已拉黑');
  }),

  apiRoute('/black/delUser', ({ body, memberId }) => {
    const toUid = num(body, 'toUid', 0);
    const list = blacklistOf(memberId);
    const index = list.findIndex((entry) => entry.uid === toUid);
    if (index < 0) return fail(400, '该用户不在黑名单中');
    list.splice(index, 1);
    return ok({}, '已移出黑名单');
  }),

  apiRoute('/invite/bindInvite', ({ body, memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    if (hasInviter(member)) return fail(400, '已绑定邀请人');
    // Trimmed and put in upper case before the comparison, so spaces around the code or small
    // letters don't matter.
    const code = str(body, 'inviteCode').trim().toUpperCase();
    const inviter = members().find((m) => inviteCodeOf(m.id) === code);
    if (!inviter) return fail(400, '邀请码不存在');
    if (inviter.id === memberId) return fail(400, '不能绑定自己的邀请码');
    // `hasInviter` reads this field, so a second binding is refused.
    member.inviterId = inviter.id;
    return ok({}, '绑定成功');
  }),
];
