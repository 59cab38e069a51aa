import { InviteApi } from '../../api/invite_api';
import type { InvitePageData } from '../../models/invite_api_model';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';

/**
 * The member's invitation data ("/invite/me"), read by the invitation page and by the poster each
 * for itself. A failed read (refusal, no data, transport or parse error) drops what was shown.
 */
export class InvitePageLoader extends ChangeNotifier {
  data: InvitePageData | undefined;
  loading = true;
  failed = false;
  private mounted = true;
  private generation = 0;

  constructor(
    private readonly fetch: () => ReturnType<typeof InviteApi.getInvitePage> = () =>
      InviteApi.getInvitePage(),
  ) {
    super();
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    let data: InvitePageData | undefined;
    try {
      const answer = await this.fetch();
      if (answer.code === 0) data = answer.data;
    } catch (error) {
      log(`[Invite] read failed: ${error instanceof Error ? error.name : typeof error}`);
    }
    // Only the newest read counts.
    if (!this.mounted || generation !== this.generation) return;
    this.data = data;
    this.loading = false;
    this.failed = data === undefined;
    this.notifyListeners();
  }
}

/** The code as the invitation page shows it. */
export function inviteCodeDisplay(loader: Pick<InvitePageLoader, 'loading' | 'data'>): string {
  if (loader.loading) return '加载中...';
  const code = loader.data?.inviteCode;
  return code !== undefined && code !== '' ? code : '--';
}
