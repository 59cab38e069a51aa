/*
 * Sells memberships and single contact unlocks on top of one shared state slice. A purchase route
 * checks the request and calls createOrder, which stores an unpaid order and answers the payment
 * payload; nothing is granted yet. payOrder later finds that order by its number, marks it paid
 * and either records an unlock or extends the member's VIP time. The config and renewal routes
 * work out their answers from the member's vip and vipEndTime fields plus the sets in the slice,
 * so a paid order shows in the next answer.
 */
import { createHash } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { apiRoute, num, str } from '../api';
import { fail, ok, pageOf } from '../envelope';
import { defineSlice } from '../world';
import { memberById, type StandInMember } from './members';
import { activeUnlock, addUnlock, parseStandInTime, standInTimeText } from './unlocks';

/**
 * VIP plans and the experience offer, payment orders (paid through the stand-in-only route
 * `POST /__standin/pay-order` {orderNo}), the renewal pop-up and the income bill.
 */

const dayMs = 86_400_000;
/**
 * Sent to the client as the daily allowance and also used as the divisor for a plan's price per
 * unlock, so changing it moves both.
 */
const everydayUnlockTimes = 3;
const wxUnlockMaxDaily = 9;
const payTypes = ['wechat', 'alipay'];

/** Amounts are kept in fen (integers) and written as yuan text, never through binary fractions. */
export function yuanText(fen: number): string {
  // Expects a whole, non-negative amount. Padding keeps the cents two digits wide: 1805 becomes
  // 18.05 and 3800 becomes 38.00.
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/**
 * A plan as stored, with prices in fen. The last three fields are 0 or 1 flags that planInfo
 * passes on unchanged.
 */
interface Plan {
  id: number;
  vipName: string;
  days: number;
  priceFen: number;
  originalPriceFen: number;
  recommend: number;
  isMostPopular: number;
  isBestOffer: number;
}

/**
 * The renewal pop-up picks its plans by a length of 30 or 90 days, so changing those lengths here
 * removes them from the pop-up.
 */
const plans: readonly Plan[] = [
  {
    id: 101,
    vipName: '半月会员',
    days: 15,
    priceFen: 3800,
    originalPriceFen: 5800,
    recommend: 0,
    isMostPopular: 0,
    isBestOffer: 0,
  },
  {
    id: 102,
    vipName: '月度会员',
    days: 30,
    priceFen: 6800,
    originalPriceFen: 9800,
    recommend: 1,
    isMostPopular: 0,
    isBestOffer: 0,
  },
  {
    id: 103,
    vipName: '季度会员',
    days: 90,
    priceFen: 16800,
    originalPriceFen: 29400,
    recommend: 0,
    isMostPopular: 1,
    isBestOffer: 0,
  },
  {
    id: 104,
    vipName: '半年会员',
    days: 180,
    priceFen: 29800,
    originalPriceFen: 58800,
    recommend: 0,
    isMostPopular: 0,
    isBestOffer: 0,
  },
  {
    id: 105,
    vipName: '年度会员',
    days: 365,
    priceFen: 39800,
    originalPriceFen: 117600,
    recommend: 0,
    isMostPopular: 0,
    isBestOffer: 1,
  },
];

/** The experience offer: a short membership at a small price, once per member. */
export const experienceOffer = { configId: 9001, vipName: '体验会员', days: 3, priceFen: 1000 } as const;
/** A single paid unlock of one member's contact. */
export const unlockOrderConfigId = 8001;
export const unlockPriceFen = 1800;

/**
 * Turns a plan into its client form. The unit prices are rounded to whole fen before formatting,
 * because yuanText needs integers. For 6800 fen and 30 days, the daily price is 226.67, rounded to
 * 227 and written 2.27; the price per unlock divides by 90 and gives 0.76.
 */
function planInfo(plan: Plan) {
  return {
    aliPay: 1,
    days: plan.days,
    giveCoin: plan.days * 10,
    id: plan.id,
    isBestOffer: plan.isBestOffer,
    isMostPopular: plan.isMostPopular,
    iosId: `lanzhan.vip.${plan.days}`,
    onceUnitPrice: yuanText(Math.round(plan.priceFen / (plan.days * everydayUnlockTimes))),
    originalPrice: yuanText(plan.originalPriceFen),
    price: yuanText(plan.priceFen),
    recommend: plan.recommend,
    unitPrice: yuanText(Math.round(plan.priceFen / plan.days)),
    vipName: plan.vipName,
    wxPay: 1,
  };
}

/**
 * One purchase. days is 0 for an unlock, whose target is toUid; for the other kinds days is what
 * payment adds. amountFen is fixed when the order is created.
 */
export interface VipOrder {
  orderId: number;
  orderNo: string;
  memberId: number;
  kind: 'plan' | 'experience' | 'unlock';
  configId: number;
  days: number;
  toUid?: number;
  scene?: string;
  payType: 'APP_WX' | 'APP_ZFB';
  amountFen: number;
  paid: boolean;
}

interface BillEntry {
  memberId: number;
  type: 'INCOME' | 'EXPEND';
  changeValue: number;
  /**
   * The running total after this entry, not the total at the time of reading.
   */
  balance: number;
  info: string;
  title: string;
  createTime: string;
}

interface VipState {
  nextOrderId: number;
  orders: VipOrder[];
  /**
   * Ids are added on payment and not taken out again by the code here, which is what limits the
   * offer to one purchase.
   */
  experienceBought: Set<number>;
  /** Members who bought the offer and may deduct its price from an upgrade. */
  experienceDeduct: Set<number>;
  /**
   * Members who closed the renewal pop-up. A paid membership order removes the member again.
   */
  renewDismissed: Set<number>;
  /**
   * One deadline shared by all members, a day after the state is built.
   */
  offerEndsAt: number;
  bills: BillEntry[];
}

/**
 * Builds 26 income entries, 1.5 days apart, starting 40 days back. The amounts cycle through 50,
 * 80, 110, 140 and 170, so the balance ends at 2800. That is more than one page at the default
 * size of 20.
 */
function seedBills(): BillEntry[] {
  const entries: BillEntry[] = [];
  let balance = 0;
  const start = Date.now() - 40 * dayMs;
  for (let i = 0; i < 26; i++) {
    const changeValue = 50 + (i % 5) * 30;
    balance += changeValue;
    entries.push({
      memberId: 100001,
      type: 'INCOME',
      changeValue,
      balance,
      info: i % 3 === 0 ? ' 好友开通会员奖励 ' : '邀请好友注册奖励',
      title: '邀请收益',
      createTime: standInTimeText(start + i * 1.5 * dayMs),
    });
  }
  // The balance has to be summed oldest first, while the list is served newest first, hence the
  // reversal at the end.
  return entries.reverse();
}

const vipState = defineSlice<VipState>('vip', () => ({
  nextOrderId: 5000001,
  orders: [],
  experienceBought: new Set(),
  experienceDeduct: new Set(),
  renewDismissed: new Set(),
  offerEndsAt: Date.now() + dayMs,
  bills: seedBills(),
}));

/** Orders in the stand-in (tests and the pay route read them). */
export function vipOrders(): readonly VipOrder[] {
  return vipState().orders;
}

/**
 * An empty or missing end time gives undefined, which holdsVip reads as no end date.
 */
function vipEndOf(member: StandInMember): number | undefined {
  return member.vipEndTime ? parseStandInTime(member.vipEndTime) : undefined;
}

/**
 * The flag alone is not enough: a member whose vip is still 1 but whose end time has passed does
 * not hold VIP. An end equal to now counts as passed.
 */
function holdsVip(member: StandInMember, now = Date.now()): boolean {
  const end = vipEndOf(member);
  return member.vip === 1 && (end === undefined || end > now);
}

/** Adds days of VIP to a member: from the current end while it lasts, else from now. */
export function grantVipDays(member: StandInMember, days: number, now = Date.now()): void {
  // Read the old end before the fields below are overwritten. With 5 days left, buying 30 gives an
  // end 35 days from now; with a lapsed membership it gives 30.
  const end = vipEndOf(member);
  const from = holdsVip(member, now) && end !== undefined && end > now ? end : now;
  member.vip = 1;
  member.vipEndTime = standInTimeText(from + days * dayMs);
}

/**
 * Describes the offer for one member. Both an earlier purchase and a running membership make the
 * member ineligible, and the pay route uses this same result, so the display and the check agree.
 */
function experienceEntry(member: StandInMember) {
  const state = vipState();
  const purchased = state.experienceBought.has(member.id) ? 1 : 0;
  return {
    configId: experienceOffer.configId,
    countdownSeconds: Math.max(0, Math.floor((state.offerEndsAt - Date.now()) / 1000)),
    eligibleStatus: purchased === 0 && !holdsVip(member) ? 1 : 0,
    expireTime: standInTimeText(state.offerEndsAt),
    price: experienceOffer.priceFen / 100,
    vipName: `${experienceOffer.vipName}(${experienceOffer.days}天)`,
    purchased,
  };
}

function orderPayload(order: VipOrder): string {
  // Depends only on the order number and the amount, so the same order gets the same sign each
  // time. The first 16 characters also serve as the nonce.
  const sign = createHash('md5').update(`${order.orderNo}:${order.amountFen}`).digest('hex');
  // The two payment types need different shapes: a JSON object as text for APP_WX, a query-style
  // string for APP_ZFB. The latter carries the amount in yuan, so 6800 fen appears as 68.00.
  if (order.payType === 'APP_WX') {
    return JSON.stringify({
      appId: 'wx5tand1n0000demo',
      partnerId: '1900000109',
      prepayId: `wx${order.orderNo}`,
      packageValue: 'Sign=WXPay',
      nonceStr: sign.slice(0, 16),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign,
      orderNo: order.orderNo,
    });
  }
  return [
    'app_id=2021000000000000',
    'method=alipay.trade.app.pay',
    `out_trade_no=${order.orderNo}`,
    `total_amount=${yuanText(order.amountFen)}`,
    `sign=${sign}`,
  ].join('&');
}

/**
 * Shared by all purchase routes, which must check member, target and price first, as nothing is
 * checked here. The order number is the id as text, starting with 5000001, and it is the key
 * payOrder searches by.
 */
function createOrder(fields: Omit<VipOrder, 'orderId' | 'orderNo' | 'paid'>) {
  const state = vipState();
  const orderId = state.nextOrderId++;
  const order: VipOrder = { ...fields, orderId, orderNo: String(orderId), paid: false };
  state.orders.push(order);
  return ok({
    configId: order.configId,
    data: orderPayload(order),
    orderId,
    payType: order.payType === 'APP_WX' ? 0 : 2,
  });
}

/**
 * Accepts exactly two values; undefined for anything else lets the callers refuse with 3100 before
 * an order is stored.
 */
function readPayType(body: Record<string, unknown>): 'APP_WX' | 'APP_ZFB' | undefined {
  const payType = str(body, 'payType');
  return payType === 'APP_WX' || payType === 'APP_ZFB' ? payType : undefined;
}

/** Marks an order paid and grants what it bought; paying twice grants nothing more. */
export function payOrder(orderNo: string): VipOrder | undefined {
  const order = vipState().orders.find((o) => o.orderNo === orderNo);
  // An unknown number gives undefined, which the pay route answers with 404. A paid order is
  // returned as it is, so a repeated call still succeeds without adding days.
  if (!order || order.paid) return order;
  order.paid = true;
  const member = memberById(order.memberId);
  if (!member) return order;
  if (order.kind === 'unlock' && order.toUid !== undefined) {
    addUnlock(member.id, order.toUid, 'order');
  } else {
    grantVipDays(member, order.days);
    if (order.kind === 'experience') {
      // The two sets part ways later: this one keeps blocking a second purchase, while the deduct
      // mark below goes away once a plan is paid.
      vipState().experienceBought.add(member.id);
      vipState().experienceDeduct.add(member.id);
    } else {
      vipState().experienceDeduct.delete(member.id);
    }
    // The end date has moved, so an earlier dismissal must not hide the pop-up when the new end
    // comes near.
    vipState().renewDismissed.delete(member.id);
  }
  return order;
}

/** Whether the member's membership is the experience offer (bought, not yet upgraded). */
export function holdsExperienceVip(memberId: number): boolean {
  const member = memberById(memberId);
  // The mark stays in the set after the days run out, so the membership itself has to be checked
  // as well.
  return member !== undefined && vipState().experienceDeduct.has(memberId) && holdsVip(member);
}

const renewWindowDays = 7;

export const vipHandlers = [
  apiRoute('/recharge/vip/config', ({ memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(1001, '用户不存在');
    const deduct = vipState().experienceDeduct.has(member.id) && holdsVip(member);
    return ok({
      bannerList: [
        { bannerUrl: '/static/lomvara/members/member_1.png', id: 1, redirectUrl: '', title: '开通会员' },
      ],
      discountDaysRemaining: 0,
      list: plans.map(planInfo),
      payTypeList: payTypes,
      vip: holdsVip(member) ? 1 : 0,
      vipInvalidTime: holdsVip(member) ? member.vipEndTime : '',
      experienceDeductEligible: deduct ? 1 : 0,
      experienceDeductAmount: deduct ? String(experienceOffer.priceFen / 100) : '0',
      experienceVip: experienceEntry(member),
      vipEverydayUnlockTimes: everydayUnlockTimes,
      vipWxUnlockMaxDaily: wxUnlockMaxDaily,
    });
  }),

  apiRoute('/recharge/vip/pay', ({ body, memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(1001, '用户不存在');
    const payType = readPayType(body);
    if (!payType) return fail(3100, '不支持的支付方式');
    // The default of -1 matches neither the offer nor a plan, so a request without an id ends in
    // the 3101 refusal.
    const id = num(body, 'id', -1);
    const toUid = typeof body.toUid === 'number' ? body.toUid : undefined;
    const scene = typeof body.unlockScene === 'string' ? body.unlockScene : undefined;
    // Checked before the plan search, since the offer is not in the plans list and would be
    // refused there.
    if (id === experienceOffer.configId) {
      if (experienceEntry(member).eligibleStatus !== 1) return fail(3102, '您已不能购买体验会员');
      return createOrder({
        memberId,
        kind: 'experience',
        configId: id,
        days: experienceOffer.days,
        payType,
        amountFen: experienceOffer.priceFen,
        toUid,
        scene,
      });
    }
    const plan = plans.find((p) => p.id === id);
    if (!plan) return fail(3101, '套餐不存在或已下架');
    return createOrder({
      memberId,
      kind: 'plan',
      configId: plan.id,
      days: plan.days,
      payType,
      amountFen: plan.priceFen,
      toUid,
      scene,
    });
  }),

  apiRoute('/unlockChat/createUnlockOrder', ({ body, memberId }) => {
    const payType = readPayType(body);
    if (!payType) return fail(3100, '不支持的支付方式');
    const toUid = typeof body.toUid === 'number' ? body.toUid : undefined;
    if (toUid === undefined) return fail(3103, '请选择要解锁的用户');
    // Buying an unlock of oneself gets the same answer as an unknown member.
    if (toUid === memberId || !memberById(toUid)) return fail(3104, '用户不存在');
    if (activeUnlock(memberId, toUid)) return fail(3105, '已解锁该用户，无需重复购买');
    return createOrder({
      memberId,
      kind: 'unlock',
      configId: unlockOrderConfigId,
      days: 0,
      toUid,
      scene: typeof body.scene === 'string' ? body.scene : undefined,
      payType,
      amountFen: unlockPriceFen,
    });
  }),

  apiRoute('/recharge/vip/renewPopUp', ({ memberId }) => {
    const member = memberById(memberId);
    const end = member ? vipEndOf(member) : undefined;
    const now = Date.now();
    // There is no lower limit on the end time, so a membership that lapsed long ago is due as
    // well; the title then tells the two cases apart. A member without an end time is not due.
    const due =
      member !== undefined &&
      end !== undefined &&
      end - now < renewWindowDays * dayMs &&
      !vipState().renewDismissed.has(member.id);
    if (!member || !due) return ok({ eligibleStatus: 0 });
    return ok({
      eligibleStatus: 1,
      title: end > now ? '您的会员即将到期' : '您的会员已过期',
      vipInvalidTime: member.vipEndTime,
      payTypeList: payTypes,
      list: plans.filter((p) => p.days === 30 || p.days === 90).map(planInfo),
    });
  }),

  apiRoute('/recharge/vip/dismissRenewPopUp', ({ memberId }) => {
    vipState().renewDismissed.add(memberId);
    return ok();
  }),

  apiRoute('/v2/bill/list', ({ body, memberId }) => {
    const type = str(body, 'type');
    const month = str(body, 'monthOfYear').trim();
    // The month is compared as a prefix of the written time, so it must have the same format as
    // standInTimeText produces. An empty month keeps all entries of the type.
    const entries = vipState().bills.filter(
      (b) => b.memberId === memberId && b.type === type && (month === '' || b.createTime.startsWith(month)),
    );
    // Filter first, so that hasNext counts matching entries only. A page number or size below 1
    // makes pageOf throw a ServiceRefusal.
    const page = pageOf(entries, num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({
      hasNext: page.hasNext,
      list: page.list.map((b) => ({
        category: b.type === 'INCOME' ? 1 : 2,
        changeValue: b.changeValue,
        company: '岚栈',
        createTime: b.createTime,
        info: b.info,
        recordTypeCode: b.type === 'INCOME' ? 101 : 201,
        title: b.title,
        balance: b.balance,
      })),
    });
  }),

  /** Stand-in only: sets a member's membership (`vipEndTime` "" ends it). */
  http.post('*/__standin/vip-state', async ({ request }) => {
    // A body that is not valid JSON becomes an empty object, so the route goes on with member id 0
    // instead of throwing.
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>;
    const member = memberById(num(body, 'memberId', 0));
    if (!member) return HttpResponse.json({ ok: false, message: 'unknown member' }, { status: 404 });
    const end = str(body, 'vipEndTime');
    // Both fields are set together because holdsVip reads both: a past end time leaves the flag at
    // 1 yet counts as lapsed.
    member.vip = end === '' ? 0 : 1;
    member.vipEndTime = end;
    return HttpResponse.json({ ok: true });
  }),

  /** Stand-in only: the payment went through. */
  http.post('*/__standin/pay-order', async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>;
    const orderNo = str(body, 'orderNo');
    const order = payOrder(orderNo);
    if (!order) return HttpResponse.json({ ok: false, message: 'unknown order' }, { status: 404 });
    return HttpResponse.json({ ok: true, orderNo: order.orderNo, kind: order.kind });
  }),
];
