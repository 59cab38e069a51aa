/*
 * Answers the partner routes from one shared slice that holds partner levels and upgrade requests.
 * Every route first asks activeLevel whether the caller is an active partner; routes that name a
 * target member then check it against the caller's team, which is computed afresh from the
 * invitation relations on each call. Lists are filtered and sorted in full before pageOf cuts out
 * a page. An accepted upgrade request is stored as a PENDING review, and that review in turn makes
 * upgradeTargets return nothing for the same member.
 */
import { apiRoute, num, str } from '../api';
import { fail, ok, pageOf } from '../envelope';
import { defineSlice } from '../world';
import { inviteesOf, inviteRelationOf } from './invite';
import { memberById, type StandInMember } from './members';
import { parseStandInTime, standInTimeText } from './unlocks';
import { yuanText } from './vip';

/**
 * The partner programme over the invitation tree: a partner's team is everyone below them in
 * that tree. A partner reads and raises only members of the own team, sees only the own level
 * and the levels below it, and raises a member to a level below the own.
 */

type Level = 'CITY' | 'SENIOR' | 'PRIMARY';
/**
 * Ranks start at 1 because upgradeTargets uses 0 for a member who holds no active level.
 */
const rank: Record<Level, number> = { PRIMARY: 1, SENIOR: 2, CITY: 3 };
/**
 * Kept in ascending rank, so the targets filtered from it also come out lowest first.
 */
const levels: readonly Level[] = ['PRIMARY', 'SENIOR', 'CITY'];
/**
 * Object.hasOwn looks at own keys only, so inherited names such as "toString" do not pass as a
 * level, and neither does an empty text.
 */
const isLevel = (text: string): text is Level => Object.hasOwn(rank, text);
/** Share of the invitees' recharge that a partner earns, in per cent. */
const sharePercent: Record<Level, number> = { CITY: 30, SENIOR: 20, PRIMARY: 10 };

interface Review {
  id: number;
  requesterId: number;
  uid: number;
  level: Level;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  /**
   * Text form for display; the same moment is kept in `at` as epoch milliseconds, which
   * findReviewList sorts by.
   */
  createTime: string;
  at: number;
}

interface PartnerState {
  /**
   * Keyed by member id. Status 1 means active; activeLevel treats any other status as holding no
   * level.
   */
  partners: Map<number, { level: Level; status: number }>;
  reviews: Review[];
  nextReviewId: number;
}

const dayMs = 86_400_000;

const partnerState = defineSlice<PartnerState>('partner', () => {
  const now = Date.now();
  // Derives both time fields from the one `now` taken above, so the text and the sort key of a
  // seeded review describe the same moment.
  const review = (
    id: number,
    uid: number,
    level: Level,
    status: Review['status'],
    daysAgo: number,
  ): Review => ({
    id,
    requesterId: 100001,
    uid,
    level,
    status,
    createTime: standInTimeText(now - daysAgo * dayMs),
    at: now - daysAgo * dayMs,
  });
  // nextReviewId must stay above the seeded review ids 1 to 3. The PENDING review 3 means member
  // 200002 starts out with no upgrade targets.
  return {
    partners: new Map<number, { level: Level; status: number }>([
      [100001, { level: 'CITY', status: 1 }],
      [200001, { level: 'SENIOR', status: 1 }],
      [300001, { level: 'PRIMARY', status: 1 }],
      [200004, { level: 'PRIMARY', status: 1 }],
      [200010, { level: 'SENIOR', status: 1 }],
      [200011, { level: 'PRIMARY', status: 1 }],
    ]),
    reviews: [
      review(1, 200001, 'SENIOR', 'APPROVED', 30),
      review(2, 300003, 'PRIMARY', 'REJECTED', 10),
      review(3, 200002, 'PRIMARY', 'PENDING', 1),
    ],
    nextReviewId: 4,
  };
});

/** The partner record that the member's own profile shows, if the member is a partner. */
export function partnerTeamOf(memberId: number): { partnerLevel: string; status: number } | undefined {
  // The status is passed on unchecked, so an inactive partner still appears here, unlike in
  // activeLevel.
  const partner = partnerState().partners.get(memberId);
  return partner ? { partnerLevel: partner.level, status: partner.status } : undefined;
}

/**
 * The level that counts for permissions, ranks and income. Undefined covers both a member without
 * a record and a partner whose status is not 1.
 */
function activeLevel(memberId: number): Level | undefined {
  const partner = partnerState().partners.get(memberId);
  return partner && partner.status === 1 ? partner.level : undefined;
}

/** Everyone below a member in the invitation tree. */
function teamOf(memberId: number): number[] {
  const team: number[] = [];
  // Starting with the member's own id keeps the member out of the own team and makes the walk end
  // even if the relations formed a loop.
  const seen = new Set([memberId]);
  const queue = [memberId];
  while (queue.length > 0) {
    // Taking from the front and appending at the back walks the tree level by level, so direct
    // invitees come before their own invitees.
    for (const relation of inviteesOf(queue.shift()!)) {
      if (seen.has(relation.inviteeId)) continue;
      seen.add(relation.inviteeId);
      team.push(relation.inviteeId);
      queue.push(relation.inviteeId);
    }
  }
  return team;
}

/**
 * False for the partner's own id, since teamOf leaves it out. Routes that let partners look at
 * themselves must test for that separately, while upgrade relies on it to refuse raising oneself.
 */
const inTeam = (partnerId: number, memberId: number) => teamOf(partnerId).includes(memberId);

/** Levels the viewer may raise the member to: above the member's, below the viewer's own. */
function upgradeTargets(viewerId: number, memberId: number): Level[] {
  // Team membership is not checked here; callers pass a member of the viewer's team or check
  // inTeam first.
  const own = activeLevel(viewerId);
  if (!own) return [];
  // A pending review blocks the member for all viewers, whoever requested it.
  if (partnerState().reviews.some((r) => r.uid === memberId && r.status === 'PENDING')) return [];
  const current = activeLevel(memberId);
  const from = current ? rank[current] : 0;
  // Both bounds are strict. A CITY viewer (3) may raise a non-partner (0) to PRIMARY or SENIOR,
  // but a PRIMARY member (1) only to SENIOR. A SENIOR viewer can offer a non-partner just PRIMARY,
  // and a PRIMARY viewer has nothing to offer.
  return levels.filter((l) => rank[l] > from && rank[l] < rank[own]);
}

/** 0 cannot be raised, 1 one level is possible, 2 a choice of levels. */
function upgradeStatus(viewerId: number, memberId: number): number {
  const targets = upgradeTargets(viewerId, memberId);
  return targets.length === 0 ? 0 : targets.length === 1 ? 1 : 2;
}

/** Recharge of a member in fen: a fixed, member-specific figure. */
const rechargeFen = (memberId: number) => (memberId % 7) * 4350 + (memberId % 3) * 990;

/**
 * Goes through the yuan text and back, so amounts leave as numbers while the conversion stays in
 * yuanText.
 */
const fenToYuan = (fen: number) => Number(yuanText(fen));

/**
 * The invitation time takes precedence over the member's own creation time. If that creation text
 * yields no time, `at` becomes 0, which sorts as the oldest.
 */
function registerTimeOf(member: StandInMember): { text: string; at: number } {
  const relation = inviteRelationOf(member.id);
  if (relation) return { text: relation.inviteTime, at: relation.invitedAt };
  return { text: member.createTime, at: parseStandInTime(member.createTime) ?? 0 };
}

/** Invitees of a member, filtered by the period's dates ("yyyy-MM-dd", both ends included). */
function inviteesInPeriod(memberId: number, body: Record<string, unknown>): StandInMember[] {
  // An empty bound leaves that side of the period open.
  const start = str(body, 'startTime').trim();
  const end = str(body, 'endTime').trim();
  // Covers direct invitees only, not the whole team. A relation whose member record cannot be
  // found is dropped.
  return inviteesOf(memberId).flatMap((r) => {
    const m = memberById(r.inviteeId);
    if (!m) return [];
    // Plain text comparison gives calendar order here because "yyyy-MM-dd" is zero-padded and runs
    // from year to day.
    const day = r.inviteTime.slice(0, 10);
    if ((start && day < start) || (end && day > end)) return [];
    return [m];
  });
}

const notPartner = () => fail(3001, '您还不是合伙人');
const outsideTeam = () => fail(3002, '无权查看或操作该成员');

export const partnerHandlers = [
  apiRoute('/partner/getPartnerTeamList', ({ body, memberId }) => {
    const own = activeLevel(memberId);
    if (!own) return notPartner();
    const level = str(body, 'partnerLevel');
    // A partner may list the own level and those below: SENIOR (2) may ask for PRIMARY (1) but not
    // CITY (3).
    if (!isLevel(level) || rank[level] > rank[own]) return fail(3003, '无权查看该等级的成员');
    const search = str(body, 'searchParam').trim();
    const rows = teamOf(memberId).flatMap((uid) => {
      const m = memberById(uid);
      if (!m) return [];
      const memberLevel = activeLevel(uid);
      // The lowest tab also lists team members who are no partners yet.
      if (memberLevel !== level && !(level === 'PRIMARY' && memberLevel === undefined)) return [];
      // The search is case-sensitive and matches any part of the name or the member number.
      if (search && !m.userName.includes(search) && !m.userNum.includes(search)) return [];
      return [
        {
          age: m.age,
          avatar: m.avatar,
          inviteNumber: inviteesOf(uid).length,
          sex: m.sex,
          uid,
          upgradeStatus: upgradeStatus(memberId, uid),
          userName: m.userName,
        },
      ];
    });
    const page = pageOf(rows, num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({ hasNext: page.hasNext, teamList: page.list });
  }),

  apiRoute('/partner/getPartnerInviteInfo', ({ body, memberId }) => {
    if (!activeLevel(memberId)) return notPartner();
    const uid = num(body, 'uid', -1);
    // Looking at oneself is allowed and needs its own test, because inTeam is false for the
    // caller. A missing uid becomes -1 and has to pass the same check.
    if (uid !== memberId && !inTeam(memberId, uid)) return outsideTeam();
    const m = memberById(uid);
    if (!m) return outsideTeam();
    const invitees = inviteesInPeriod(uid, body);
    const men = invitees.filter((i) => i.sex === 1);
    const women = invitees.filter((i) => i.sex === 0);
    const sum = (list: StandInMember[]) => list.reduce((total, i) => total + rechargeFen(i.id), 0);
    const level = activeLevel(uid);
    // Income uses the level of the member looked at, not the viewer's, and only the invitees
    // within the period. With 17400 fen recharged and a SENIOR member it is 17400 * 20 / 100 =
    // 3480 fen. Without an active level it is 0.
    const incomeFen = level ? Math.round((sum(invitees) * sharePercent[level]) / 100) : 0;
    return ok({
      avatar: m.avatar,
      income: fenToYuan(incomeFen),
      inviteNumberFemale: women.length,
      inviteNumberMan: men.length,
      partnerLevel: level,
      rechargeAmountFemale: fenToYuan(sum(women)),
      rechargeAmountMan: fenToYuan(sum(men)),
      uid,
      userName: m.userName,
    });
  }),

  apiRoute('/partner/getPartnerInviteList', ({ body, memberId }) => {
    if (!activeLevel(memberId)) return notPartner();
    const toUid = num(body, 'toUid', -1);
    if (toUid !== memberId && !inTeam(memberId, toUid)) return outsideTeam();
    const sex = num(body, 'sex', 1);
    const sortType = num(body, 'sortType', 0);
    const rows = inviteesInPeriod(toUid, body)
      .filter((m) => m.sex === sex)
      .map((m) => {
        // The member's own direct invitees, counted without regard to the requested period, which
        // limits only the rows themselves.
        const theirs = inviteesOf(m.id).flatMap((r) => memberById(r.inviteeId) ?? []);
        const level = activeLevel(m.id);
        // Read directly because the raw status is reported too: an inactive partner has a status
        // here but no partnerLevel.
        const partner = partnerState().partners.get(m.id);
        return {
          info: {
            age: m.age,
            avatar: m.avatar,
            inviteCountByFemale: theirs.filter((i) => i.sex === 0).length,
            inviteCountByMan: theirs.filter((i) => i.sex === 1).length,
            inviteRechargeAmount: fenToYuan(theirs.reduce((total, i) => total + rechargeFen(i.id), 0)),
            partnerLevel: level,
            rechargeAmount: fenToYuan(rechargeFen(m.id)),
            registerTime: registerTimeOf(m).text,
            sex: m.sex,
            status: partner?.status,
            uid: m.id,
            upgradeStatus: upgradeStatus(memberId, m.id),
            userName: m.userName,
          },
          recharge: rechargeFen(m.id),
          registeredAt: registerTimeOf(m).at,
        };
      });
    // Sorting uses the raw fen and millisecond values kept beside `info`; they are stripped again
    // when the page is returned. Sort types 0 and 1 go by recharge, 2 and 3 by registration, with
    // the even one descending.
    const order: Record<number, (a: (typeof rows)[0], b: (typeof rows)[0]) => number> = {
      0: (a, b) => b.recharge - a.recharge,
      1: (a, b) => a.recharge - b.recharge,
      2: (a, b) => b.registeredAt - a.registeredAt,
      3: (a, b) => a.registeredAt - b.registeredAt,
    };
    // An unknown sort type falls back to highest recharge first.
    rows.sort(order[sortType] ?? order[0]!);
    const page = pageOf(rows, num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({ hasNext: page.hasNext, inviteList: page.list.map((r) => r.info) });
  }),

  apiRoute('/partner/upgrade', ({ body, memberId }) => {
    if (!activeLevel(memberId)) return notPartner();
    // Checked directly instead of through num, so a uid sent as text is refused rather than
    // replaced by a default.
    if (typeof body.uid !== 'number') return fail(3005, '请选择要升级的成员');
    const uid = body.uid;
    if (!inTeam(memberId, uid)) return outsideTeam();
    // Must come before upgradeTargets, which also returns an empty list for a pending review; the
    // caller would then get the general 3004 instead of 3008.
    if (partnerState().reviews.some((r) => r.uid === uid && r.status === 'PENDING'))
      return fail(3008, '该成员已有升级申请在审核中');
    const targets = upgradeTargets(memberId, uid);
    if (targets.length === 0) return fail(3004, '该成员暂不可升级');
    let level: Level;
    if (body.upgradeLevel === undefined || body.upgradeLevel === null) {
      // The level may be left out only when there is no choice. A CITY partner raising a
      // non-partner has two targets and must name one.
      if (targets.length > 1) return fail(3007, '请先选择合伙人等级');
      level = targets[0]!;
    } else {
      const asked = str(body, 'upgradeLevel');
      if (!isLevel(asked) || !targets.includes(asked)) return fail(3006, '不能升级到该等级');
      level = asked;
    }
    // Only the request is recorded. The partners map is untouched, so the member's level stays the
    // same while the review is pending.
    const state = partnerState();
    const now = Date.now();
    state.reviews.push({
      id: state.nextReviewId++,
      requesterId: memberId,
      uid,
      level,
      status: 'PENDING',
      createTime: standInTimeText(now),
      at: now,
    });
    return ok(undefined, '提交成功');
  }),

  apiRoute('/partner/findReviewList', ({ body, memberId }) => {
    if (!activeLevel(memberId)) return notPartner();
    // Lists the caller's own requests, not those about the caller. filter builds a new array, so
    // the sort leaves the stored order of reviews alone.
    const mine = partnerState()
      .reviews.filter((r) => r.requesterId === memberId)
      .sort((a, b) => b.at - a.at);
    const page = pageOf(mine, num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({
      hasNext: page.hasNext,
      inviteList: page.list.map((r) => ({
        createTime: r.createTime,
        partnerLevel: r.level,
        status: r.status,
        uid: r.uid,
        userName: memberById(r.uid)?.userName ?? '',
      })),
    });
  }),
];
