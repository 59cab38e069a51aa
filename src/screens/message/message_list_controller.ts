/*
 * Holds the message screen's state and tells listeners when it changes. A conversation fetch
 * drives most of it: a usable answer replaces the list and starts a lookup of unknown partners'
 * cities, and the end of the fetch starts a read of the who-saw-me summary. Invitations load
 * separately, guarded by a run number so that the latest request wins. Failed calls are logged,
 * not thrown, and a shared disposed flag keeps late answers from notifying listeners. The app
 * stores must be set before construction, because the constructor reads the signed-in user from
 * them.
 */
import { AttentionApi } from '../../api/attention_api';
import { UserApi } from '../../api/user_api';
import type { YaoyueUserInfo } from '../../models/attention_api_model';
import { type ImConversation, type ImSdk, imSdkSlot } from '../../platform/im_sdk';
import { appStores } from '../../services/app_stores';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import { cleanSequenceOf, cleanTimeOf, splitConversations, tabsFor } from './message_screen_controller';

const tag = '[MessageScreen]';
/** The one conversation-list request asks for this many; further pages are never asked for. */
export const conversationPageSize = 100;

/**
 * An entry with neither field still counts as known: its presence in the map is what stops the
 * partner from being asked for again.
 */
export interface UserLocationInfo {
  city?: string;
  distance?: number;
}

/**
 * Gives the error's class name, such as TypeError, without its message; a thrown string gives
 * "string".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The state of the "消息" tab: the conversations from IM, partners' cities, the who-saw-me
 * summary and the invitation list. IM changes refresh the list in place, coalesced.
 */
export class MessageListController extends ChangeNotifier {
  /**
   * Fixed at construction, so a later change of the profile's sex does not alter the tabs of an
   * existing controller.
   */
  readonly tabs: readonly string[];
  conversations: readonly ImConversation[] = [];
  assistant: ImConversation | undefined;
  /** No conversation answer has arrived yet. */
  conversationsLoading = true;
  readonly locations = new Map<string, UserLocationInfo>();
  sawMeCount: number;
  sawMeName = '';
  sawMeAvatar = '';
  sawMeTip = '';
  invitations: readonly YaoyueUserInfo[] = [];
  invitationsLoading = true;
  invitationsFailed = false;

  /**
   * Reversible through start and stop, so the same controller can leave the screen and come back.
   */
  private disposed = false;
  private running: Promise<void> | undefined;
  private again = false;
  private sawMeBusy = false;
  /**
   * Number of the newest invitation request; an answer belonging to a lower number is dropped.
   */
  private invitationRun = 0;

  constructor() {
    super();
    const provider = appStores().userProvider;
    // The profile's sex wins, and the login data serves when the profile has none.
    this.tabs = tabsFor(provider.userMeInfo?.sex ?? provider.currentUser?.sex);
    this.sawMeCount = provider.userMeInfo?.likeVo?.lookMeUnreadCount ?? 0;
  }

  get isMan(): boolean {
    return this.tabs.length > 1;
  }

  private get sdk(): ImSdk {
    return imSdkSlot.get();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The page is (again) on screen: answers change the state. */
  start(): void {
    this.disposed = false;
  }

  /** The page went away: answers that still arrive change nothing. */
  stop(): void {
    this.disposed = true;
  }

  override dispose(): void {
    // Set before the base class is disposed, so that requests still in flight find the flag and do
    // not notify a disposed notifier.
    this.stop();
    super.dispose();
  }

  /** Refetches the conversations; calls while one runs are folded into one more fetch after it. */
  fetchConversations(): Promise<void> {
    if (this.running) {
      this.again = true;
      // This promise settles with the fetch already running, not with the follow-up, so a caller
      // who awaits it may see state from before its own request.
      return this.running;
    }
    const run = this.runFetch().finally(() => {
      // Cleared before the follow-up starts; otherwise the call below would find a fetch running,
      // set the flag again and fetch nothing.
      this.running = undefined;
      if (this.again && !this.disposed) {
        this.again = false;
        void this.fetchConversations();
      }
    });
    this.running = run;
    return run;
  }

  private async runFetch(): Promise<void> {
    try {
      const answer = await this.sdk.getConversationList('0', conversationPageSize);
      // Returning here still runs the finally block, which is why that block tests the flag again.
      if (this.disposed) return;
      const list =
        answer.code === 0 && answer.data && Array.isArray(answer.data.conversationList)
          ? answer.data.conversationList.filter(
              (c): c is ImConversation =>
                typeof c === 'object' && c !== null && typeof c.conversationId === 'string',
            )
          : [];
      // An empty answer (or one of nothing usable) leaves the shown list as it is.
      if (list.length > 0) {
        const { assistant, others } = splitConversations(list);
        this.assistant = assistant;
        this.conversations = others;
        this.changed();
        // Not awaited, so the list is shown at once and the cities arrive with a later
        // notification.
        void this.batchFetchUserLocations(others);
      } else {
        log(`${tag} conversation list answered ${answer.code} without conversations`);
      }
    } catch (error) {
      log(`${tag} conversation list failed: ${errorText(error)}`);
    } finally {
      // Reached after success, an empty answer and an error alike, so loading cannot stay on after
      // a failed fetch. A usable answer therefore notifies twice.
      if (!this.disposed) {
        this.conversationsLoading = false;
        this.changed();
        void this.fetchSawMeInfo();
      }
    }
  }

  private async batchFetchUserLocations(list: readonly ImConversation[]): Promise<void> {
    // Missing user ids become empty strings and are dropped, and the set removes repeats. With
    // 200001 already known and 200001, 200002, 200002 listed, just 200002 is asked for. Partners
    // the service leaves out of its answer stay unknown and are asked for again on the next fetch.
    const ids = [
      ...new Set(list.map((c) => c.userId ?? '').filter((id) => id !== '' && !this.locations.has(id))),
    ];
    if (ids.length === 0) return;
    try {
      const answer = await UserApi.getBatchSessionsInfo({ uid: ids });
      if (answer.code !== 0 || !answer.data?.userList) return;
      for (const entry of answer.data.userList) {
        if (entry.uid === undefined) continue;
        // Keyed by string to match the userId values the ids were taken from; a numeric key would
        // never be found in the Map.
        this.locations.set(String(entry.uid), {
          ...(entry.cityName !== undefined ? { city: entry.cityName } : {}),
          ...(entry.distance !== undefined ? { distance: entry.distance } : {}),
        });
      }
      this.changed();
    } catch (error) {
      log(`${tag} partner cities failed: ${errorText(error)}`);
    }
  }

  async fetchSawMeInfo(): Promise<void> {
    // A call during a running read is dropped rather than queued, unlike fetchConversations.
    if (this.sawMeBusy || this.disposed) return;
    this.sawMeBusy = true;
    try {
      const answer = await AttentionApi.lookMeInfo();
      if (this.disposed) return;
      if (answer.code === 0 && answer.data) {
        const data = answer.data;
        this.sawMeCount = data.lookMeUnreadCount ?? 0;
        this.sawMeTip = data.tip ?? '';
        this.sawMeAvatar = data.avatar ?? '';
        this.sawMeName = data.userName ?? '';
        // An answer without a name of its own, but with a list starting with 小雨, gives 小雨.
        if (this.sawMeName === '' && data.list && data.list.length > 0)
          this.sawMeName = data.list[0]?.userName ?? '';
        this.changed();
      }
    } catch (error) {
      log(`${tag} who-saw-me failed: ${errorText(error)}`);
    } finally {
      this.sawMeBusy = false;
    }
  }

  /** Before the visitor list opens: nothing left to announce until it is read again. */
  clearSawMe(): void {
    this.sawMeCount = 0;
    this.sawMeName = '';
    this.sawMeAvatar = '';
    this.sawMeTip = '';
    this.changed();
  }

  /**
   * Failures end here in the log, so one conversation that cannot be cleaned does not stop the
   * loop in markAllAsRead.
   */
  async cleanUnread(conversation: ImConversation): Promise<void> {
    if (!conversation.conversationId) return;
    try {
      const answer = await this.sdk.cleanConversationUnreadMessageCount(
        conversation.conversationId,
        cleanTimeOf(conversation),
        cleanSequenceOf(conversation),
      );
      if (answer.code !== 0) log(`${tag} clean unread answered ${answer.code}`);
    } catch (error) {
      log(`${tag} clean unread failed: ${errorText(error)}`);
    }
  }

  async markAllAsRead(): Promise<void> {
    // Guards against the same conversation being cleaned twice when an id appears more than once
    // across the assistant and the list.
    const seen = new Set<string>();
    const all = [...(this.assistant ? [this.assistant] : []), ...this.conversations].filter((c) => {
      if (!c.conversationId || seen.has(c.conversationId)) return false;
      seen.add(c.conversationId);
      return true;
    });
    for (const c of all) await this.cleanUnread(c);
    // Unread counts are not changed locally; the new values appear through this fetch.
    if (!this.disposed) await this.fetchConversations();
  }

  /** Deletes every listed conversation (the assistant's stays). */
  async clearList(): Promise<void> {
    this.conversationsLoading = true;
    this.changed();
    // The loop walks the array that was current when it began, so a refresh that replaces the list
    // meanwhile does not change which conversations are deleted.
    for (const c of this.conversations) {
      if (!c.conversationId) continue;
      try {
        const answer = await this.sdk.deleteConversation(c.conversationId);
        if (answer.code !== 0) log(`${tag} delete answered ${answer.code}`);
      } catch (error) {
        log(`${tag} delete failed: ${errorText(error)}`);
      }
    }
    if (this.disposed) return;
    // Emptied here because a refetch would not do it: runFetch keeps the shown list when the
    // answer is empty. Conversations whose delete failed vanish too, until a later fetch lists
    // them again.
    this.conversations = [];
    this.conversationsLoading = false;
    this.changed();
  }

  async fetchInviteList(): Promise<void> {
    // Two quick calls get runs 1 and 2. When answer 1 arrives last, the counter is 2, so it leaves
    // the list and both flags alone.
    const run = ++this.invitationRun;
    this.invitationsLoading = true;
    this.invitationsFailed = false;
    this.changed();
    try {
      const answer = await AttentionApi.getYaoyueList();
      if (this.disposed || run !== this.invitationRun) return;
      if (answer.code === 0) {
        // A successful answer without a list counts as no invitations, not as a failure.
        this.invitations = answer.data?.list ?? [];
        this.invitationsFailed = false;
      } else {
        this.invitations = [];
        this.invitationsFailed = true;
      }
    } catch (error) {
      // The same test as after the answer, so that an outdated request's error cannot wipe a newer
      // list.
      if (this.disposed || run !== this.invitationRun) return;
      log(`${tag} invitations failed: ${errorText(error)}`);
      this.invitations = [];
      this.invitationsFailed = true;
    }
    this.invitationsLoading = false;
    this.changed();
  }
}
