import { PartnerApi } from '../../api/partner_api';
import type { InviteUserInfo, PartnerInviteInfo, PartnerLevel } from '../../models/partner_api_model';
import { PagedList } from '../../shared/paged_list';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import { errorText, requestUpgrade, type Say, teamPageSize } from './team_controller';
import { inviteSexOfTab, nextSortType } from './team_levels';

export interface UpgradeTarget {
  uid: number | undefined;
  upgradeStatus: number | undefined;
}

/**
 * One team member's details: the partner summary and the invitees of the current tab's sex, for
 * the chosen date range and sort order. The summary and the list each keep one request
 * generation, so the answer of the newest request is the one shown.
 */
export class TeamDetailsController extends ChangeNotifier {
  /** 0 men, 1 women. */
  tab = 0;
  sortType = 0;
  startTime: string | undefined = undefined;
  endTime: string | undefined = undefined;
  /** The last good partner summary. */
  info: PartnerInviteInfo | undefined = undefined;
  readonly list: PagedList<InviteUserInfo>;
  private infoGeneration = 0;
  private listGeneration = 0;

  constructor(
    readonly uid: number,
    private readonly say: Say,
    private readonly isMounted: () => boolean,
  ) {
    super();
    this.list = new PagedList<InviteUserInfo>(() => this.fetchList(), { fallbackError: '' });
  }

  start(): void {
    log(`TeamDetailsScreen 初始化，uid: ${this.uid}`);
    void this.loadInfo();
    void this.loadList();
  }

  /** The tab selection settled on `tab`. */
  setTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyListeners();
    void this.loadList();
  }

  cycleSortType(): void {
    this.sortType = nextSortType(this.sortType);
    this.notifyListeners();
    void this.loadList();
  }

  /** A range was picked ("yyyy-MM-dd" texts): both the summary and the list follow it. */
  setRange(startTime: string, endTime: string): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.notifyListeners();
    void this.loadInfo();
    void this.loadList();
  }

  loadList(): Promise<void> {
    return this.list.load();
  }

  async loadInfo(): Promise<void> {
    const generation = ++this.infoGeneration;
    const { startTime, endTime, uid } = this;
    log(`加载邀请信息 uid: ${uid}, 时间: ${startTime ?? '-'} ~ ${endTime ?? '-'}`);
    try {
      const answer = await PartnerApi.getPartnerInviteInfo({ startTime, endTime, uid });
      if (generation !== this.infoGeneration || !this.isMounted()) return;
      log(`加载邀请信息 code: ${answer.code}`);
      if (answer.code === 0 && answer.data) {
        this.info = answer.data;
        this.notifyListeners();
        return;
      }
      this.say(answer.message ?? '加载失败');
    } catch (error) {
      log(`加载邀请信息失败: ${errorText(error)}`);
      log(`堆栈跟踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /** Sends the upgrade request of an invitee; with a choice of levels one must be chosen first. */
  async confirmUpgrade(target: UpgradeTarget, chosenLevel: string | undefined): Promise<void> {
    const choice = target.upgradeStatus === 2;
    if (choice && !chosenLevel) {
      this.say('请先选择合伙人', 4000);
      return;
    }
    await requestUpgrade({
      send: () =>
        PartnerApi.upgradePartner({
          uid: target.uid,
          upgradeLevel: choice ? (chosenLevel as PartnerLevel) : undefined,
        }),
      rowAgain: async () => {
        const answer = await PartnerApi.getPartnerInviteList(this.listRequest());
        if (answer.code !== 0 || !answer.data) return undefined;
        return answer.data.inviteList?.find((row) => row.uid === target.uid);
      },
      offeredStatus: target.upgradeStatus,
      say: this.say,
      isMounted: this.isMounted,
      reload: () => void this.loadList(),
    });
  }

  private listRequest() {
    const { tab, sortType, startTime, endTime, uid } = this;
    return {
      pageNum: 1,
      pageSize: teamPageSize,
      sex: inviteSexOfTab(tab),
      sortType,
      startTime,
      endTime,
      toUid: uid,
    };
  }

  private async fetchList() {
    const generation = ++this.listGeneration;
    try {
      const answer = await PartnerApi.getPartnerInviteList(this.listRequest());
      if (answer.code === 0 && answer.data) return { items: answer.data.inviteList ?? [], hasMore: false };
      if (generation === this.listGeneration && this.isMounted()) this.say(answer.message ?? '加载失败');
      return { error: null };
    } catch (error) {
      log(`加载邀请列表失败: ${errorText(error)}`);
      return { error: null };
    }
  }
}
