/*
 * Exercises chunk loading against a real navigator and the loading indicator, both rendered afresh
 * before each test under fake timers. A test starts a load without awaiting it, lets timers and
 * route transitions run through settle, then answers the retry prompt by clicking its buttons. The
 * prompt is itself a route, so it is looked up on screen only after settling. The second group
 * gives errors that carry a full chunk address, which opens the path where the app restarts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChunkLoadingIndicator,
  chunkIndicatorDelayMs,
  failedChunkUrl,
  isChunkLoadError,
  loadChunk,
  pushLazy,
  setAppReloaderForTests,
} from './lazy_page';
import { NavigatorState, NavigatorUtils } from './navigator_utils';
import { AppNavigator } from './navigator_view';

const nav = () => NavigatorUtils.navigatorKey.currentState!;

/**
 * Three rounds, since one advance may only uncover the next step: a rejected load has to open the
 * prompt, and the prompt's route then has a transition of its own. Each round runs inside act so
 * React applies the updates before the next one.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

beforeEach(() => {
  // With shouldAdvanceTime the mocked clock also moves along with real time, so code that waits on
  // a timer is not stuck between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(
    <>
      <AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home page</div>} />
      <ChunkLoadingIndicator />
    </>,
  );
});
afterEach(() => vi.useRealTimers());

/**
 * The address here is relative, so failedChunkUrl finds none and loadChunk can only prompt again;
 * it never probes with fetch or restarts the app in the tests that use this error.
 */
const chunkError = () => new TypeError('Failed to fetch dynamically imported module: /assets/x.js');

describe('loading a page chunk', () => {
  it('retries a failed load on "重试" and gives the module once it loads', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValueOnce('module');
    let result: string | undefined;
    // Not awaited: the promise stays pending until the prompt is answered, so awaiting it here
    // would hang the test before the click.
    void loadChunk(load).then((value) => {
      result = value;
    });
    await settle();
    const prompt = screen.getByRole('alertdialog', { name: '网络连接失败' });
    expect(screen.getByText('home page')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(result).toBe('module');
    expect(prompt).not.toBeInTheDocument();
  });

  it('gives nothing when the member cancels, and offers no cancel where the road needs the chunk', async () => {
    const load = vi.fn().mockRejectedValue(chunkError());
    const cancelled = loadChunk(load);
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(cancelled).resolves.toBeUndefined();

    // With cancellable false the dialog gets no cancel button and backEnabled is false. This
    // promise is left pending, because the only way on is another attempt.
    void loadChunk(load, { cancellable: false });
    await settle();
    const prompt = screen.getByRole('alertdialog', { name: '网络连接失败' });
    expect(prompt.querySelectorAll('button')).toHaveLength(1);
    // Back does not close it either.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    await settle();
    expect(screen.getByRole('alertdialog', { name: '网络连接失败' })).toBeInTheDocument();
  });

  it('shows the indicator only for a load slower than the delay', async () => {
    let finish: (value: string) => void = () => {};
    const slow = new Promise<string>((resolve) => {
      finish = resolve;
    });
    void loadChunk(() => slow);
    await act(async () => {
      // 300 - 50 = 250 ms, just short of the delay. The next advance of 100 ms brings it to about
      // 350 ms, past the point where the timer raises slowChunkLoads.
      await vi.advanceTimersByTimeAsync(chunkIndicatorDelayMs - 50);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Finishing the load runs the finally block of loadChunk, which takes back the count that the
    // timer added; at 0 the indicator renders nothing.
    await act(async () => finish('done'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('pushes the page only once its chunk has arrived', async () => {
    void pushLazy(async () => <div>lazy page</div>, { name: 'lazy' });
    await settle();
    // The undefined name is the home route, which has none; 'lazy' comes from the options handed
    // through to push.
    expect(nav().routes.map((route) => route.name)).toEqual([undefined, 'lazy']);
    expect(screen.getByText('lazy page')).toBeInTheDocument();
  });

  // The last row has a matching text but is a plain string: only Error instances count. The third
  // is a TypeError whose message matches none of the known phrases.
  it.each([
    [chunkError(), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('x is not a function'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('tells a failed chunk load (%s)', (reason, expected) => {
    expect(isChunkLoadError(reason)).toBe(expected);
  });
});

describe('a chunk the browser keeps failing', () => {
  const url = 'http://127.0.0.1/assets/main_frame-abc.js';
  const cachedFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it.each([
    ['reachable again: the app restarts to load it', true, 1],
    ['still unreachable: the prompt stays', false, 0],
  ])('%s', async (_label, reachable, restarts) => {
    const reload = vi.fn();
    // Replaces the real page reload, so the restart can be counted.
    setAppReloaderForTests(reload);
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () =>
        reachable ? new Response('export {}', { status: 200 }) : Promise.reject(new TypeError('offline')),
      );
    const load = vi.fn().mockRejectedValue(cachedFailure());
    void loadChunk(load);
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await settle();
    // The first failure goes straight to the prompt without a probe. Only the failure after "重试"
    // fetches the file: if that succeeds, the app restarts and no prompt is left; if not, the
    // prompt opens again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(fetched).toHaveBeenCalledWith(url, { cache: 'no-store' });
    expect(reload).toHaveBeenCalledTimes(restarts);
    expect(screen.queryAllByRole('alertdialog', { name: '网络连接失败' })).toHaveLength(reachable ? 0 : 1);
  });

  it('reads the address of the failed chunk from the error', () => {
    expect(failedChunkUrl(cachedFailure())).toBe(url);
    expect(failedChunkUrl(new TypeError('Importing a module script failed.'))).toBeUndefined();
  });
});
