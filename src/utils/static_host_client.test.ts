/*
 * Runs `getBytes` against intercepted requests: one complete download, checked for its headers,
 * progress and bytes, and one body that stalls until the idle time-out ends it.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../test/setup';
import { getBytes, staticHostUrl, TimeoutError } from './static_host_client';

afterEach(() => {
  vi.useRealTimers();
});

describe('getBytes', () => {
  it('sends a bare GET and reports progress against the announced length', async () => {
    let headers: string[] = [];
    standIn.use(
      http.get('*/static/lomvara/x.png', ({ request }) => {
        headers = [...request.headers.keys()];
        return new HttpResponse(new Uint8Array([1, 2, 3, 4]) as unknown as BodyInit, {
          headers: { 'content-type': 'image/png', 'content-length': '4' },
        });
      }),
    );
    const progress: [number, number | undefined][] = [];
    const answer = await getBytes(staticHostUrl('x.png'), { onProgress: (r, t) => progress.push([r, t]) });
    expect(answer).toEqual({ status: 200, contentType: 'image/png', bytes: new Uint8Array([1, 2, 3, 4]) });
    // Only the last report is checked, since the number of pieces the body arrives in is not
    // fixed.
    expect(progress.at(-1)).toEqual([4, 4]);
    // Removes the header names that fetch itself may add; whatever is left would have come from
    // the client.
    expect(
      headers.filter(
        (h) =>
          ![
            'accept',
            'accept-encoding',
            'accept-language',
            'user-agent',
            'sec-fetch-mode',
            'connection',
            'host',
          ].includes(h),
      ),
    ).toEqual([]);
  });

  it('gives up when the body stalls longer than the idle time-out', async () => {
    // Only the time-out functions are faked, so the client's timer obeys the test while other
    // timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let started = false;
    standIn.use(
      http.get('*/static/lomvara/slow.zip', () => {
        started = true;
        // Sends 8 bytes and never closes, so the next read waits until the idle timer fires.
        const body = new ReadableStream({
          start(controller) {
            controller.enqueue(new Uint8Array(8));
          },
        });
        return new HttpResponse(body);
      }),
    );
    const progress: number[] = [];
    const result = getBytes(staticHostUrl('slow.zip'), {
      idleTimeoutMs: 5000,
      onProgress: (r) => progress.push(r),
    });
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const settled = expect(result).rejects.toBeInstanceOf(TimeoutError);
    // The idle timer is restarted for each piece before progress is reported, so once 8 is seen, a
    // further 5000 ms is enough to fire it.
    await vi.waitFor(() => expect(progress).toEqual([8]));
    expect(started).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });
});
