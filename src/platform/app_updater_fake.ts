import type {
  AppUpdater,
  DownloadOptions,
  InstallPermissionStatus,
  OpenFileResult,
  PackageIdentity,
} from './app_updater';

const ownIdentity: PackageIdentity = {
  applicationId: 'com.zaflo',
  signingCertificates: ['3f9a6c0e5b7d21a84c6e0f19b2d37a5e8c1f4b6d9e02a7c53b8f1d6e4a9c0b27'],
};

interface HeldDownload {
  url: string;
  filePath: string;
  options: DownloadOptions;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The Android update road, scripted: storage directory, download progress (known or unknown
 * length, held for step-by-step tests), failures, cancelling, the install permission, the
 * package check and the system installer's answer.
 */
export class FakeAppUpdater implements AppUpdater {
  canInstallPackages = true;
  storageDirectory: string | undefined = '/storage/emulated/0/Android/data/com.zaflo/files';
  /** The announced length; 0 or less: the host does not say. */
  totalBytes = 4096;
  /** Progress reports of a download that is not held. */
  chunks = 4;
  /** Makes downloads fail with this text. */
  downloadError: string | undefined = undefined;
  /** Downloads wait for `progress` / `completeDownload` / `failDownload`. */
  holdDownloads = false;
  permission: InstallPermissionStatus = 'granted';
  /** The state after the system prompt. */
  permissionAfterRequest: InstallPermissionStatus = 'granted';
  /** What the downloaded package turns out to be. */
  packageKind: 'own' | 'otherApplication' | 'otherSignature' | 'unreadable' = 'own';
  openAnswer: OpenFileResult = { type: 'done', message: 'done' };

  readonly files = new Map<string, Uint8Array>();
  readonly downloads: { url: string; filePath: string }[] = [];
  readonly cancelReasons: string[] = [];
  readonly deleted: string[] = [];
  readonly opened: { filePath: string; mimeType: string }[] = [];
  permissionRequests = 0;
  openedAppSettings = 0;
  private held: HeldDownload | undefined;

  async externalStorageDirectory(): Promise<string | undefined> {
    return this.storageDirectory;
  }

  download(url: string, filePath: string, options: DownloadOptions): Promise<void> {
    this.downloads.push({ url, filePath });
    // An earlier file of that name is replaced; nothing stays behind while the new one runs.
    this.files.delete(filePath);
    return new Promise<void>((resolve, reject) => {
      const { signal } = options.cancel;
      const finish = (error?: Error) => {
        signal.removeEventListener('abort', onAbort);
        if (this.held?.options === options) this.held = undefined;
        if (error) reject(error);
        else resolve();
      };
      const onAbort = () => {
        const reason = signal.reason instanceof Error ? signal.reason : new Error(String(signal.reason));
        this.cancelReasons.push(reason.message);
        this.files.delete(filePath);
        finish(reason);
      };
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      const held: HeldDownload = {
        url,
        filePath,
        options,
        resolve: () => {
          this.files.set(filePath, new Uint8Array(Math.max(this.totalBytes, 16)));
          finish();
        },
        reject: (error) => finish(error),
      };
      if (this.holdDownloads) {
        this.held = held;
        return;
      }
      void this.runToEnd(held);
    });
  }

  private async runToEnd(held: HeldDownload): Promise<void> {
    const size = this.totalBytes > 0 ? this.totalBytes : 4096;
    for (let i = 1; i <= this.chunks; i++) {
      await Promise.resolve();
      if (held.options.cancel.isCancelled) return;
      held.options.onProgress(Math.round((size * i) / this.chunks), this.totalBytes);
    }
    if (held.options.cancel.isCancelled) return;
    if (this.downloadError !== undefined) held.reject(new Error(this.downloadError));
    else held.resolve();
  }

  /** Test control: the running held download received this many bytes. */
  progress(received: number): void {
    const held = this.held;
    if (held && !held.options.cancel.isCancelled) held.options.onProgress(received, this.totalBytes);
  }

  completeDownload(): void {
    this.held?.resolve();
  }

  failDownload(message: string): void {
    this.held?.reject(new Error(message));
  }

  get isDownloading(): boolean {
    return this.held !== undefined;
  }

  async installPermissionStatus(): Promise<InstallPermissionStatus> {
    return this.permission;
  }

  async requestInstallPermission(): Promise<InstallPermissionStatus> {
    this.permissionRequests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.openedAppSettings++;
  }

  async packageIdentity(filePath: string): Promise<PackageIdentity> {
    if (!this.files.has(filePath) || this.packageKind === 'unreadable') throw new Error('not a package');
    if (this.packageKind === 'otherApplication')
      return { ...ownIdentity, applicationId: 'com.example.other' };
    if (this.packageKind === 'otherSignature') {
      return { ...ownIdentity, signingCertificates: ['00'.repeat(32)] };
    }
    return ownIdentity;
  }

  async runningAppIdentity(): Promise<PackageIdentity> {
    return ownIdentity;
  }

  async deleteFile(filePath: string): Promise<void> {
    this.deleted.push(filePath);
    this.files.delete(filePath);
  }

  async openFile(filePath: string, mimeType: string): Promise<OpenFileResult> {
    this.opened.push({ filePath, mimeType });
    return this.openAnswer;
  }
}
