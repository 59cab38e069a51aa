/*
 * Answers profile requests from the member records that memberById returns. Handlers that need an
 * account look it up first and refuse with 400 when it is absent, then pass the record to a
 * function that builds a new answer object. Edits take one path, applyUpdate, which checks a value
 * and then writes it straight onto the member record, where the other answers read it. Visit
 * counts, unlocks, partner team and videos are read from their own areas on each request. The
 * state kept here is the set of profiles each viewer has opened.
 */
import { apiRoute, num, str } from '../api';
import { fail, ok } from '../envelope';
import { defineSlice } from '../world';
import { hasBlocked, hasInviter } from './account';
import { lookCounts, recordVisit } from './attention';
import {
  distanceMetres,
  figureChoices,
  memberById,
  memberPhotoUrl,
  occupationChoices,
  type StandInMember,
} from './members';
import { partnerTeamOf } from './partner';
import { activeUnlock, unlocksOf } from './unlocks';
import { reviewStatus, videos } from './videos';

/**
 * Profile area: the signed-in member's own profile, other members' profile pages, the editor's
 * data and its one-field updates, label groups, contact account, chat header and the city and
 * distance of conversation partners. Only the signed-in member's own profile ever changes.
 */

interface LabelGroup {
  /**
   * Doubles as the key under which a member's chosen labels are stored in interestLabels.
   * CHARACTER is the exception: its labels live in member.tags.
   */
  name: string;
  description: string;
  /**
   * The most labels a member may save in this group; applyUpdate refuses a longer list.
   */
  limit: number;
  /**
   * Suggestions for the editor. Saving checks how many labels are sent, not whether they appear
   * here.
   */
  defaultLabels: string[];
}

/**
 * The array order is the order in which getUserProfile lists the groups. An update finds its group
 * by exact name, so names must stay unique.
 */
export const labelGroups: LabelGroup[] = [
  {
    name: 'CHARACTER',
    description: '标签',
    limit: 3,
    defaultLabels: ['爱旅行', '吃货', '电影', '健身', '猫奴', '音乐', '读书', '摄影', '宅家', '户外'],
  },
  {
    name: 'FITNESS',
    description: '我喜欢的运动',
    limit: 5,
    defaultLabels: ['跑步', '健身', '游泳', '瑜伽', '羽毛球', '篮球', '骑行', '登山'],
  },
  {
    name: 'MUSIC',
    description: '我喜欢的音乐',
    limit: 5,
    defaultLabels: ['流行', '民谣', '摇滚', '古典', '说唱', '爵士', '电子', '国风'],
  },
  {
    name: 'FOOD',
    description: '我喜欢的美食',
    limit: 5,
    defaultLabels: ['火锅', '烧烤', '日料', '甜品', '川菜', '粤菜', '西餐', '小龙虾'],
  },
  {
    name: 'VIDEOS',
    description: '我喜欢的电影',
    limit: 5,
    defaultLabels: ['爱情', '喜剧', '科幻', '悬疑', '动画', '纪录片', '动作', '文艺'],
  },
  {
    name: 'TO_CITY',
    description: '我的足迹',
    limit: 5,
    defaultLabels: ['北京', '上海', '广州', '深圳', '杭州', '成都', '重庆', '西安', '厦门', '三亚'],
  },
];

/** Profile visits a male member without VIP may make per day. */
export const todayVisitsLimit = 10;
/** Members each viewer has opened today. */
const profileVisits = defineSlice('profileVisits', () => new Map<number, Set<number>>());

/**
 * Guarantees three digit groups separated by hyphens, which ageFrom relies on when it splits the
 * text.
 */
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const maxAlbumPhotos = 9;
const maxActiveCities = 5;

/**
 * Flattens the chosen groups into one list. A member with no interestLabels object falls back to
 * hobbies, while an empty object yields an empty list.
 */
function interestLabelsOf(member: StandInMember): string[] {
  const groups = member.interestLabels;
  return groups ? Object.values(groups).flat() : member.hobbies;
}

/** The own profile as "/userInfo/me" answers it. */
export function userInfoMeFor(member: StandInMember) {
  // The like counts are fixed figures for this one id and zero for others. The look and unlock
  // counts beside them are read live.
  const isDemo = member.id === 100001;
  const looks = lookCounts(member.id);
  // When there is no team, the partnerTeam key is left out of the answer altogether instead of
  // being sent empty.
  const partnerTeam = partnerTeamOf(member.id);
  return {
    accountType: 'WX',
    adBanner: {
      bannerList: [
        { bannerUrl: memberPhotoUrl(5), id: 1, redirectUrl: '', title: '开通会员，畅聊无限' },
        { bannerUrl: memberPhotoUrl(7), id: 2, redirectUrl: '', title: '邀请好友得好礼' },
      ],
    },
    avatar: member.avatar,
    wxMpQrCode: '/static/lomvara/images/wxPublic.png',
    city: member.cityName,
    coin: member.coins,
    diamond: member.diamonds,
    likeVo: {
      likeMeCount: isDemo ? 8 : 0,
      likeMeUnreadCount: isDemo ? 1 : 0,
      lookMeCount: looks.lookMeCount,
      lookMeUnreadCount: looks.lookMeUnreadCount,
      meLikeCount: isDemo ? 3 : 0,
      yaoyueCount: unlocksOf(member.id).length,
      selfLookCount: looks.selfLookCount,
    },
    ...(partnerTeam ? { partnerTeam } : {}),
    realType: member.realType,
    sex: member.sex,
    showBindInvite: hasInviter(member) ? 0 : 1,
    signature: member.signature,
    userName: member.userName,
    userNumber: member.userNum,
    vip: member.vip,
    ...(member.vipEndTime ? { vipValidTime: member.vipEndTime } : {}),
    unlockRemainingCount: member.vip === 1 ? 3 : 0,
    wxAccount: member.wxAccount,
  };
}

/** Counts a profile visit; answers the visits left including this one (0: refused). */
function countVisit(viewer: StandInMember, target: StandInMember): number | undefined {
  // Undefined means that no limit applies: the viewer's sex is not 1, the viewer is VIP, or it is
  // the viewer's own page. Callers must keep it apart from 0, which means the limit is used up.
  if (viewer.sex !== 1 || viewer.vip === 1 || viewer.id === target.id) return undefined;
  let visited = profileVisits().get(viewer.id);
  if (!visited) {
    visited = new Set();
    profileVisits().set(viewer.id, visited);
  }
  // Reopening a profile uses up nothing and repeats the figure of the latest new visit. With 3
  // profiles opened it gives 10 - 3 + 1 = 8, and with all 10 opened it gives 1, so a known profile
  // is not refused. This test must come before the limit test.
  if (visited.has(target.id)) return Math.max(1, todayVisitsLimit - visited.size + 1);
  if (visited.size >= todayVisitsLimit) return 0;
  // Taken before the add, so the current visit is still included: the first profile answers 10,
  // the tenth answers 1, and an eleventh gets 0 above.
  const left = todayVisitsLimit - visited.size;
  visited.add(target.id);
  return left;
}

function otherUserInfoFor(viewer: StandInMember, member: StandInMember) {
  // Building the answer changes state, because this call may add the member to the viewer's set.
  // An undefined result later drops both visit fields from the answer.
  const visitsLeft = countVisit(viewer, member);
  // Without an activeCities list the home city stands in, but a saved empty list stays empty. City
  // objects are copied so the answer does not share them with the member record. Label mark counts
  // are generated from position (3, 4, 5 and so on), and only approved videos are listed.
  return {
    activeCityList: (member.activeCities ?? [{ code: member.cityCode, name: member.cityName }]).map((c) => ({
      ...c,
    })),
    age: member.age,
    albumsList: member.photos.map((albumsUrl) => ({ albumsUrl, similarity: 0 })),
    avatar: member.avatar,
    characterLabel: member.tags.join(','),
    distance: distanceMetres(viewer.latitude, viewer.longitude, member.latitude, member.longitude),
    figure: member.figure,
    height: member.height,
    impLabels: { list: member.tags.map((labelsName, i) => ({ labelsName, markCount: 3 + i })) },
    interestLabel: interestLabelsOf(member).join(','),
    likeCount: 0,
    likeStatus: 0,
    locationCity: member.cityName,
    occupation: member.occupation || undefined,
    online: member.online,
    onlineValue: member.onlineTxt,
    realType: member.realType,
    sex: member.sex,
    signature: member.signature,
    ...(visitsLeft === undefined ? {} : { todayVisitsLimit, userVisitsCount: visitsLeft }),
    userName: member.userName,
    userNumber: member.userNum,
    videoList: videos()
      .filter((v) => v.uid === member.id && v.status === reviewStatus.approved)
      .map((v) => ({ coverUrl: v.coverUrl, id: v.id })),
    vip: member.vip,
    weight: member.weight,
  };
}

/**
 * Supplies the editor's starting values. Unlike the public page, it does not put the home city in
 * place of missing active cities, so the editor shows only what was really chosen. Photos and
 * choices travel as comma-joined text.
 */
function updateInfoFor(member: StandInMember) {
  return {
    activeCityList: (member.activeCities ?? []).map((c) => ({ ...c })),
    albums: member.photos.join(','),
    albumsReview: '',
    avatar: member.avatar,
    birthday: member.birthday,
    city: member.cityName,
    defaultFigure: figureChoices.join(','),
    defaultOccupation: occupationChoices.join(','),
    figure: member.figure,
    height: member.height,
    occupation: member.occupation,
    signature: member.signature,
    userName: member.userName,
    weight: member.weight,
  };
}

function ageFrom(birthday: string): number {
  const [y, m, d] = birthday.split('-').map(Number) as [number, number, number];
  const now = new Date();
  let age = now.getFullYear() - y;
  // Takes a year off until the birthday has come round. Born 2000-06-15, the age is 25 on
  // 2026-06-14 and 26 the next day. getMonth counts from 0, hence the + 1.
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--;
  return age;
}

/**
 * Both bounds are inclusive. Numeric text such as "170" is refused like a fraction or a missing
 * value, and undefined tells the caller to refuse the update.
 */
function integerIn(body: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** Applies one profile change to the member; answers the refusal text, or undefined. */
function applyUpdate(member: StandInMember, body: Record<string, unknown>): string | undefined {
  // Each case does its checks before it writes, so a refused update leaves the member as it was. A
  // new case should keep that order.
  switch (str(body, 'updateDateType')) {
    case 'AVATAR': {
      const avatar = str(body, 'avatar').trim();
      if (avatar === '') return '请上传头像';
      member.avatar = avatar;
      return undefined;
    }
    case 'USER_NAME': {
      const userName = str(body, 'userName').trim();
      // The length is measured after trimming and in UTF-16 units, so an emoji outside the basic
      // range counts as two or more.
      if (userName === '' || userName.length > 16) return '昵称不能为空且不超过16个字';
      member.userName = userName;
      return undefined;
    }
    case 'SIGNATURE': {
      const signature = str(body, 'signature').trim();
      if (signature === '' || signature.length > 100) return '签名不能为空且不超过100个字';
      member.signature = signature;
      return undefined;
    }
    case 'OCCUPATION': {
      const occupation = str(body, 'occupation').trim();
      if (occupation === '') return '请选择职业';
      member.occupation = occupation;
      return undefined;
    }
    case 'BIRTHDAY': {
      const birthday = str(body, 'birthday');
      if (!datePattern.test(birthday)) return '生日格式不正确';
      const age = ageFrom(birthday);
      // Both ends are allowed: someone who turns 18 today is accepted, and 80 is accepted until
      // the 81st birthday.
      if (!(age >= 18 && age <= 80)) return '年龄需在18到80岁之间';
      member.birthday = birthday;
      // Answers read this stored age and do not work it out from the birthday, so the two must be
      // written together.
      member.age = age;
      return undefined;
    }
    case 'HEIGHT': {
      const height = integerIn(body, 'height', 100, 250);
      if (height === undefined) return '身高不正确';
      member.height = height;
      return undefined;
    }
    case 'WEIGHT': {
      const weight = integerIn(body, 'weight', 30, 200);
      if (weight === undefined) return '体重不正确';
      member.weight = weight;
      return undefined;
    }
    case 'FIGURE': {
      const figure = str(body, 'figure');
      // An exact match against the offered choices, without trimming. Occupation, by contrast,
      // takes any text that is not blank.
      if (!figureChoices.includes(figure)) return '请选择身材';
      member.figure = figure;
      return undefined;
    }
    case 'ALBUMS': {
      // Carries a single photo per request, to add or to remove, although updateInfoFor sends the
      // whole album joined under the same name.
      const url = str(body, 'albums').trim();
      if (url === '') return '请选择照片';
      // Only the boolean true removes a photo; any other value, including the text "true", is
      // handled as an upload.
      if (body.hasDel === true) {
        const index = member.photos.indexOf(url);
        if (index < 0) return '照片不存在';
        member.photos.splice(index, 1);
        return undefined;
      }
      if (member.photos.length >= maxAlbumPhotos) return `最多上传${maxAlbumPhotos}张照片`;
      // A photo already in the album counts as success without a second copy, so the removal above
      // needs to take out just one entry.
      if (!member.photos.includes(url)) member.photos.push(url);
      return undefined;
    }
    case 'ACTIVE_CITY': {
      const text = str(body, 'activeCity');
      const cities =
        text === ''
          ? []
          : text.split(',').map((pair) => {
              // Pairs arrive as "code_name" and are cut at the first underscore, so a name may
              // contain more of them: "12_A_B" gives code "12" and name "A_B". A piece without an
              // underscore gets an empty name and is refused below.
              const cut = pair.indexOf('_');
              return cut < 0
                ? { code: pair, name: '' }
                : { code: pair.slice(0, cut), name: pair.slice(cut + 1) };
            });
      if (cities.length > maxActiveCities) return `最多选择${maxActiveCities}个城市`;
      if (cities.some((c) => c.code === '' || c.name === '')) return '城市不正确';
      // Empty text is stored as an empty list, not as undefined, so clearing the cities also stops
      // the public page from showing the home city in their place.
      member.activeCities = cities;
      return undefined;
    }
    case 'INTEREST_LABEL': {
      const type = str(body, 'interestLabelType');
      const group = labelGroups.find((g) => g.name === type);
      if (!group) return '标签分组不正确';
      const text = str(body, 'interestLabel');
      // Splitting empty text would give one empty label, so clearing a group needs its own branch.
      const labels = text === '' ? [] : text.split(',');
      if (labels.length > group.limit) return `最多选择${group.limit}个标签`;
      if (group.name === 'CHARACTER') {
        member.tags = labels;
      } else {
        // Builds a new object that keeps the other groups and replaces only this one.
        member.interestLabels = { ...(member.interestLabels ?? {}), [group.name]: labels };
        // Keeps hobbies equal to all saved groups together: MUSIC with 民谣 and FOOD with 火锅 give
        // both labels. Code that reads hobbies then agrees with interestLabelsOf.
        member.hobbies = Object.values(member.interestLabels).flat();
      }
      return undefined;
    }
    default:
      return '不支持的修改类型';
  }
}

export const profileHandlers = [
  apiRoute('/userInfo/me', ({ memberId }) => {
    const member = memberById(memberId);
    return member ? ok(userInfoMeFor(member)) : fail(400, '账号不存在');
  }),

  apiRoute('/userInfo/data/other', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    const member = memberById(num(body, 'toUid', 0));
    // The target must have a completed profile as well as exist; both failures get the same text.
    if (!viewer || !member?.profileComplete) return fail(400, '用户不存在');
    const answer = otherUserInfoFor(viewer, member);
    // Reached only when the request was not refused. This is what raises the visited member's look
    // counts in "/userInfo/me".
    recordVisit(viewer.id, member.id);
    return ok(answer);
  }),

  apiRoute('/userInfo/data/update/getInfo', ({ memberId }) => {
    const member = memberById(memberId);
    return member ? ok(updateInfoFor(member)) : fail(400, '账号不存在');
  }),

  apiRoute('/userInfo/data/update', ({ body, memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    // Undefined is the success signal, so each refusal text must be non-empty to be recognised
    // below.
    const refusal = applyUpdate(member, body);
    return refusal ? fail(400, refusal) : ok(undefined, '修改成功');
  }),

  apiRoute('/userInfo/data/getUserProfile', ({ memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    // Label arrays are copied, so the answer shares none with labelGroups or the member. Groups
    // without a saved choice answer an empty useLabels; hobbies are not used as a fallback here.
    return ok({
      userProfile: labelGroups.map((group) => ({
        defaultLabels: [...group.defaultLabels],
        description: group.description,
        limit: group.limit,
        name: group.name,
        useLabels:
          group.name === 'CHARACTER' ? [...member.tags] : [...(member.interestLabels?.[group.name] ?? [])],
      })),
    });
  }),

  // Also asked by the profile completion page, before the account has a session.
  apiRoute(
    '/userInfo/data/figureAndOccupation',
    () => ok({ defaultFigure: figureChoices.join(','), defaultOccupation: occupationChoices.join(',') }),
    { auth: false },
  ),

  apiRoute('/userInfo/getAccount', ({ memberId }) => {
    const member = memberById(memberId);
    return member ? ok({ accountType: 'WX', wxAccount: member.wxAccount }) : fail(400, '账号不存在');
  }),

  apiRoute('/userInfo/chat/getHeadInfo', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    const other = memberById(num(body, 'toUid', 0));
    if (!viewer || !other) return fail(400, '用户不存在');
    // Finds only an unlock that has not expired; an expired one is answered as if there were none.
    // Days round up and seconds round down: 5.5 days left gives 6 days and 475200 seconds. The
    // floor of 0 on the seconds covers an unlock that runs out between this lookup and the sum.
    const unlock = activeUnlock(viewer.id, other.id);
    return ok({
      accountType: 'WX',
      age: other.age,
      avatar: other.avatar,
      blackStatus: hasBlocked(viewer.id, other.id) ? 1 : 0,
      city: other.cityName,
      realType: other.realType,
      signature: other.signature,
      unlockRemainingDay: unlock ? Math.ceil((unlock.expiresAt - Date.now()) / 86_400_000) : 0,
      unlockRemainingSecond: unlock ? Math.max(0, Math.floor((unlock.expiresAt - Date.now()) / 1000)) : 0,
      unlockStatus: unlock ? 1 : 0,
      unlockType: unlock ? (unlock.via === 'order' ? 2 : 1) : 0,
      userName: other.userName,
      userNumber: other.userNum,
      vip: other.vip,
      // The contact account is only revealed to a member who unlocked it.
      ...(unlock ? { wxAccount: other.wxAccount } : {}),
      wxFeedbackStatus: unlock ? unlock.wxFeedbackStatus : 0,
    });
  }),

  apiRoute('/userInfo/batchSessionsInfo', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    if (!viewer) return fail(400, '账号不存在');
    // Reads comma-separated ids. Blank pieces become 0 and words become NaN, and the filter drops
    // both, so "200002,,x" leaves just 200002.
    const ids = str(body, 'uid')
      .split(',')
      .map((piece) => Number(piece.trim()))
      .filter((id) => Number.isSafeInteger(id) && id > 0);
    // Unknown ids are skipped, so the list can be shorter than the request and callers should
    // match entries by uid, not position. Order is kept, and a repeated id gives a repeated entry.
    const userList = ids.flatMap((id) => {
      const member = memberById(id);
      if (!member) return [];
      return [
        {
          realType: member.realType,
          uid: member.id,
          vip: member.vip,
          vipType: member.vip,
          distance: distanceMetres(viewer.latitude, viewer.longitude, member.latitude, member.longitude),
          cityName: member.cityName,
        },
      ];
    });
    return ok({ userList });
  }),
];
