import { useEffect, useState } from 'react';
import { getBytes } from './static_host_client';

export interface ImageProgress {
  /** What the image element shows: the downloaded copy, or the address itself. */
  src?: string;
  /** Share of the bytes received, when the host announces the total. */
  progress?: number;
  state: 'loading' | 'ready' | 'failed';
}

/**
 * Loads one picture with its byte progress where the host lets the app read it; otherwise (no
 * CORS access) the image element loads the address itself and the progress has no value. Without
 * an address (a refused one) nothing is fetched and the picture has failed. `settle` takes the
 * image element's load and error events.
 */
export function useImageProgress(
  url: string | undefined,
  enabled = true,
): [ImageProgress, (state: ImageProgress['state']) => void] {
  const [load, setLoad] = useState<ImageProgress>(() => (url ? { state: 'loading' } : { state: 'failed' }));
  useEffect(() => {
    if (!enabled) return;
    if (!url) {
      setLoad({ state: 'failed' });
      return;
    }
    const controller = new AbortController();
    let objectUrl: string | undefined;
    let live = true;
    setLoad({ state: 'loading' });
    getBytes(url, {
      signal: controller.signal,
      onProgress: (received, total) => {
        if (live && total) setLoad({ state: 'loading', progress: Math.min(1, received / total) });
      },
    }).then(
      (answer) => {
        if (!live) return;
        if (answer.status !== 200 || !answer.bytes) {
          setLoad({ state: 'failed' });
          return;
        }
        objectUrl = URL.createObjectURL(new Blob([answer.bytes as BlobPart], { type: answer.contentType }));
        const src = objectUrl;
        setLoad((current) => ({ state: 'loading', src, progress: current.progress }));
      },
      () => {
        if (live) setLoad({ state: 'loading', src: url });
      },
    );
    return () => {
      live = false;
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, enabled]);
  const settle = (state: ImageProgress['state']) => setLoad((current) => ({ ...current, state }));
  return [load, settle];
}
