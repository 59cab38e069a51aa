/*
 * Checks the pure helpers with tables of inputs, then runs the controller without any rendering
 * against the fake updater and opener. Each controller test sets up the fakes, builds an attached
 * controller through makeController and awaits downloadAndInstall, or holds the download to look
 * at the state in between. Results are read from the controller, from the calls the fakes recorded
 * and from the shared toasts and closed counters, which are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAppUpdater } from '../../platform/app_updater_fake';
import type { FakeExternalOpener } from '../../platform/external_opener_fake';
import { testFakes } from '../../test/test_platform';
import {
  apkMimeType,
  buildUpdateTitle,
  defaultNoticeLines,
  disposedReason,
  isSamePackage,
  noticeRows,
  type UpdateDialogArgs,
  UpdateDialogController,
} from './update_dialog_controller';

describe('buildUpdateTitle', () => {
  it.each([
    ['', '发现新版本'],
    ['   ', '发现新版本'],
    ['3.0', '发现新版本V3.0'],
    ['V3.0', '发现新版本V3.0'],
    [' v3.0 ', '发现新版本v3.0'],
    ['2.1.0-beta', '发现新版本V2.1.0-beta'],
  ])('%j gives %s', (name, title) => {
    // The name is trimmed before the prefix test, so " v3.0 " keeps its own small v and gets no
    // second letter, while "3.0" becomes "V3.0".
    expect(buildUpdateTitle(name)).toBe(title);
  });
});

describe('noticeRows', () => {
  it.each([
    ['blank lines only give the defaults', ' \n\r\n  \n', defaultNoticeLines],
    ['an empty notice gives the defaults', '', defaultNoticeLines],
    ['the absent-notice default is one row', '发现新版本', ['发现新版本']],
    [
      'bullets and blank lines are dropped',
      '- 修复闪退\n\n• 优化体验\r\n·新增功能',
      ['修复闪退', '优化体验', '新增功能'],
    ],
    ['one run of mixed bullets goes', '-•\\ 全新界面', ['全新界面']],
    ['a leading number stays', '1. 全新界面\n2. 修复已知问题', ['1. 全新界面', '2. 修复已知问题']],
    ['a line of bullets only is a bare row', '•••\n正常一行', ['', '正常一行']],
    ['a bullet later in the line stays', '新增 - 功能', ['新增 - 功能']],
  ])('%s', (_, notice, rows) => {
    // Blank lines are dropped before bullets are stripped. That order is why "•••" survives as an
    // empty row, whereas a line of spaces disappears. The bullet pattern is anchored to the line
    // start, so the hyphen in "新增 - 功能" is untouched.
    expect(noticeRows(notice)).toEqual(rows);
  });
});

describe('isSamePackage', () => {
  const app = { applicationId: 'com.zaflo', signingCertificates: ['AA', 'bb'] };
  it.each([
    [
      'same id and certificates (any case, any order)',
      { applicationId: 'com.zaflo', signingCertificates: ['BB', 'aa'] },
      true,
    ],
    ['another application id', { applicationId: 'com.other', signingCertificates: ['aa', 'bb'] }, false],
    ['one certificate missing', { applicationId: 'com.zaflo', signingCertificates: ['aa'] }, false],
    ['an extra certificate', { applicationId: 'com.zaflo', signingCertificates: ['aa', 'bb', 'cc'] }, false],
    ['no certificates at all', { applicationId: 'com.zaflo', signingCertificates: [] }, false],
  ])('%s', (_, file, same) => {
    // Certificates are compared as lower-cased sets: "AA", "bb" and "BB", "aa" both become {aa,
    // bb}. Sizes must match too, so one certificate against two fails even though it is among
    // them.
    expect(isSamePackage(file, app)).toBe(same);
  });
  // Two empty sets would otherwise count as equal, and a package with no certificates would pass
  // on its application id alone.
  it('refuses when the running app reports no certificates', () => {
    const bare = { applicationId: 'com.zaflo', signingCertificates: [] };
    expect(isSamePackage(bare, bare)).toBe(false);
  });
});

/**
 * Lets pending promise callbacks run without touching timers. A test that holds the download
 * cannot await the run yet, but needs the controller to get past the storage directory lookup and
 * start the download.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let updater: FakeAppUpdater;
let opener: FakeExternalOpener;
let toasts: string[];
let closed: number;

beforeEach(() => {
  updater = testFakes.appUpdater;
  opener = testFakes.externalOpener;
  toasts = [];
  closed = 0;
});

function makeController(args: Partial<UpdateDialogArgs> = {}) {
  const controller = new UpdateDialogController(
    {
      versionName: '2.1.0',
      notice: '修复问题',
      url: 'http://standin.test/static/app.apk',
      forced: false,
      ...args,
    },
    { close: () => closed++, toast: (text) => toasts.push(text) },
  );
  // Without this the controller counts as off screen: progress would be ignored and the run would
  // stop quietly after the download.
  controller.attach();
  const statuses: string[] = [];
  controller.addListener(() => {
    // Keeps a text only when it differs from the last one, since a notification may change just
    // the progress or the downloading flag.
    if (statuses[statuses.length - 1] !== controller.statusText) statuses.push(controller.statusText);
  });
  return { controller, statuses };
}

const apk = '/storage/emulated/0/Android/data/com.zaflo/files/drelm_update.apk';

describe('UpdateDialogController on the Android road', () => {
  it('downloads with percentages, checks the package, installs and closes an optional dialog', async () => {
    // Two chunks of 1000 bytes in total report 500 and then 1000, hence the 50% and 100% below.
    updater.totalBytes = 1000;
    updater.chunks = 2;
    const { controller, statuses } = makeController();
    await controller.downloadAndInstall();
    expect(statuses).toEqual(['准备下载...', '下载中 50%', '下载中 100%', '下载完成，准备安装...']);
    expect(updater.downloads).toEqual([{ url: 'http://standin.test/static/app.apk', filePath: apk }]);
    expect(updater.opened).toEqual([{ filePath: apk, mimeType: apkMimeType }]);
    expect(controller.downloading).toBe(false);
    // With downloading false the bar no longer reads progress; it is full because the status text
    // contains "完成".
    expect(controller.barValue).toBe(1);
    expect(closed).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('a forced dialog stays open with the full bar after the hand-off, and can start again', async () => {
    const { controller } = makeController({ forced: true });
    await controller.downloadAndInstall();
    expect(closed).toBe(0);
    expect(controller.statusText).toBe('下载完成，准备安装...');
    expect(controller.barValue).toBe(1);
    // The downloading flag was cleared after the hand-off, so this call is not taken for a second
    // tap and fetches the package anew.
    await controller.downloadAndInstall();
    expect(updater.downloads).toHaveLength(2);
  });

  it('with an unknown length shows "下载中..." and keeps the bar empty until the end', async () => {
    updater.totalBytes = 0;
    updater.holdDownloads = true;
    const { controller } = makeController();
    const run = controller.downloadAndInstall();
    await flush();
    // A total of 0 gives no ratio to compute, so only the text changes and progress keeps the 0
    // set at the start.
    updater.progress(512);
    expect(controller.statusText).toBe('下载中...');
    expect(controller.barValue).toBe(0);
    updater.completeDownload();
    await run;
    expect(controller.statusText).toBe('下载完成，准备安装...');
  });

  it('ignores a second tap while the first runs', async () => {
    updater.holdDownloads = true;
    const { controller } = makeController();
    const run = controller.downloadAndInstall();
    await flush();
    // Returns at once because the first call set downloading before its first await. Awaiting it
    // here would hang if it started a held download of its own.
    await controller.downloadAndInstall();
    expect(updater.downloads).toHaveLength(1);
    updater.completeDownload();
    await run;
  });

  it.each([
    ['refused once', 'denied', '请允许安装未知来源应用以完成更新', 0],
    ['refused for good', 'permanentlyDenied', '请在系统设置中允许安装未知来源应用', 1],
  ] as const)(
    'permission %s: toast, "等待授权安装", the file stays',
    async (_, answer, toast, settingsOpened) => {
      // The first status must not be granted, or the controller would skip the prompt and never
      // see the answer scripted on the next line.
      updater.permission = 'denied';
      updater.permissionAfterRequest = answer;
      const { controller } = makeController();
      await controller.downloadAndInstall();
      expect(updater.permissionRequests).toBe(1);
      // Only a permanent refusal leads to the system settings, because asking again would not
      // bring up the prompt.
      expect(updater.openedAppSettings).toBe(settingsOpened);
      expect(toasts).toEqual([toast]);
      expect(controller.statusText).toBe('等待授权安装');
      expect(controller.downloading).toBe(false);
      expect(controller.hasRunningDownload).toBe(false);
      // Permission is asked after the download and before the package check, so a refusal returns
      // before the step that can delete the file.
      expect(updater.files.has(apk)).toBe(true);
      expect(updater.opened).toEqual([]);
    },
  );

  it('a permission granted at the prompt goes on to the install', async () => {
    updater.permission = 'denied';
    updater.permissionAfterRequest = 'granted';
    const { controller } = makeController();
    await controller.downloadAndInstall();
    expect(updater.opened).toHaveLength(1);
  });

  it.each([
    ['another application', 'otherApplication'],
    ['another signature', 'otherSignature'],
    ['a package that cannot be read', 'unreadable'],
  ] as const)('%s: the file is deleted and never installed', async (_, kind) => {
    // A mismatch and a check that throws end the same way: isOwnPackage answers false, and the
    // file is deleted before openFile can be reached.
    updater.packageKind = kind;
    const { controller } = makeController();
    await controller.downloadAndInstall();
    expect(updater.deleted).toEqual([apk]);
    expect(updater.files.has(apk)).toBe(false);
    expect(updater.opened).toEqual([]);
    expect(controller.statusText).toBe('无法打开安装包');
    expect(controller.downloading).toBe(false);
    // The bar was full while the check ran; the failure text has no "完成" in it, so it drops to 0.
    expect(controller.barValue).toBe(0);
    expect(toasts).toEqual(['安装包校验失败，已删除']);
  });

  it('a refused hand-off shows the system message', async () => {
    updater.openAnswer = { type: 'noAppToOpen', message: 'No APP found to open this file' };
    const { controller } = makeController();
    await controller.downloadAndInstall();
    expect(controller.statusText).toBe('无法打开安装包');
    expect(toasts).toEqual(['打开安装包失败: No APP found to open this file']);
    // Even an optional dialog stays open here, as only a "done" answer closes it.
    expect(closed).toBe(0);
  });

  it.each([
    ['no storage directory', () => (updater.storageDirectory = undefined), '下载失败: 无法获取存储目录'],
    ['a failed download', () => (updater.downloadError = 'HTTP 404'), '下载失败: HTTP 404'],
  ])('%s: "下载失败" and the button works again', async (_, script, toast) => {
    // The table is built while the tests are being collected, before beforeEach has assigned
    // updater, so each fault is wrapped in a function and applied only now.
    script();
    const { controller } = makeController();
    await controller.downloadAndInstall();
    expect(controller.statusText).toBe('下载失败');
    expect(controller.downloading).toBe(false);
    expect(toasts).toEqual([toast]);
    // Both faults are lifted whichever one was set, so the second run shows that a failure leaves
    // downloading false and the button usable.
    updater.storageDirectory = '/storage/x';
    updater.downloadError = undefined;
    await controller.downloadAndInstall();
    expect(controller.statusText).toBe('下载完成，准备安装...');
  });

  it('closing the dialog mid-download cancels it quietly', async () => {
    updater.holdDownloads = true;
    const { controller } = makeController();
    const run = controller.downloadAndInstall();
    await flush();
    updater.progress(100);
    // Taken just before detaching, to prove that the cancelled run writes no further status, not
    // even "下载失败".
    const before = controller.statusText;
    controller.detach();
    // The run settles without throwing: after the cancel, downloadPackage returns before any toast
    // or status change.
    await run;
    expect(updater.cancelReasons).toEqual([disposedReason]);
    expect(updater.files.has(apk)).toBe(false);
    expect(controller.statusText).toBe(before);
    expect(toasts).toEqual([]);
    expect(updater.opened).toEqual([]);
  });

  it.each([
    ['an empty address', '  ', '更新地址为空'],
    ['a plain-http address of another host', 'http://evil.example/app.apk', '更新地址无效'],
    ['a non-web address', 'file:///sdcard/app.apk', '更新地址无效'],
  ])('%s: only a toast', async (_, url, toast) => {
    const { controller } = makeController({ url });
    await controller.downloadAndInstall();
    expect(toasts).toEqual([toast]);
    // Both address checks come before the first state change, so the status area never appears.
    expect(controller.statusText).toBe('');
    expect(updater.downloads).toEqual([]);
  });

  it('takes a relative address on the static host', async () => {
    // The expected address shows the path joined to the static host, whose plain http is accepted,
    // unlike that of the other host above.
    const { controller } = makeController({ url: '/static/lomvara/update/drelm_update.apk' });
    await controller.downloadAndInstall();
    expect(updater.downloads[0]?.url).toBe('http://standin.test/static/lomvara/update/drelm_update.apk');
  });
});

describe('UpdateDialogController in a browser', () => {
  beforeEach(() => {
    // Runs after the file-level beforeEach, which has already assigned updater. With this flag
    // false, downloadAndInstall takes the openInBrowser path and skips download, permission and
    // package check.
    updater.canInstallPackages = false;
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('opens the address outside the app (forced %s, closed %i times)', async (forced, closes) => {
    const { controller } = makeController({ forced, url: 'https://dl.example.com/app.apk' });
    await controller.downloadAndInstall();
    expect(opener.opened).toEqual(['https://dl.example.com/app.apk']);
    expect(updater.downloads).toEqual([]);
    // A forced dialog stays after the address opens, because the update itself has not been
    // installed by then.
    expect(closed).toBe(closes);
    expect(controller.downloading).toBe(false);
  });

  it('says so when the address cannot be opened', async () => {
    // An answer of false is not an exception, so it reaches the toast through the opened flag, and
    // the optional dialog stays open for another try.
    opener.openAnswer = false;
    const { controller } = makeController({ url: 'https://dl.example.com/app.apk' });
    await controller.downloadAndInstall();
    expect(toasts).toEqual(['无法打开更新地址']);
    expect(closed).toBe(0);
  });
});
