import {
  type BlacklistActionResp,
  BlacklistModifyRequest,
  BlacklistRequest,
  type BlacklistResp,
  type BlacklistUserInfo,
} from '../../models/user_api_model';
import { PagedList } from '../../shared/paged_list';
import { blacklistHolds } from '../../utils/blacklist_holds';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';

export const blacklistPageSize = 20;

/** An unblock without an answer in time, not yet seen in the blacklist read again. */
export const unblockResultUnknownText = resultUnknownText('取消拉黑结果', '请以黑名单为准');

export interface BlacklistHost {
  getBlacklist(request: BlacklistRequest): Promise<BlacklistResp>;
  removeBlacklistUser(request: BlacklistModifyRequest): Promise<BlacklistActionResp>;
  toast(message: string): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The blacklist: pages of 20 blocked members, and removing them one by one (each row guards only
 * itself; several rows can be removed at once). A removal reads the list again from page 1.
 */
export class BlacklistController extends ChangeNotifier {
  readonly list: PagedList<BlacklistUserInfo>;
  private readonly removing = new Set<number>();
  private mounted = true;

  constructor(private readonly host: BlacklistHost) {
    super();
    this.list = new PagedList<BlacklistUserInfo>(async (pageNum) => {
      try {
        const answer = await host.getBlacklist(
          BlacklistRequest.create({ pageNum, pageSize: blacklistPageSize }),
        );
        if (answer.code !== 0) {
          // A refusal is shown as one, never as an empty blacklist.
          const message = answer.message || '获取黑名单失败';
          if (this.mounted) host.toast(message);
          return { error: message };
        }
        return { items: answer.data?.list ?? [], hasMore: answer.data?.hasNext ?? false };
      } catch (error) {
        log(`[Blacklist] read failed: ${errorText(error)}`);
        if (this.mounted) host.toast('获取黑名单失败');
        return { error: '获取黑名单失败' };
      }
    });
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  isRemoving(uid: number): boolean {
    return this.removing.has(uid);
  }

  async remove(uid: number): Promise<void> {
    if (this.removing.has(uid)) return;
    this.removing.add(uid);
    this.notifyListeners();
    try {
      const answer = await this.host.removeBlacklistUser(BlacklistModifyRequest.create({ toUid: uid }));
      if (!this.mounted) return;
      if (answer.code !== 0) {
        this.host.toast(answer.message || '操作失败');
        return;
      }
      this.host.toast('已取消拉黑');
      await this.list.refresh();
    } catch (error) {
      log(`[Blacklist] removal failed: ${errorText(error)}`);
      if (!this.mounted) return;
      if (!isTimeoutError(error)) {
        this.host.toast('操作失败');
        return;
      }
      // The service may have unblocked the member: the row stays busy while the list is read again.
      const outcome = await settleLateWrite({
        isDone: async () => {
          const held = await blacklistHolds((request) => this.host.getBlacklist(request), uid);
          return held === undefined ? undefined : !held;
        },
        onUnconfirmed: () => this.host.toast(unblockResultUnknownText),
        isAlive: () => this.mounted,
      });
      if (outcome !== 'done') return;
      this.host.toast('已取消拉黑');
      await this.list.refresh();
    } finally {
      this.removing.delete(uid);
      if (this.mounted) this.notifyListeners();
    }
  }
}
