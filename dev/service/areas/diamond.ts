/*
 * Lets a member read withdrawal settings, turn diamonds into a pending application, and cancel it
 * to get the diamonds back. Applying takes the amount off the member's balance and stores an
 * application; cancelling removes the application and returns the same amount. Accounts,
 * applications and the id counter share one slice, while the balances live on the member records.
 * A real name must be set through setRealName before an application is accepted.
 */
import { apiRoute, num, str } from '../api';
import { fail, ok } from '../envelope';
import { defineSlice } from '../world';
import { memberById } from './members';
import { standInTimeText } from './unlocks';
import { yuanText } from './vip';

/**
 * Diamond withdrawal: the configuration (with the fee rate worded in several ways across
 * members), applications that hold the diamonds until cancelled, and the service's refusals:
 * 2007 real name not verified, 2008 Alipay data to confirm, 1004 diamond amount to confirm.
 */

export interface WithdrawAccount {
  realName: string;
  zfbAccount: string;
  zfbMobile: string;
  /** The fee rate as the service words it: "6%", "6", "0.06", … */
  serviceRate: string;
  /** Diamonds per yuan. */
  shellRate: number;
}

interface Application {
  id: number;
  memberId: number;
  diamond: number;
  moneyFen: number;
  createTime: string;
  at: number;
}

interface DiamondState {
  accounts: Map<number, WithdrawAccount>;
  applications: Application[];
  nextId: number;
}

/** Fee-rate wordings by member, so each variant can be seen. */
const rateVariants: Record<number, string> = {
  200001: '6',
  200002: '0.06',
  300001: ' 5 % ',
  200004: '',
  200006: '1%',
};

const diamondState = defineSlice<DiamondState>('diamond', () => {
  const now = Date.now();
  return {
    accounts: new Map<number, WithdrawAccount>([
      [
        100001,
        {
          realName: '陈明',
          zfbAccount: 'chenming@example.com',
          zfbMobile: '13800138000',
          serviceRate: '6%',
          shellRate: 10,
        },
      ],
      [
        200001,
        {
          realName: '林小雨',
          zfbAccount: '13900200001',
          zfbMobile: '13900200001',
          serviceRate: '6',
          shellRate: 10,
        },
      ],
    ]),
    applications: [
      {
        id: 1,
        memberId: 100001,
        diamond: 1000,
        moneyFen: 10000,
        createTime: standInTimeText(now - 86_400_000),
        at: now - 86_400_000,
      },
      {
        id: 2,
        memberId: 200001,
        diamond: 2000,
        moneyFen: 20000,
        createTime: standInTimeText(now - 3_600_000),
        at: now - 3_600_000,
      },
    ],
    nextId: 3,
  };
});

/** A member's withdrawal data (created on first use: no verified name yet). */
export function withdrawAccountOf(memberId: number): WithdrawAccount {
  const accounts = diamondState().accounts;
  let account = accounts.get(memberId);
  if (!account) {
    account = {
      realName: '',
      zfbAccount: '',
      zfbMobile: '',
      serviceRate: rateVariants[memberId] ?? '6%',
      shellRate: 10,
    };
    // Storing the object before returning it matters: setRealName and the apply route change the
    // returned object in place, and the next call must see those changes.
    accounts.set(memberId, account);
  }
  return account;
}

/** The verified legal name, set when the member passes the real-name check. */
export function setRealName(memberId: number, realName: string): void {
  withdrawAccountOf(memberId).realName = realName;
}

/**
 * Newest first. The filter builds a new array, so the in-place sort leaves the stored order alone.
 */
const pendingOf = (memberId: number) =>
  diamondState()
    .applications.filter((a) => a.memberId === memberId)
    .sort((a, b) => b.at - a.at);

export const diamondHandlers = [
  apiRoute('/withdraw/config', ({ memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(1001, '用户不存在');
    const account = withdrawAccountOf(memberId);
    const pending = pendingOf(memberId);
    // The diamond figure adds the held amounts back to the balance: with 1280 available and one
    // application of 1000, it is 2280.
    return ok({
      availableDiamond: member.diamonds,
      diamond: member.diamonds + pending.reduce((sum, a) => sum + a.diamond, 0),
      realName: account.realName,
      reviewList: pending.map((a) => ({
        id: a.id,
        createTime: a.createTime,
        money: Number(yuanText(a.moneyFen)),
      })),
      serviceRate: account.serviceRate,
      shellRate: account.shellRate,
      zfbAccount: account.zfbAccount,
      zfbMobile: account.zfbMobile,
    });
  }),

  apiRoute('/withdraw/apply', ({ body, memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(1001, '用户不存在');
    const account = withdrawAccountOf(memberId);
    if (account.realName.trim() === '') return fail(2007, '请先完成实名认证');
    const zfbAccount = str(body, 'zfbAccount').trim();
    const zfbMobile = str(body, 'zfbMobile').trim();
    if (zfbAccount === '' || !/^1\d{10}$/.test(zfbMobile)) return fail(2008, '请先确认支付宝账号和手机号');
    // A numeric string such as "1000" is not converted; it becomes NaN, which the integer check
    // below turns into refusal 1004.
    const diamond = typeof body.diamond === 'number' ? body.diamond : Number.NaN;
    // With a balance of 1280, the amounts 1000, 1100 and 1200 pass, while 900, 1250 and 1300 fail.
    // The rate check keeps the division below from dividing by zero.
    if (
      !Number.isSafeInteger(diamond) ||
      diamond < 1000 ||
      diamond % 100 !== 0 ||
      diamond > member.diamonds ||
      account.shellRate <= 0
    ) {
      return fail(1004, '请先确认提现钻石数量');
    }
    // The refusals all lie above this line, so a refused request leaves the balance and the saved
    // contact data as they were.
    member.diamonds -= diamond;
    account.zfbAccount = zfbAccount;
    account.zfbMobile = zfbMobile;
    const state = diamondState();
    const now = Date.now();
    // The money is in fen and fixed at the current rate: 1000 diamonds at 10 per yuan give 1000 *
    // 100 / 10 = 10000 fen, or 100 yuan.
    state.applications.push({
      id: state.nextId++,
      memberId,
      diamond,
      moneyFen: Math.round((diamond * 100) / account.shellRate),
      createTime: standInTimeText(now),
      at: now,
    });
    return ok(undefined, '提交成功，请等待审核');
  }),

  apiRoute('/withdraw/apply/cancel', ({ body, memberId }) => {
    const id = num(body, 'id', -1);
    const state = diamondState();
    const index = state.applications.findIndex((a) => a.id === id);
    // When nothing matches, index is -1 and this read gives undefined; the check below must then
    // return, because splice(-1, 1) would remove the last entry.
    const application = state.applications[index];
    // Someone else's application answers like a missing one.
    if (!application || application.memberId !== memberId) return fail(2011, '提现申请不存在或已处理');
    // With the entry gone, a second cancel with the same id answers 2011 instead of refunding the
    // diamonds twice.
    state.applications.splice(index, 1);
    const member = memberById(memberId);
    if (member) member.diamonds += application.diamond;
    return ok(undefined, '撤销成功');
  }),
];
