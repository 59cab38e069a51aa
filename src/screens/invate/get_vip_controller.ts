import {
  type ToUserInfoData,
  type VipGiftBenefitConfigData,
  type VipGiftBenefitConfigResp,
  VipGiftBenefitGetToUserInfoReq,
  type VipGiftBenefitGetToUserInfoResp,
  VipGiftBenefitGiveReq,
  type VipGiftBenefitGiveResp,
  VipGiftBenefitRecordsReq,
  type VipGiftBenefitRecordsResp,
  type VipGiftRecordItem,
} from '../../models/invite_api_model';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';

export const giftRecordsPageSize = 20;
/** How long the give buttons stay locked after a refused tap. */
export const giftTapLockMs = 3000;

/** 1 weekly, 2 monthly. */
export type GiftType = 1 | 2;

export interface GetVipHost {
  getConfig(): Promise<VipGiftBenefitConfigResp>;
  getRecords(request: VipGiftBenefitRecordsReq): Promise<VipGiftBenefitRecordsResp>;
  getToUserInfo(request: VipGiftBenefitGetToUserInfoReq): Promise<VipGiftBenefitGetToUserInfoResp>;
  give(request: VipGiftBenefitGiveReq): Promise<VipGiftBenefitGiveResp>;
  /** Opens the give dialog for the gift type. */
  openGiveDialog(type: GiftType): void;
  /** The number was found: the give dialog gives way to the confirmation. */
  openConfirmDialog(receiver: ToUserInfoData): void;
  /** The gift went through: the confirmation closes. */
  closeConfirmDialog(): void;
  snack(message: string): void;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A gift without an answer in time. */
export const giftResultUnknownText = resultUnknownText('赠送结果', '请以赠送记录为准');

/**
 * The gift-VIP page: the benefit configuration and the member's gift counts, the paged gift
 * records, and giving a weekly or monthly VIP to another member by number (looked up first, then
 * confirmed). One lookup and one gift at a time; nothing about the receiver is logged.
 */
export class GetVipController extends ChangeNotifier {
  config: VipGiftBenefitConfigData | undefined;
  firstRule: string[] = [];
  records: VipGiftRecordItem[] = [];
  pageLoading = true;
  loadingMore = false;
  hasMore = false;
  /** 0 free; 1 after "没有赠送次数~"; 2 locked after "您操作太快了~". Each refused state ends after 3 s. */
  tapState: 0 | 1 | 2 = 0;
  pageNum = 1;
  giftType: GiftType = 1;
  receiver: ToUserInfoData | undefined;
  receiverNumber = '';
  lookingUp = false;
  giving = false;
  private mounted = true;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private recordsGeneration = 0;

  constructor(private readonly host: GetVipHost) {
    super();
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  countOf(type: GiftType): number {
    return (type === 1 ? this.config?.weekGiftCount : this.config?.monthGiftCount) ?? 0;
  }

  async loadData(): Promise<void> {
    this.pageLoading = true;
    this.changed();
    await Promise.all([this.loadConfig(), this.loadRecords(true)]);
    this.pageLoading = false;
    this.changed();
  }

  private async loadConfig(): Promise<void> {
    try {
      const answer = await this.host.getConfig();
      if (answer.code === 0 && answer.data) {
        this.config = answer.data;
        const first = answer.data.ruleList?.[0];
        this.firstRule = first === undefined ? [] : [first];
      }
    } catch (error) {
      log(`[GetVip] 获取权益配置失败: ${errorName(error)}`);
      if (this.mounted) this.host.snack('获取权益配置失败，请稍后重试');
    }
  }

  private async loadRecords(isRefresh: boolean): Promise<void> {
    const generation = ++this.recordsGeneration;
    if (isRefresh) {
      this.pageNum = 1;
      this.records = [];
    }
    this.loadingMore = !isRefresh;
    this.changed();
    try {
      const answer = await this.host.getRecords(
        VipGiftBenefitRecordsReq.create({ pageNum: this.pageNum, pageSize: giftRecordsPageSize }),
      );
      // A refresh drops the answer of an older page still on its way.
      if (generation !== this.recordsGeneration) return;
      if (answer.code === 0 && answer.data) {
        const list = answer.data.list ?? [];
        this.records = isRefresh ? [...list] : [...this.records, ...list];
        this.hasMore = answer.data.hasNext ?? false;
      }
    } catch (error) {
      log(`[GetVip] 获取赠送记录失败: ${errorName(error)}`);
      if (generation === this.recordsGeneration && this.mounted)
        this.host.snack('获取赠送记录失败，请稍后重试');
    } finally {
      if (generation === this.recordsGeneration) {
        this.loadingMore = false;
        this.changed();
      }
    }
  }

  async loadMoreRecords(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.pageLoading) return;
    this.pageNum += 1;
    await this.loadRecords(false);
  }

  private lockTaps(state: 1 | 2): void {
    this.tapState = state;
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      this.tapState = 0;
    }, giftTapLockMs);
  }

  /** A tap on "赠送" of the weekly (1) or monthly (2) box. */
  tapGive(type: GiftType): void {
    if (this.tapState === 2) return;
    if (this.tapState === 1) {
      this.host.snack('您操作太快了~');
      this.lockTaps(2);
      return;
    }
    if (this.countOf(type) > 0) {
      this.giftType = type;
      this.receiverNumber = '';
      this.changed();
      this.host.openGiveDialog(type);
      return;
    }
    this.host.snack('没有赠送次数~');
    this.lockTaps(1);
  }

  setReceiverNumber(text: string): void {
    this.receiverNumber = text;
    this.changed();
  }

  /** Looks the typed number up (exactly as typed); the confirmation opens for a found member. */
  async getUserInfo(): Promise<void> {
    if (this.lookingUp) return;
    const number = this.receiverNumber;
    if (number === '') {
      this.host.snack('请输入对方的ID');
      return;
    }
    this.lookingUp = true;
    try {
      const answer = await this.host.getToUserInfo(
        VipGiftBenefitGetToUserInfoReq.create({ userNumber: number }),
      );
      if (!this.mounted) return;
      if (answer.code !== 0 || !answer.data) {
        this.host.snack(answer.message || '获取用户信息失败');
        return;
      }
      this.receiver = answer.data;
      this.changed();
      this.host.openConfirmDialog(answer.data);
    } catch (error) {
      log(`[GetVip] lookup failed: ${errorName(error)}`);
      if (this.mounted) this.host.snack('获取用户信息失败');
    } finally {
      this.lookingUp = false;
    }
  }

  /**
   * Gives the VIP; a refusal leaves the confirmation open for another try. A gift without an
   * answer in time may have been given and nothing reads one gift back: the confirmation closes
   * (no second gift by a tap on the same button) and counts and records are read again.
   */
  async confirmGive(): Promise<void> {
    if (this.giving) return;
    this.giving = true;
    this.changed();
    try {
      const answer = await this.host.give(
        VipGiftBenefitGiveReq.create({
          giftType: this.giftType === 1 ? 'week' : 'month',
          toUserNumber: this.receiverNumber,
        }),
      );
      if (!this.mounted) return;
      if (answer.code !== 0) {
        this.host.snack(answer.message || '赠送失败');
        return;
      }
      this.host.snack('赠送成功~');
      this.host.closeConfirmDialog();
      this.receiverNumber = '';
      this.giving = false;
      await this.loadData();
    } catch (error) {
      log(`[GetVip] give failed: ${errorName(error)}`);
      if (!this.mounted) return;
      if (!isTimeoutError(error)) {
        this.host.snack('赠送失败');
        return;
      }
      this.host.snack(giftResultUnknownText);
      this.host.closeConfirmDialog();
      this.giving = false;
      await this.loadData();
    } finally {
      this.giving = false;
      this.changed();
    }
  }
}
