/*
 * Tracks who invited whom and the VIP gifts that members give each other. Invitations come from
 * two sources, a seeded list and the inviterId on member records, which allRelations merges on
 * each call; the invite page, its list and the inviter look-ups read that merged view. Gifts draw
 * on a per-member allowance of weeks and months: a gift passes its checks, lowers the allowance,
 * grants the days and then adds a record. Allowances, gift records and seeded invitations share
 * one slice.
 */
import { apiRoute, requestedPage, str } from '../api';
import { fail, ok } from '../envelope';
import { defineSlice } from '../world';
import { memberById, members } from './members';
import { parseStandInTime, standInTimeText } from './unlocks';
import { grantVipDays } from './vip';

/**
 * Who invited whom (the partner team is built on the same relation), the invite page, and the
 * gift-VIP benefit: counts per member, look-up by member number, giving, the record of gifts.
 */

const dayMs = 86_400_000;

export interface InviteRelation {
  inviteeId: number;
  inviterId: number;
  inviteTime: string;
  invitedAt: number;
  /** A valid invitation counts for the invite page and earns the inviter diamonds. */
  valid: boolean;
  /** Diamonds the inviter earned from this invitee. */
  income: number;
}

interface GiftRecord {
  id: number;
  fromId: number;
  toId: number;
  giftVipName: string;
  createTime: string;
  at: number;
}

interface InviteState {
  relations: InviteRelation[];
  gifts: Map<number, { week: number; month: number }>;
  records: GiftRecord[];
  nextGiftId: number;
}

/** [inviter, invitee, days ago, valid, income] */
const seededInvites: [number, number, number, boolean, number][] = [
  [100001, 200001, 60, true, 300],
  [100001, 300001, 55, true, 150],
  [100001, 200002, 40, true, 120],
  [100001, 200003, 21, true, 80],
  [100001, 300002, 3, false, 0],
  [200001, 200004, 45, true, 200],
  [200001, 300003, 30, true, 60],
  [200001, 200005, 12, true, 90],
  [300001, 300004, 20, true, 40],
  [200004, 300005, 18, true, 30],
  [200004, 200006, 6, true, 50],
  [200010, 200011, 50, true, 100],
  [200010, 300010, 25, true, 70],
  [200010, 200012, 9, true, 20],
  [200011, 300011, 8, true, 10],
];

function seedInvite(): InviteState {
  const now = Date.now();
  const relations = seededInvites.map(([inviterId, inviteeId, daysAgo, valid, income]) => {
    // The table gives days before seeding, so an entry of 3 becomes now minus 259,200,000 ms.
    const invitedAt = now - daysAgo * dayMs;
    return { inviteeId, inviterId, inviteTime: standInTimeText(invitedAt), invitedAt, valid, income };
  });
  const records: GiftRecord[] = [
    {
      id: 1,
      fromId: 100001,
      toId: 200007,
      giftVipName: '周会员',
      createTime: standInTimeText(now - 5 * dayMs),
      at: now - 5 * dayMs,
    },
  ];
  return {
    relations,
    gifts: new Map([[100001, { week: 2, month: 1 }]]),
    records,
    nextGiftId: 2,
  };
}

const inviteState = defineSlice<InviteState>('invite', seedInvite);

/**
 * Every invitation: the seeded ones and those bound later with an invite code (the member's
 * `inviterId`), which count as valid and have earned nothing yet.
 */
function allRelations(): InviteRelation[] {
  const relations = inviteState().relations;
  // A seeded relation wins over the member's own inviterId, so each invitee appears once and
  // inviteRelationOf has a single answer.
  const known = new Set(relations.map((r) => r.inviteeId));
  const bound = members().flatMap((m) => {
    if (m.inviterId === undefined || known.has(m.id)) return [];
    // A time that cannot be parsed becomes 0, which puts the relation ahead of the dated ones in
    // inviteesOf.
    const invitedAt = parseStandInTime(m.createTime) ?? 0;
    return [
      {
        inviteeId: m.id,
        inviterId: m.inviterId,
        inviteTime: m.createTime,
        invitedAt,
        valid: true,
        income: 0,
      },
    ];
  });
  // Bound relations are built afresh and not stored, so a newly set inviterId shows up on the next
  // call.
  return [...relations, ...bound];
}

/** The members someone invited directly, in the order they were invited. */
export function inviteesOf(memberId: number): InviteRelation[] {
  return allRelations()
    .filter((r) => r.inviterId === memberId)
    .sort((a, b) => a.invitedAt - b.invitedAt);
}

/**
 * Looks upward from the invitee, the reverse of inviteesOf; undefined means no inviter is known.
 */
export function inviteRelationOf(memberId: number): InviteRelation | undefined {
  return allRelations().find((r) => r.inviteeId === memberId);
}

export function inviterOf(memberId: number): number | undefined {
  return inviteRelationOf(memberId)?.inviterId;
}

/**
 * The code is the member id in base 36, so it needs no storage: 100001 becomes LZ255T.
 */
export function inviteCodeOf(memberId: number): string {
  return `LZ${memberId.toString(36).toUpperCase()}`;
}

/**
 * The returned entry is the stored one, so the give route can lower a count in place. A member
 * without an entry gets a stored pair of zeros.
 */
function giftsOf(memberId: number) {
  const gifts = inviteState().gifts;
  let entry = gifts.get(memberId);
  if (!entry) {
    entry = { week: 0, month: 0 };
    gifts.set(memberId, entry);
  }
  return entry;
}

/**
 * An exact match on the trimmed text: " 8900001 " finds member 100001, whose number is 8800000
 * plus the id.
 */
const memberByNumber = (userNumber: string) => members().find((m) => m.userNum === userNumber.trim());

/**
 * The key names the allowance field a gift draws on; as const keeps its type to 'week' or 'month',
 * so gifts[kind.key] type-checks.
 */
const giftKinds = {
  WEEK_VIP: { key: 'week', days: 7, name: '周会员' },
  MONTH_VIP: { key: 'month', days: 30, name: '月会员' },
} as const;

export const inviteHandlers = [
  apiRoute('/invite/me', ({ memberId, request }) => {
    const member = memberById(memberId);
    if (!member) return fail(1001, '用户不存在');
    // Invitations that are not valid drop out of both the count and the income. The seeds alone
    // give 100001 four valid ones worth 300 + 150 + 120 + 80 = 650.
    const valid = inviteesOf(memberId).filter((r) => r.valid);
    const code = inviteCodeOf(memberId);
    const link = `${new URL(request.url).origin}/h5/invite?code=${encodeURIComponent(code)}`;
    return ok({
      act1_desc: '邀请好友注册，好友完成认证即得奖励',
      act2_desc: '好友开通会员，您可获得分成收益',
      incomeBalance: member.diamonds,
      inviteBgUrl: '',
      inviteCode: code,
      inviteDiamondAmount: valid.reduce((sum, r) => sum + r.income, 0),
      inviteIncome: valid.reduce((sum, r) => sum + r.income, 0),
      inviteNumber: valid.length,
      inviteQrCodeUrl: '',
      inviteRulesDesc: '被邀请人需为新注册用户，同一设备仅计算一次。',
      inviteUrl: link,
      inviteUrlH5: link,
      partnerQRCodeUrl: '',
      shareRatioCity: 30,
      shareRatioPrimary: 10,
      shareRatioSenior: 20,
      vipConfigs: [
        { howMany: 3, vipDay: 7 },
        { howMany: 10, vipDay: 30 },
      ],
    });
  }),

  apiRoute('/invite/inviteList', ({ body, memberId }) => {
    // inviteesOf sorts oldest first, so the reversal puts the newest invitation on page one.
    const valid = inviteesOf(memberId)
      .filter((r) => r.valid)
      .reverse();
    const page = requestedPage(valid, body);
    return ok({
      hasNext: page.hasNext,
      list: page.list.flatMap((r) => {
        // This runs after paging, so an invitee without a member record shortens the page rather
        // than pulling one in from the next.
        const m = memberById(r.inviteeId);
        if (!m) return [];
        return [
          {
            avatar: m.avatar,
            income: r.income,
            inviteTime: r.inviteTime,
            sex: m.sex,
            targetIncome: 0,
            userName: m.userName,
            userNumber: Number(m.userNum),
          },
        ];
      }),
    });
  }),

  apiRoute('/vipGiftBenefit/config', ({ memberId }) => {
    const gifts = giftsOf(memberId);
    return ok({
      benefitList: [
        { level: '周', benefit: '7天会员特权' },
        { level: '月', benefit: '30天会员特权' },
      ],
      monthGiftCount: gifts.month,
      ruleList: [
        '1.赠送的会员将立即到账，不可撤回。',
        '2.请核对对方的用户ID后再赠送。',
        '3.赠送次数用完后不可再赠送。',
      ],
      weekGiftCount: gifts.week,
    });
  }),

  apiRoute('/vipGiftBenefit/records', ({ body, memberId }) => {
    // Lists the gifts this member sent, newest first; gifts received do not appear.
    const mine = inviteState()
      .records.filter((r) => r.fromId === memberId)
      .sort((a, b) => b.at - a.at);
    const page = requestedPage(mine, body);
    return ok({
      hasNext: page.hasNext,
      list: page.list.map((r) => {
        const to = memberById(r.toId);
        return {
          createTime: r.createTime,
          giftVipName: r.giftVipName,
          id: r.id,
          toAvatar: to?.avatar ?? '',
          toUserName: to?.userName ?? '',
          toUserNumber: to?.userNum ?? '',
        };
      }),
    });
  }),

  apiRoute('/vipGiftBenefit/getToUserInfo', ({ body, memberId }) => {
    const target = memberByNumber(str(body, 'userNumber'));
    if (!target) return fail(4001, '用户不存在，请核对用户ID');
    if (target.id === memberId) return fail(4002, '不能赠送给自己');
    return ok({ avatar: target.avatar, userName: target.userName, userNumber: target.userNum });
  }),

  apiRoute('/vipGiftBenefit/give', ({ body, memberId }) => {
    // The cast is for the compiler alone; a giftType missing from the table yields undefined and
    // is refused with 4003.
    const kind = giftKinds[str(body, 'giftType') as keyof typeof giftKinds];
    if (!kind) return fail(4003, '赠送类型有误');
    const target = memberByNumber(str(body, 'toUserNumber'));
    if (!target) return fail(4001, '用户不存在，请核对用户ID');
    if (target.id === memberId) return fail(4002, '不能赠送给自己');
    const gifts = giftsOf(memberId);
    if (gifts[kind.key] <= 0) return fail(4004, `${kind.name}赠送次数已用完`);
    // The checks come before this line so that a refused gift costs nothing. With one month gift
    // left, the first MONTH_VIP goes through and the next is refused with 4004.
    gifts[kind.key] -= 1;
    grantVipDays(target, kind.days);
    const state = inviteState();
    const now = Date.now();
    state.records.push({
      id: state.nextGiftId++,
      fromId: memberId,
      toId: target.id,
      giftVipName: kind.name,
      createTime: standInTimeText(now),
      at: now,
    });
    return ok({ giftType: str(body, 'giftType'), toUserNumber: target.userNum }, '赠送成功');
  }),
];
