import { PartnerApi } from '../../api/partner_api';
import type { PartnerLevel, TeamMemberInfo } from '../../models/partner_api_model';
import { PagedList } from '../../shared/paged_list';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { type TabItem, teamTabsFor } from './team_levels';

/** How the page shows a short message (its snack bar); only while it is mounted. */
export type Say = (text: string, durationMs?: number) => void;

export const teamPageSize = 100;
export const upgradeSubmittedText = '提交升级成功，等待后台审核~';
/** An upgrade request without an answer in time, not yet seen in the list read again. */
export const upgradeResultUnknownText = resultUnknownText('升级申请结果', '请以升级记录为准');

/**
 * Whether a member's row, read again, shows an upgrade request that went through: the row no
 * longer offers the upgrade it offered when the request was sent. Undefined when the row cannot
 * be read.
 */
export function upgradeTaken(
  row: { upgradeStatus?: number | undefined } | undefined,
  offeredStatus: number | undefined,
): boolean | undefined {
  if (!row) return undefined;
  return row.upgradeStatus !== offeredStatus;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends an upgrade request and tells how it went. After a time-out the member's row is read
 * again (`rowAgain`; undefined when it cannot be read): a row that no longer offers the upgrade
 * it offered (`offeredStatus`) means the request went through.
 */
export async function requestUpgrade(options: {
  send: () => Promise<{ code?: number | undefined; message?: string | undefined }>;
  rowAgain: () => Promise<{ upgradeStatus?: number | undefined } | undefined>;
  offeredStatus: number | undefined;
  say: Say;
  isMounted: () => boolean;
  reload: () => void;
}): Promise<void> {
  const { say, isMounted } = options;
  try {
    const answer = await options.send();
    if (!isMounted()) return;
    if (answer.code !== 0) {
      say(answer.message ?? '升级失败');
      return;
    }
  } catch (error) {
    if (!isMounted()) return;
    if (!isTimeoutError(error)) {
      say(`升级失败: ${errorText(error)}`);
      return;
    }
    // The service may have taken the request: the member's row is read again first.
    const outcome = await settleLateWrite({
      isDone: async () => upgradeTaken(await options.rowAgain(), options.offeredStatus),
      onUnconfirmed: () => say(upgradeResultUnknownText, 4000),
      isAlive: isMounted,
    });
    if (outcome !== 'done') return;
  }
  say(upgradeSubmittedText, 4000);
  options.reload();
}

/**
 * The partner team page's lists: one list per tab's level, each asking for its single page of 100
 * with the search text of the moment. A level keeps one request generation: a newer load of the
 * same level drops the answer (and the message) of an older one.
 */
export class TeamController {
  readonly tabs: readonly TabItem[];
  readonly lists = new Map<PartnerLevel, PagedList<TeamMemberInfo>>();
  /** The search field's text as typed. */
  search = '';
  private readonly generations = new Map<PartnerLevel, number>();

  constructor(
    readonly ownLevel: string,
    private readonly say: Say,
    private readonly isMounted: () => boolean,
  ) {
    this.tabs = teamTabsFor(ownLevel);
    for (const tab of this.tabs) {
      this.generations.set(tab.level, 0);
      this.lists.set(
        tab.level,
        new PagedList<TeamMemberInfo>(() => this.fetch(tab.level), { fallbackError: '' }),
      );
    }
  }

  list(level: PartnerLevel): PagedList<TeamMemberInfo> {
    return this.lists.get(level)!;
  }

  load(level: PartnerLevel): Promise<void> {
    return this.list(level).load();
  }

  /** A tab became current: its list is asked for again while it is empty. */
  tabShown(level: PartnerLevel): void {
    if (this.list(level).items.length === 0) void this.load(level);
  }

  /** "搜索": reloads the current tab unless it lists the own level. */
  onSearch(level: PartnerLevel): void {
    if (level === this.ownLevel) return;
    void this.load(level);
  }

  /** Asks the service to raise a member to partner; on success the current tab reloads. */
  async confirmUpgrade(uid: number | undefined, currentLevel: PartnerLevel): Promise<void> {
    await requestUpgrade({
      send: () => PartnerApi.upgradePartner({ uid }),
      rowAgain: async () => {
        const answer = await PartnerApi.getPartnerTeamList({
          pageNum: 1,
          pageSize: teamPageSize,
          partnerLevel: currentLevel,
        });
        if (answer.code !== 0 || !answer.data) return undefined;
        return answer.data.teamList?.find((row) => row.uid === uid);
      },
      offeredStatus: 1,
      say: this.say,
      isMounted: this.isMounted,
      reload: () => void this.load(currentLevel),
    });
  }

  private async fetch(level: PartnerLevel) {
    const generation = (this.generations.get(level) ?? 0) + 1;
    this.generations.set(level, generation);
    const current = () => this.generations.get(level) === generation && this.isMounted();
    try {
      const answer = await PartnerApi.getPartnerTeamList({
        pageNum: 1,
        pageSize: teamPageSize,
        partnerLevel: level,
        searchParam: this.search === '' ? undefined : this.search,
      });
      if (answer.code !== 0 || !answer.data) {
        if (current()) this.say(answer.message ?? '加载失败');
        return { error: null };
      }
      return { items: answer.data.teamList ?? [], hasMore: false };
    } catch (error) {
      log(`加载团队列表失败: ${errorText(error)}`);
      return { error: null };
    }
  }
}
