/*
 * Runs the launch controller against the development service and fake platform storage, and judges
 * it by the requests logged, the dialogs opened and the pages it asked for. Each test first seeds
 * storage and forces service answers, then builds a harness, then starts the controller. That
 * order is needed because the harness loads the stored session while it is being built. The shared
 * setup grants consent and marks the image archive as downloaded, so a test removes whichever of
 * these it wants to be missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMobile, memberByMobile } from '../../../dev/service/areas/members';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import { BrandContext } from '../../brand/brand_context';
import { LoginRespData } from '../../models/user_api_model';
import { kvStore } from '../../platform/kv_store';
import { ImManager } from '../../services/im_manager';
import { UmengAnalyticsService } from '../../services/umeng_analytics_service';
import { UserProvider } from '../../services/user_provider';
import { testFakes, testKv } from '../../test/test_platform';
import { assetsDownloadedKey } from '../../utils/asset_manager';
import { Http } from '../../utils/http';
import type { UpdateDialogArgs } from '../dialog/update_dialog_controller';
import { LaunchController } from './launch_controller';
import type { LaunchDeps, LaunchTarget } from './launch_types';

/**
 * Paths keep the order of the requests, so comparing the whole array checks the sequence as well
 * as the set of calls.
 */
const apiPaths = () => getRequestLog().map((r) => r.path.replace('/api-py', ''));

interface Harness {
  controller: LaunchController;
  targets: LaunchTarget[];
  dialogs: UpdateDialogArgs[];
  events: string[];
  /**
   * An object and not a plain boolean, so that a test can flip it while the controller is running
   * and the isMounted callback sees the change.
   */
  mounted: { value: boolean };
  userProvider: UserProvider;
}

/** Seeds a cached session (as a previous run stored it) and loads the session store from it. */
async function cacheSession(token: string) {
  const member = memberByMobile(demoMobile)!;
  const user = LoginRespData.fromJson({
    userToken: token,
    id: member.id,
    userSig: 'sig',
    mobile: member.mobile,
  });
  // An empty token leaves the token key unset, while the user record is still stored: a cached
  // member without a usable session.
  if (token !== '') testKv.seed('token', token);
  testKv.seed('userInfo', JSON.stringify(LoginRespData.toJson(user)));
}

async function harness(overrides: Partial<LaunchDeps> = {}): Promise<Harness> {
  // Storage is loaded before the user provider reads its cache, so anything a test wants cached
  // must be seeded before this function is called.
  await kvStore.load();
  const userProvider = new UserProvider();
  await userProvider.loadUserFromCache();
  Http.initialize(userProvider);
  // Built before the controller because the callbacks below write into it; the controller field is
  // a placeholder until the next statement fills it.
  const h: Harness = {
    targets: [],
    dialogs: [],
    events: [],
    mounted: { value: true },
    userProvider,
    controller: undefined as unknown as LaunchController,
  };
  // Overrides are spread last and replace a whole dependency, so a test that passes its own
  // showUpdateDialog has to record the arguments itself.
  h.controller = new LaunchController({
    userProvider,
    imManager: {
      restoreFromCache: async () => {
        h.events.push('imRestore');
      },
    },
    isMounted: () => h.mounted.value,
    askConsent: async () => {
      // Puts the request count at the moment of asking into the event, which lets a test prove
      // that nothing was sent before consent.
      h.events.push(`consent after ${getRequestLog().length} requests`);
      return true;
    },
    showUpdateDialog: async (args) => {
      h.dialogs.push(args);
    },
    replaceWith: (target) => h.targets.push(target),
    ...overrides,
  });
  return h;
}

beforeEach(async () => {
  BrandContext.resetForTests();
  UmengAnalyticsService.resetForTests();
  ImManager.resetInstanceForTests();
  testKv.seed('hasAgreedToPolicy', true);
  // The image archive is already on the phone.
  testKv.seed(assetsDownloadedKey, true);
  await testFakes.files.makeDirectories('documents', 'assets/images');
});

describe('LaunchController consent', () => {
  beforeEach(async () => {
    // Runs after the outer setup has seeded the consent, and takes it away again for this group
    // only.
    await testKv.remove('hasAgreedToPolicy');
  });

  it('asks on the first run before any request, stores the consent, then starts', async () => {
    const h = await harness();
    await h.controller.start();
    expect(h.events[0]).toBe('consent after 0 requests');
    expect(testKv.raw.get('hasAgreedToPolicy')).toBe('true');
    expect(h.userProvider.hasAgreedToPolicy).toBe(true);
    expect(apiPaths()).toEqual(['/version/checkUpdate', '/config/initConfig']);
    expect(h.targets).toEqual(['preLogin']);
    expect(testFakes.analytics.eventsNamed('app_launch').map((e) => e.params)).toEqual([
      { has_login_cache: false },
    ]);
  });

  it('stays on the launch page without an answer', async () => {
    // Undefined is not true, so start returns before it saves the consent or begins the sequence.
    const h = await harness({ askConsent: async () => undefined });
    await h.controller.start();
    expect(getRequestLog()).toEqual([]);
    expect(h.targets).toEqual([]);
    expect(testKv.raw.has('hasAgreedToPolicy')).toBe(false);
  });
});

describe('LaunchController start-up road', () => {
  it('a cached valid session reaches the main frame after the update check, configuration and IM restore', async () => {
    await cacheSession(createSession(memberByMobile(demoMobile)!.id));
    const h = await harness();
    await h.controller.start();
    expect(apiPaths()).toEqual(['/version/checkUpdate', '/config/initConfig']);
    // No consent event appears, because the stored agreement makes start skip the question.
    expect(h.events).toEqual(['imRestore']);
    expect(h.targets).toEqual(['mainFrame']);
    expect(testFakes.analytics.eventsNamed('app_launch')[0]?.params).toEqual({ has_login_cache: true });
  });

  it('a cached record with an empty token goes to the pre-login page without an IM restore', async () => {
    await cacheSession('');
    const h = await harness();
    await h.controller.start();
    expect(h.events).toEqual([]);
    expect(h.targets).toEqual(['preLogin']);
  });

  it('waits for the update dialog, with the defaults of absent fields', async () => {
    addForceRule({ path: '/version/checkUpdate', body: { code: 0, data: { updateStatus: 1 } } });
    // Replaced by the promise's resolve function once the dialog opens; calling it then stands for
    // the user closing the dialog.
    let close: () => void = () => {};
    const h = await harness({
      showUpdateDialog: (args) => {
        h.dialogs.push(args);
        return new Promise<void>((resolve) => {
          close = resolve;
        });
      },
    });
    // Not awaited here, since the run cannot finish until the dialog is closed further down.
    const run = h.controller.start();
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    expect(h.dialogs[0]).toEqual({ versionName: '', notice: '发现新版本', url: '', forced: false });
    // The configuration request is still absent while the dialog is open, which shows that the
    // sequence is really waiting for it.
    expect(apiPaths()).toEqual(['/version/checkUpdate']);
    close();
    await run;
    expect(apiPaths()).toEqual(['/version/checkUpdate', '/config/initConfig']);
    expect(h.targets).toEqual(['preLogin']);
  });

  it('passes the update record to the dialog', async () => {
    addForceRule({
      path: '/version/checkUpdate',
      body: {
        code: 0,
        data: {
          updateStatus: 1,
          forceUpgrade: true,
          versionName: '2.1.0',
          updateNotice: '修复',
          updateUrl: 'https://dl/a.apk',
        },
      },
    });
    const h = await harness();
    await h.controller.start();
    expect(h.dialogs).toEqual([
      { versionName: '2.1.0', notice: '修复', url: 'https://dl/a.apk', forced: true },
    ]);
  });

  // Each row makes one start-up answer useless or absent and expects the same outcome: no dialog,
  // and the pre-login page. The row with code 500 still carries updateStatus 1, so it shows that
  // the status counts for nothing unless the code is 0.
  it.each([
    ['no update', { path: '/version/checkUpdate', body: { code: 0, data: { updateStatus: 0 } } }],
    [
      'a non-zero code',
      { path: '/version/checkUpdate', body: { code: 500, message: '错误', data: { updateStatus: 1 } } },
    ],
    ['no payload', { path: '/version/checkUpdate', body: { code: 0 } }],
    ['a failed check', { path: '/version/checkUpdate', networkError: true }],
    ['a failed configuration call', { path: '/config/initConfig', networkError: true }],
  ])('goes on after %s', async (_, rule) => {
    addForceRule(rule);
    const h = await harness();
    await h.controller.start();
    expect(h.dialogs).toEqual([]);
    expect(h.targets).toEqual(['preLogin']);
  });

  it('a broken image archive leads to the pre-login page, also for a cached session', async () => {
    // Without the stored flag the archive has to be fetched, and the forced 503 makes that fail.
    // The session is valid, so the archive alone accounts for the pre-login page.
    await testKv.remove(assetsDownloadedKey);
    addForceRule({ path: '/static/lomvara/images.zip', status: 503, body: {} });
    await cacheSession(createSession(memberByMobile(demoMobile)!.id));
    const h = await harness();
    await h.controller.start();
    expect(h.targets).toEqual(['preLogin']);
  });

  it('an unexpected failure leads to the pre-login page', async () => {
    await cacheSession(createSession(memberByMobile(demoMobile)!.id));
    // The session is valid here as well, so the restore is reached and its exception is what turns
    // the run away from the main frame.
    const h = await harness({
      imManager: {
        restoreFromCache: async () => {
          throw new Error('boom');
        },
      },
    });
    await h.controller.start();
    expect(h.targets).toEqual(['preLogin']);
  });

  it('stops at the update check when the page went away meanwhile', async () => {
    addForceRule({ path: '/version/checkUpdate', delayMs: 20 });
    const h = await harness();
    const run = h.controller.start();
    // Start has only run up to its first await, so the page is already gone when the delayed
    // answer arrives; neither the configuration request nor a page change may follow.
    h.mounted.value = false;
    await run;
    expect(apiPaths()).toEqual(['/version/checkUpdate']);
    expect(h.targets).toEqual([]);
  });

  it('runs one sequence at a time and replaces the page once', async () => {
    const h = await harness();
    // The second call finds the first still running and returns at once, so this pair makes one
    // update check.
    await Promise.all([h.controller.checkAndNavigate(), h.controller.checkAndNavigate()]);
    // The running flag is cleared by now, so this call makes the second check; its page change is
    // refused because the controller has already navigated once.
    await h.controller.checkAndNavigate();
    expect(apiPaths().filter((p) => p === '/version/checkUpdate')).toHaveLength(2);
    expect(h.targets).toEqual(['preLogin']);
  });
});
