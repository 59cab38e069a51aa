import { kvStore } from '../../platform/kv_store';
import { permissionsSlot } from '../../platform/permissions';
import { PlatformException } from '../../platform/platform_exception';
import { showSnackBar } from '../../shared/snack_bar';
import { StyledDialog } from '../../shared/styled_dialog';
import { log } from '../log';
import { appNavigator, type NavigatorState, type Route } from '../navigator_utils';
import type { PageContext } from '../page_context';

/** Whether the member has just asked for something that needs the position. */
export const LocationPermissionRequestSource = {
  passive: 'passive',
  explicitUserAction: 'explicitUserAction',
} as const;
export type LocationPermissionRequestSource =
  (typeof LocationPermissionRequestSource)[keyof typeof LocationPermissionRequestSource];

/** The outcome of one permission flow. */
export const LocationPermissionRequestResult = {
  granted: 'granted',
  skippedByCooldown: 'skippedByCooldown',
  aborted: 'aborted',
  cancelledBeforeSystemPrompt: 'cancelledBeforeSystemPrompt',
  deniedBySystem: 'deniedBySystem',
  permanentlyDenied: 'permanentlyDenied',
} as const;
export type LocationPermissionRequestResult =
  (typeof LocationPermissionRequestResult)[keyof typeof LocationPermissionRequestResult];

/** Time of the last refusal, milliseconds since the epoch, device-wide. */
export const locationPermissionDeniedAtKey = 'nearbyLocationPermissionDeniedAt';
export const locationPermissionCooldownMs = 3600 * 1000;

const R = LocationPermissionRequestResult;

let runningFlow: Promise<LocationPermissionRequestResult> | undefined;
let flowCounter = 0;

function logTime(): string {
  return new Date().toISOString();
}

function flowLog(event: string, flowId: number): void {
  log(`[LocationPermission] ${logTime()} ${event} flowId=${flowId}`);
}

/**
 * Asks for the location permission: the app's own explanation, then the system prompt, and the
 * settings page when it is refused for good. One flow runs at a time; callers that arrive
 * meanwhile share its result.
 */
export function requestLocationPermissionDetailed(
  context: PageContext,
  purpose: string,
  { source = LocationPermissionRequestSource.passive }: { source?: LocationPermissionRequestSource } = {},
): Promise<LocationPermissionRequestResult> {
  if (runningFlow) {
    log(`[LocationPermission] 复用进行中的权限请求 source=${source} purpose=${purpose}`);
    return runningFlow;
  }
  const flowId = ++flowCounter;
  const flow: Promise<LocationPermissionRequestResult> = _requestLocationPermissionDetailedInternal(
    context,
    purpose,
    source,
    flowId,
  ).finally(() => {
    if (runningFlow === flow) {
      runningFlow = undefined;
      log(`[LocationPermission] 权限请求流程已结束 flowId=${flowId}`);
    }
  });
  runningFlow = flow;
  return flow;
}

/** The feed's request: passive, true only when granted. */
export async function requestLocationPermission(context: PageContext): Promise<boolean> {
  const result = await requestLocationPermissionDetailed(context, '发布动态时附带您的位置信息');
  return result === R.granted;
}

export function isLocationPermissionDialogInCooldown(): Promise<boolean> {
  return _isLocationPermissionDialogInCooldown();
}

async function _requestLocationPermissionDetailedInternal(
  context: PageContext,
  purpose: string,
  source: LocationPermissionRequestSource,
  flowId: number,
): Promise<LocationPermissionRequestResult> {
  flowLog(`开始权限请求 source=${source} purpose=${purpose}`, flowId);
  const permissions = permissionsSlot.get();
  const status = await permissions.status('location');
  flowLog(`当前权限状态 status=${status}`, flowId);
  if (status === 'granted') return R.granted;
  if (status !== 'permanentlyDenied') {
    if (
      source === LocationPermissionRequestSource.passive &&
      (await _isLocationPermissionDialogInCooldown())
    ) {
      flowLog('位于 60 分钟冷却期内，跳过权限说明弹窗', flowId);
      return R.skippedByCooldown;
    }
    if (!context.isMounted()) return R.aborted;
    const agreed = await _showPermissionExplanationDialog(context, purpose, flowId);
    if (!agreed) {
      await _markLocationPermissionDialogDeniedNow();
      return R.cancelledBeforeSystemPrompt;
    }
    const answer = await permissions.request('location');
    flowLog(`系统权限弹窗结果 status=${answer}`, flowId);
    if (answer === 'granted') {
      await _clearLocationPermissionDialogDeniedAt();
      return R.granted;
    }
    if (answer === 'denied' && (await permissions.status('location')) === 'granted') {
      await _clearLocationPermissionDialogDeniedAt();
      return R.granted;
    }
    if (answer !== 'permanentlyDenied') {
      await _markLocationPermissionDialogDeniedNow();
      return R.deniedBySystem;
    }
  }
  log('[LocationPermission] 权限被永久拒绝，引导去设置');
  if (context.isMounted()) void _showPermissionSettingsDialog();
  await _markLocationPermissionDialogDeniedNow();
  return R.permanentlyDenied;
}

async function _isLocationPermissionDialogInCooldown(): Promise<boolean> {
  const stamp = kvStore.getInt(locationPermissionDeniedAtKey);
  if (stamp === undefined) return false;
  // A stamp in the future (clock set back) runs until an hour after it.
  if (Date.now() - stamp < locationPermissionCooldownMs) return true;
  await kvStore.remove(locationPermissionDeniedAtKey);
  return false;
}

async function _markLocationPermissionDialogDeniedNow(): Promise<void> {
  await kvStore.setInt(locationPermissionDeniedAtKey, Date.now());
}

async function _clearLocationPermissionDialogDeniedAt(): Promise<void> {
  await kvStore.remove(locationPermissionDeniedAtKey);
}

/** Resolves once the route has left the stack and finished its closing transition. */
function routeGone(navigator: NavigatorState, route: Route): Promise<void> {
  const gone = () => !navigator.routes.includes(route) && !navigator.leaving.includes(route);
  if (gone()) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!gone()) return;
      navigator.removeListener(check);
      resolve();
    };
    navigator.addListener(check);
  });
}

async function _showPermissionExplanationDialog(
  context: PageContext,
  purpose: string,
  flowId: number,
): Promise<boolean> {
  if (!context.isMounted()) return false;
  const navigator = appNavigator();
  flowLog('弹出权限说明弹窗', flowId);
  const closed = navigator.push<boolean>(
    <StyledDialog
      titleText="需要访问位置信息"
      content={
        <div
          style={{
            alignSelf: 'stretch',
            textAlign: 'left',
            whiteSpace: 'pre-wrap',
            fontSize: 14,
            lineHeight: 1.6,
            letterSpacing: '1px',
            color: 'rgba(255, 255, 255, 0.85)',
          }}
        >
          {`${purpose}，我们需要访问您的位置信息。\n\n用途：获取您的地理位置以提供基于位置的服务\n\n您可以随时在系统设置中关闭此权限。`}
        </div>
      }
      confirmText="同意"
      cancelText="取消"
    />,
    { kind: 'dialog', barrierDismissible: false, name: 'location-permission-explanation' },
  );
  const route = navigator.top!;
  const value = await closed;
  flowLog(`说明弹窗返回 value=${String(value)}`, flowId);
  await routeGone(navigator, route);
  flowLog('说明弹窗已关闭', flowId);
  const agreed = value === true;
  log(
    `[LocationPermission] ${logTime()} ${agreed ? '说明弹窗点击了【同意】' : '说明弹窗点击了【取消】'} flowId=${flowId}`,
  );
  return agreed;
}

function _showPermissionSettingsDialog(): Promise<unknown> {
  return StyledDialog.show({
    titleText: '需要位置权限',
    content: (
      <div style={{ textAlign: 'center', fontSize: 14, lineHeight: 1.6, color: 'rgba(255, 255, 255, 0.85)' }}>
        访问位置信息需要您授予位置权限。请在设置中开启位置权限。
      </div>
    ),
    confirmText: '去设置',
    cancelText: '取消',
    onConfirm: async () => {
      await permissionsSlot.get().openAppSettings();
    },
  });
}

/** What stands in the way of a position, as the snack bar tells it. */
export type LocationErrorKind = 'permanentlyDenied' | 'serviceDisabled' | 'denied';

/**
 * The text of an error as the snack bar reads it: a platform error as its code and message, any
 * other error as its message.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof PlatformException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The kind of a location error, from its text alone: the English words of the platform side,
 * case-sensitive, "permanently denied" before "disabled" before "denied". The app's own Chinese
 * messages name none of them, whatever the error's type.
 */
export function locationErrorKind(error: unknown): LocationErrorKind | undefined {
  const text = errorText(error);
  if (text.includes('permanently denied')) return 'permanentlyDenied';
  if (text.includes('disabled')) return 'serviceDisabled';
  if (text.includes('denied')) return 'denied';
  return undefined;
}

/** An error of a caller's location step, with the error behind it as its cause. */
export class LocationStepError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'LocationStepError';
  }
}

/**
 * Explains a location error in a snack bar on the caller's page, chosen by the error's text: a
 * permanent refusal or a switched-off service with a way to the settings, a refusal for 4 s, and
 * nothing for any other text. Answers whether it showed one.
 */
export function showLocationPermissionSnackBar(context: PageContext, error: unknown): boolean {
  const kind = locationErrorKind(error);
  const permissions = permissionsSlot.get();
  switch (kind) {
    case 'permanentlyDenied':
      showSnackBar(context.route, {
        text: '定位权限被永久关闭，请到系统设置开启后重试',
        action: { label: '去设置', onPressed: () => void permissions.openAppSettings() },
      });
      return true;
    case 'serviceDisabled':
      showSnackBar(context.route, {
        text: '定位服务已关闭，请开启定位服务',
        action: { label: '去设置', onPressed: () => void permissions.openLocationSettings() },
      });
      return true;
    case 'denied':
      showSnackBar(context.route, { text: '定位权限被拒绝了，请稍后重试', durationMs: 4000 });
      return true;
    default:
      return false;
  }
}

/** Tests only: forget a flow left running by an earlier test. */
export function resetLocationPermissionFlowForTests(): void {
  runningFlow = undefined;
  flowCounter = 0;
}
