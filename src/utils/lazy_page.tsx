import type { ReactElement } from 'react';
import { showDialog } from './dialog_routes';
import { log } from './log';
import { appNavigator, type RouteOptions } from './navigator_utils';
import { useRoute } from './navigator_view';
import { ValueNotifier } from './notifier';
import { showMsg } from './toast';
import { useListenable } from './use_listenable';

/** The text of a chunk that could not be loaded. */
export const chunkFailedText = '网络连接失败';

/** A load shorter than this shows no indicator at all (no spinner flash). */
export const chunkIndicatorDelayMs = 300;

/** How many chunk loads have been running longer than the indicator delay. */
export const slowChunkLoads = new ValueNotifier(0);

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The look of the retry prompt of a failed chunk: "重试" answers true, "取消" false. The page
 * painted before the app has started shows it too, for an app whose own script cannot load.
 */
export function ChunkRetryView({
  cancellable,
  onAnswer,
}: {
  cancellable: boolean;
  onAnswer?: (retry: boolean) => void;
}) {
  const button = (label: string, value: boolean, primary: boolean) => (
    <button
      type="button"
      onClick={onAnswer ? () => onAnswer(value) : undefined}
      style={{
        flex: 1,
        height: 'calc(80 * var(--r))',
        border: 'none',
        borderRadius: 'calc(40 * var(--r))',
        fontSize: 'calc(28 * var(--w))',
        fontWeight: 600,
        color: primary ? '#1A1206' : '#FFFFFF',
        background: primary ? 'linear-gradient(90deg, #F1B873, #F2DBA8)' : '#3A3940',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-label={chunkFailedText}
      style={{
        boxSizing: 'border-box',
        width: 'calc(560 * var(--w))',
        padding: 'calc(48 * var(--r)) calc(40 * var(--w)) calc(40 * var(--r))',
        borderRadius: 'calc(24 * var(--r))',
        background: '#1C1B22',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 'calc(32 * var(--w))', fontWeight: 700 }}>{chunkFailedText}</div>
      <div
        style={{
          margin: 'calc(20 * var(--r)) 0 calc(40 * var(--r))',
          color: '#A8A8A8',
          fontSize: 'calc(26 * var(--w))',
        }}
      >
        页面未能加载，请检查网络后重试
      </div>
      <div style={{ display: 'flex', gap: 'calc(24 * var(--w))' }}>
        {cancellable ? button('取消', false, false) : null}
        {button('重试', true, true)}
      </div>
    </div>
  );
}

/** The retry prompt of a failed chunk: true for "重试". */
function ChunkRetryDialog({ cancellable }: { cancellable: boolean }) {
  const { route, navigator } = useRoute();
  return (
    <ChunkRetryView cancellable={cancellable} onAnswer={(retry) => navigator.removeRoute(route, retry)} />
  );
}

/** The address of the chunk a failed dynamic import names, if it names one. */
export function failedChunkUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const match = /(https?:\/\/\S+?\.js)\b/.exec(error.message);
  return match?.[1];
}

/** Whether the chunk's file can be fetched now (the network is back). */
async function chunkReachable(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Restarts the app. A browser keeps a failed module load for the life of the page, so once the
 * chunk can be fetched again only a fresh start loads it; the session is kept in the store.
 */
let reloadApp = (): void => window.location.reload();

/** Tests only: what a restart does. */
export function setAppReloaderForTests(reload: () => void): void {
  reloadApp = reload;
}

/**
 * Loads a chunk of the app (a page's module). The page on screen stays while it loads; after
 * `chunkIndicatorDelayMs` a small indicator shows. A failed load offers "重试" (and "取消" unless
 * the road cannot go on without the chunk); `undefined` when the member gives up. When a retried
 * chunk still fails although its file can be fetched again, the app restarts to load it.
 */
export async function loadChunk<T>(
  load: () => Promise<T>,
  { cancellable = true }: { cancellable?: boolean } = {},
): Promise<T | undefined> {
  let retried = false;
  for (;;) {
    let slow = false;
    let failure: unknown;
    const timer = setTimeout(() => {
      slow = true;
      slowChunkLoads.value += 1;
    }, chunkIndicatorDelayMs);
    try {
      return await load();
    } catch (error) {
      failure = error;
      log(`[Chunk] load failed: ${errorText(error)}`);
    } finally {
      clearTimeout(timer);
      if (slow) slowChunkLoads.value -= 1;
    }
    const url = failedChunkUrl(failure);
    if (retried && isChunkLoadError(failure) && url !== undefined && (await chunkReachable(url))) {
      log('[Chunk] the chunk is reachable again: restarting the app to load it');
      reloadApp();
      return undefined;
    }
    const retry = await showDialog<boolean>(<ChunkRetryDialog cancellable={cancellable} />, {
      name: 'chunk-retry',
      backEnabled: cancellable,
    });
    if (retry !== true) return undefined;
    retried = true;
  }
}

/** Loads a page's chunk, then pushes the page; `undefined` when it could not be loaded. */
export async function pushLazy<T = unknown>(
  build: () => Promise<ReactElement>,
  options?: RouteOptions,
): Promise<T | undefined> {
  const page = await loadChunk(build);
  if (page === undefined) return undefined;
  return appNavigator().push<T>(page, options);
}

/** The indicator of a chunk load that takes longer than the delay. */
export function ChunkLoadingIndicator() {
  const count = useListenable(slowChunkLoads).value;
  if (count <= 0) return null;
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 900,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        className="lz-spinner"
        style={{
          width: 'calc(64 * var(--r))',
          height: 'calc(64 * var(--r))',
          borderRadius: '50%',
          border: 'calc(6 * var(--r)) solid rgba(242, 219, 168, 0.25)',
          borderTopColor: '#F2DBA8',
        }}
      />
    </div>
  );
}

/** A dynamic import that failed where nobody caught it. */
export function isChunkLoadError(reason: unknown): boolean {
  if (!(reason instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|module script/i.test(
    reason.message,
  );
}

/**
 * Last line of defence: a page chunk that failed to load where no code waited for it shows the
 * network text instead of leaving an error in the console and the member with a dead tap.
 */
export function installChunkErrorGuard(): void {
  window.addEventListener('unhandledrejection', (event) => {
    if (!isChunkLoadError(event.reason)) return;
    event.preventDefault();
    log(`[Chunk] unhandled load failure: ${errorText(event.reason)}`);
    showMsg(chunkFailedText);
  });
}

/** `loadChunk`, then `use` with the loaded module; nothing when the member gave up on the load. */
export async function withChunk<T, R>(
  load: () => Promise<T>,
  use: (chunk: T) => R,
): Promise<Awaited<R> | undefined> {
  const chunk = await loadChunk(load);
  return chunk === undefined ? undefined : await use(chunk);
}
