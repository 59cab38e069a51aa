import { ChangeNotifier } from '../../utils/notifier';

export type MainTabKey = 'people' | 'explore' | 'invite' | 'message' | 'mine';

/** One tab of the bottom bar. */
export interface BottomNavInfo {
  key: MainTabKey;
  label: string;
  /** Picture when not selected. */
  icon: string;
  /** Picture when selected. */
  activeIcon: string;
}

const tabbars = 'assets/images/tabbars';

/** The five tabs, in bar order. ("首页" shows the pictures named explore, "广场" those named people.) */
export const navInfoList: readonly BottomNavInfo[] = [
  {
    key: 'people',
    label: '首页',
    icon: `${tabbars}/explore_normal1.png`,
    activeIcon: `${tabbars}/explore_selected1.png`,
  },
  {
    key: 'explore',
    label: '广场',
    icon: `${tabbars}/people_normal1.png`,
    activeIcon: `${tabbars}/people_selected1.png`,
  },
  {
    key: 'invite',
    label: '邀请有礼',
    icon: `${tabbars}/giftbox1.png`,
    activeIcon: `${tabbars}/giftbox1.png`,
  },
  {
    key: 'message',
    label: '消息',
    icon: `${tabbars}/message_normal1.png`,
    activeIcon: `${tabbars}/message_selected1.png`,
  },
  {
    key: 'mine',
    label: '我的',
    icon: `${tabbars}/mine_normal1.png`,
    activeIcon: `${tabbars}/mine_selected1.png`,
  },
];

export const inviteTabIndex = 2;

/** The badge text of a count: none at 0 or below, the number up to 99, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** What a tab tap may set off besides the selection. */
export interface MainFrameActions {
  /** Reloads the member's profile (not waited for). */
  refreshProfile(): void;
  /** Pushes a fresh invitation page over the main frame. */
  openInvitation(): void;
  /** The feed tab's unread count, when its page has been built. */
  refreshFeedUnreadCount(): void;
}

/** The selected tab and the tabs whose page has been built; tab taps by their rules. */
export class MainFrameController extends ChangeNotifier {
  private index = 0;
  private readonly visited = new Set<number>([0]);

  constructor(private readonly actions: MainFrameActions) {
    super();
  }

  get currentIndex(): number {
    return this.index;
  }

  /** Whether the tab's page has been built (the invitation tab's slot never is). */
  isVisited(index: number): boolean {
    return index !== inviteTabIndex && this.visited.has(index);
  }

  onTap(index: number): void {
    const tab = navInfoList[index];
    if (!tab) return;
    if (tab.key === 'invite') {
      this.actions.openInvitation();
      return;
    }
    if (tab.key === 'people' || tab.key === 'mine') this.actions.refreshProfile();
    if (tab.key === 'explore' && this.visited.has(index)) this.actions.refreshFeedUnreadCount();
    this.visited.add(index);
    this.index = index;
    this.notifyListeners();
  }
}
