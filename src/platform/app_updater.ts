import { Capacitor, type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import { createSlot } from './slot';

/** The state of Android's permission to install packages from unknown sources. */
export type InstallPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Who a package is: its application id and the SHA-256 digests of its signing certificates. */
export interface PackageIdentity {
  applicationId: string;
  signingCertificates: readonly string[];
}

/** The system's answer to opening a file. */
export interface OpenFileResult {
  type: 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';
  message: string;
}

/** A download that was cancelled through its handle. */
export class DownloadCancelledError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DownloadCancelledError';
  }
}

/** Cancels one running download. */
export class DownloadCancelHandle {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason: string): void {
    if (!this.isCancelled) this.controller.abort(new DownloadCancelledError(reason));
  }
}

export interface DownloadOptions {
  /** Bytes received and the announced total (0 or less when the host does not say). */
  onProgress(received: number, total: number): void;
  cancel: DownloadCancelHandle;
}

/** What the update dialog needs of the phone to fetch and install a new version of the app. */
export interface AppUpdater {
  /** Only the Android app installs packages itself; a browser opens the address instead. */
  readonly canInstallPackages: boolean;
  /** The app's own external storage directory, or undefined when there is none. */
  externalStorageDirectory(): Promise<string | undefined>;
  /**
   * A plain HTTP download (no service headers, no time-out) to the file, replacing it. A failed
   * or cancelled download leaves no file; a cancelled one rejects with `DownloadCancelledError`.
   */
  download(url: string, filePath: string, options: DownloadOptions): Promise<void>;
  installPermissionStatus(): Promise<InstallPermissionStatus>;
  requestInstallPermission(): Promise<InstallPermissionStatus>;
  openAppSettings(): Promise<void>;
  /** Reads the application id and signing certificates of a package file. */
  packageIdentity(filePath: string): Promise<PackageIdentity>;
  /** The application id and signing certificates of the running app. */
  runningAppIdentity(): Promise<PackageIdentity>;
  deleteFile(filePath: string): Promise<void>;
  /** Hands a file to the system with a MIME type. */
  openFile(filePath: string, mimeType: string): Promise<OpenFileResult>;
}

interface ProgressEvent {
  id: string;
  received: number;
  total: number;
}

/** The app shell's own updater plugin (Android); its web side reports everything unavailable. */
interface ZafloAppUpdaterPlugin {
  externalStorageDirectory(): Promise<{ path?: string }>;
  download(options: { id: string; url: string; path: string }): Promise<void>;
  cancelDownload(options: { id: string; reason: string }): Promise<void>;
  addListener(
    event: 'downloadProgress',
    listener: (event: ProgressEvent) => void,
  ): Promise<PluginListenerHandle>;
  installPermissionStatus(): Promise<{ status: InstallPermissionStatus }>;
  requestInstallPermission(): Promise<{ status: InstallPermissionStatus }>;
  openAppSettings(): Promise<void>;
  packageIdentity(options: { path: string }): Promise<PackageIdentity>;
  runningAppIdentity(): Promise<PackageIdentity>;
  deleteFile(options: { path: string }): Promise<void>;
  openFile(options: { path: string; mimeType: string }): Promise<OpenFileResult>;
}

class ZafloAppUpdaterWeb extends WebPlugin {
  private refuse(): never {
    throw this.unavailable('安装包更新仅在安卓应用中可用');
  }
  async externalStorageDirectory(): Promise<{ path?: string }> {
    return {};
  }
  async download(): Promise<void> {
    this.refuse();
  }
  async cancelDownload(): Promise<void> {}
  async installPermissionStatus(): Promise<{ status: InstallPermissionStatus }> {
    return { status: 'permanentlyDenied' };
  }
  async requestInstallPermission(): Promise<{ status: InstallPermissionStatus }> {
    return { status: 'permanentlyDenied' };
  }
  async openAppSettings(): Promise<void> {}
  async packageIdentity(): Promise<PackageIdentity> {
    this.refuse();
  }
  async runningAppIdentity(): Promise<PackageIdentity> {
    this.refuse();
  }
  async deleteFile(): Promise<void> {}
  async openFile(): Promise<OpenFileResult> {
    return { type: 'error', message: '当前环境不支持安装' };
  }
}

const ZafloAppUpdater = registerPlugin<ZafloAppUpdaterPlugin>('ZafloAppUpdater', {
  web: () => new ZafloAppUpdaterWeb() as unknown as ZafloAppUpdaterPlugin,
});

let downloadCounter = 0;

export class CapacitorAppUpdater implements AppUpdater {
  readonly canInstallPackages = Capacitor.getPlatform() === 'android';

  async externalStorageDirectory(): Promise<string | undefined> {
    const { path } = await ZafloAppUpdater.externalStorageDirectory();
    return path || undefined;
  }

  async download(url: string, filePath: string, options: DownloadOptions): Promise<void> {
    const id = `update-${++downloadCounter}`;
    const { cancel } = options;
    if (cancel.isCancelled) throw cancel.signal.reason;
    const progress = await ZafloAppUpdater.addListener('downloadProgress', (event) => {
      if (event.id === id && !cancel.isCancelled) options.onProgress(event.received, event.total);
    });
    const onCancel = () => {
      const reason = cancel.signal.reason instanceof Error ? cancel.signal.reason.message : 'cancelled';
      void ZafloAppUpdater.cancelDownload({ id, reason }).catch(() => undefined);
    };
    cancel.signal.addEventListener('abort', onCancel, { once: true });
    try {
      await ZafloAppUpdater.download({ id, url, path: filePath });
      if (cancel.isCancelled) throw cancel.signal.reason;
    } catch (error) {
      throw cancel.isCancelled ? cancel.signal.reason : error;
    } finally {
      cancel.signal.removeEventListener('abort', onCancel);
      void progress.remove();
    }
  }

  async installPermissionStatus(): Promise<InstallPermissionStatus> {
    return (await ZafloAppUpdater.installPermissionStatus()).status;
  }

  async requestInstallPermission(): Promise<InstallPermissionStatus> {
    return (await ZafloAppUpdater.requestInstallPermission()).status;
  }

  async openAppSettings(): Promise<void> {
    await ZafloAppUpdater.openAppSettings();
  }

  packageIdentity(filePath: string): Promise<PackageIdentity> {
    return ZafloAppUpdater.packageIdentity({ path: filePath });
  }

  runningAppIdentity(): Promise<PackageIdentity> {
    return ZafloAppUpdater.runningAppIdentity();
  }

  async deleteFile(filePath: string): Promise<void> {
    await ZafloAppUpdater.deleteFile({ path: filePath });
  }

  openFile(filePath: string, mimeType: string): Promise<OpenFileResult> {
    return ZafloAppUpdater.openFile({ path: filePath, mimeType });
  }
}

export const appUpdaterSlot = createSlot<AppUpdater>('appUpdater', () => new CapacitorAppUpdater());
