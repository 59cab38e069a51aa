import { settings } from '../config/settings';
import { type AnalyticsParams, analyticsSlot } from '../platform/analytics';
import { log } from '../utils/log';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/** The analytics SDK wrapper: one initialisation per process and named events that never fail. */
// biome-ignore lint/complexity/noStaticOnlyClass: one analytics SDK per process, reached statically
export class UmengAnalyticsService {
  private static initialization: Promise<void> | undefined;

  /** Initialises the SDK once; every later call gets the same promise, which never rejects. */
  static ensureInitialized(): Promise<void> {
    UmengAnalyticsService.initialization ??= UmengAnalyticsService.initialize();
    return UmengAnalyticsService.initialization;
  }

  private static async initialize(): Promise<void> {
    try {
      await analyticsSlot.get().init(settings.umengAndroidKey, settings.umengIosKey, settings.umengChannel);
      log('[Umeng] Umeng initialized successfully.');
    } catch (error) {
      log(`[Umeng] Umeng initialization failed: ${describe(error)}`);
    }
  }

  /** Hands one event to the SDK without waiting; a blank name sends nothing. Never throws. */
  static trackEvent(name: string, params: AnalyticsParams = {}): void {
    try {
      if (name.trim() === '') return;
      analyticsSlot
        .get()
        .onEvent(name, params)
        .catch((error: unknown) => log(`[Umeng] Umeng trackEvent failed: ${describe(error)}`));
    } catch (error) {
      log(`[Umeng] Umeng trackEvent failed: ${describe(error)}`);
    }
  }

  /** Tests only: forget the initialisation. */
  static resetForTests(): void {
    UmengAnalyticsService.initialization = undefined;
  }
}
