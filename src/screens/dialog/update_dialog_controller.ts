import {
  type AppUpdater,
  appUpdaterSlot,
  DownloadCancelHandle,
  type PackageIdentity,
} from '../../platform/app_updater';
import { type ExternalOpener, externalOpenerSlot } from '../../platform/external_opener';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import { resolveDownloadAddress } from '../../utils/web_address';

/** The values the dialog is built with, taken from the update record. */
export interface UpdateDialogArgs {
  versionName: string;
  notice: string;
  url: string;
  forced: boolean;
}

export const updateTitlePrefix = '发现新版本';
export const defaultNoticeLines = ['新版本提升了应用安全和性能', '请升级体验吧新版内容'];
export const apkFileName = 'drelm_update.apk';
export const apkMimeType = 'application/vnd.android.package-archive';

/** The reason a running download is cancelled with when the dialog goes away. */
export const disposedReason = 'dialog disposed';

export const updateTexts = {
  emptyAddress: '更新地址为空',
  invalidAddress: '更新地址无效',
  preparing: '准备下载...',
  unknownProgress: '下载中...',
  noStorage: '无法获取存储目录',
  permanentlyRefused: '请在系统设置中允许安装未知来源应用',
  refused: '请允许安装未知来源应用以完成更新',
  waitingForPermission: '等待授权安装',
  readyToInstall: '下载完成，准备安装...',
  cannotOpenPackage: '无法打开安装包',
  packageCheckFailed: '安装包校验失败，已删除',
  openFailedPrefix: '打开安装包失败: ',
  downloadFailed: '下载失败',
  downloadFailedPrefix: '下载失败: ',
  cannotOpenAddress: '无法打开更新地址',
} as const;

/** "发现新版本", followed by the version with a leading V (added when it has none). */
export function buildUpdateTitle(versionName: string): string {
  const name = versionName.trim();
  if (name === '') return updateTitlePrefix;
  if (/^[vV]/.test(name)) return `${updateTitlePrefix}${name}`;
  return `${updateTitlePrefix}V${name}`;
}

/** The notice as lines: split at line breaks, trimmed, blank ones dropped, one leading bullet run removed. */
export function normalizedNoticeLines(notice: string): string[] {
  const text = notice.trim();
  if (text === '') return [];
  return text
    .split(/[\r\n]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => piece.replace(/^[•·\-\\]+\s*/, ''));
}

/** The rows the dialog shows: the notice's lines, or the two default lines when it has none. */
export function noticeRows(notice: string): string[] {
  const lines = normalizedNoticeLines(notice);
  return lines.length > 0 ? lines : defaultNoticeLines;
}

/** True only for a package of this very app, signed with exactly the running app's certificates. */
export function isSamePackage(file: PackageIdentity, app: PackageIdentity): boolean {
  if (file.applicationId === '' || file.applicationId !== app.applicationId) return false;
  const mine = new Set(app.signingCertificates.map((c) => c.toLowerCase()));
  const theirs = new Set(file.signingCertificates.map((c) => c.toLowerCase()));
  if (mine.size === 0 || mine.size !== theirs.size) return false;
  for (const certificate of theirs) if (!mine.has(certificate)) return false;
  return true;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class UpdateFailure extends Error {}

/** What the dialog does on the controller's behalf. */
export interface UpdateDialogHost {
  /** Closes the dialog. */
  close(): void;
  toast(text: string): void;
}

/**
 * The update dialog's state and its one action: download the package with progress, make sure
 * the app may install packages, check that the package is this app's own, hand it to the system
 * installer. In a browser the button opens the update address instead.
 */
export class UpdateDialogController extends ChangeNotifier {
  downloading = false;
  /** Share of the package received, 0 to 1. */
  progress = 0;
  statusText = '';
  private cancelHandle: DownloadCancelHandle | undefined;
  private mounted = false;

  constructor(
    readonly args: UpdateDialogArgs,
    private readonly host: UpdateDialogHost,
    private readonly updater: AppUpdater = appUpdaterSlot.get(),
    private readonly opener: ExternalOpener = externalOpenerSlot.get(),
  ) {
    super();
  }

  get title(): string {
    return buildUpdateTitle(this.args.versionName);
  }

  get rows(): string[] {
    return noticeRows(this.args.notice);
  }

  /** The status area shows while downloading or while there is a status text. */
  get showsStatus(): boolean {
    return this.downloading || this.statusText !== '';
  }

  /** The bar: the progress while downloading; else full after "完成", empty otherwise. */
  get barValue(): number {
    if (this.downloading) return this.progress;
    return this.statusText.includes('完成') ? 1 : 0;
  }

  get hasRunningDownload(): boolean {
    return this.cancelHandle !== undefined;
  }

  /** The dialog is on screen. */
  attach(): void {
    this.mounted = true;
  }

  /** The dialog went away: a running download is cancelled and nothing more is shown. */
  detach(): void {
    this.mounted = false;
    this.cancelHandle?.cancel(disposedReason);
    this.cancelHandle = undefined;
  }

  private set(
    changes: Partial<Pick<UpdateDialogController, 'downloading' | 'progress' | 'statusText'>>,
  ): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  /** The tap on the update button. */
  async downloadAndInstall(): Promise<void> {
    if (this.downloading) return;
    const raw = this.args.url.trim();
    if (raw === '') {
      this.host.toast(updateTexts.emptyAddress);
      return;
    }
    const address = resolveDownloadAddress(raw);
    if (!address) {
      log('[UpdateDialog] refused an update address that is not https');
      this.host.toast(updateTexts.invalidAddress);
      return;
    }
    if (!this.updater.canInstallPackages) {
      await this.openInBrowser(address);
      return;
    }
    await this.downloadPackage(address);
  }

  private async openInBrowser(address: string): Promise<void> {
    this.set({ downloading: true });
    let opened = false;
    try {
      opened = await this.opener.open(address);
    } catch (error) {
      log(`[UpdateDialog] opening the update address failed: ${errorText(error)}`);
    }
    if (!this.mounted) return;
    this.set({ downloading: false });
    if (!opened) this.host.toast(updateTexts.cannotOpenAddress);
    else if (!this.args.forced) this.host.close();
  }

  private async downloadPackage(address: string): Promise<void> {
    this.set({ downloading: true, progress: 0, statusText: updateTexts.preparing });
    const cancel = new DownloadCancelHandle();
    this.cancelHandle = cancel;
    const release = () => {
      if (this.cancelHandle === cancel) this.cancelHandle = undefined;
    };
    try {
      const directory = await this.updater.externalStorageDirectory();
      if (!directory) throw new UpdateFailure(updateTexts.noStorage);
      const file = `${directory.replace(/\/+$/, '')}/${apkFileName}`;
      await this.updater.download(address, file, {
        cancel,
        onProgress: (received, total) => this.onProgress(received, total),
      });
      if (!this.mounted || cancel.isCancelled) return;

      if (!(await this.ensureInstallPermission())) {
        if (this.mounted) this.set({ downloading: false, statusText: updateTexts.waitingForPermission });
        release();
        return;
      }

      this.set({ progress: 1, statusText: updateTexts.readyToInstall });
      if (!(await this.isOwnPackage(file))) {
        await this.deletePackage(file);
        release();
        if (!this.mounted) return;
        this.set({ downloading: false, statusText: updateTexts.cannotOpenPackage });
        this.host.toast(updateTexts.packageCheckFailed);
        return;
      }

      const answer = await this.updater.openFile(file, apkMimeType);
      if (!this.mounted) return;
      release();
      if (answer.type === 'done') {
        this.set({ downloading: false });
        if (!this.args.forced) this.host.close();
        return;
      }
      this.set({ downloading: false, statusText: updateTexts.cannotOpenPackage });
      this.host.toast(`${updateTexts.openFailedPrefix}${answer.message}`);
    } catch (error) {
      release();
      // A cancelled download ends quietly: the dialog is gone.
      if (cancel.isCancelled || !this.mounted) return;
      log(`[UpdateDialog] update failed: ${errorText(error)}`);
      this.set({ downloading: false, statusText: updateTexts.downloadFailed });
      this.host.toast(`${updateTexts.downloadFailedPrefix}${errorText(error)}`);
    }
  }

  private onProgress(received: number, total: number): void {
    if (!this.mounted) return;
    if (total > 0) {
      const progress = Math.min(1, Math.max(0, received / total));
      this.set({ progress, statusText: `下载中 ${Math.round(progress * 100)}%` });
    } else {
      this.set({ statusText: updateTexts.unknownProgress });
    }
  }

  /** True when the app may install packages, asking the member when it may not yet. */
  private async ensureInstallPermission(): Promise<boolean> {
    if ((await this.updater.installPermissionStatus()) === 'granted') return true;
    const answer = await this.updater.requestInstallPermission();
    if (answer === 'granted') return true;
    if (answer === 'permanentlyDenied') {
      await this.updater.openAppSettings();
      this.host.toast(updateTexts.permanentlyRefused);
    } else {
      this.host.toast(updateTexts.refused);
    }
    return false;
  }

  /** A check that cannot run counts as failed. */
  private async isOwnPackage(file: string): Promise<boolean> {
    try {
      const [packageFile, app] = await Promise.all([
        this.updater.packageIdentity(file),
        this.updater.runningAppIdentity(),
      ]);
      return isSamePackage(packageFile, app);
    } catch (error) {
      log(`[UpdateDialog] package check could not run: ${errorText(error)}`);
      return false;
    }
  }

  private async deletePackage(file: string): Promise<void> {
    try {
      await this.updater.deleteFile(file);
    } catch (error) {
      log(`[UpdateDialog] could not delete the refused package: ${errorText(error)}`);
    }
  }
}
