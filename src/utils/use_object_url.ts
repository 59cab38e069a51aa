import { useEffect, useState } from 'react';

/**
 * An object URL for a picture while the calling component shows it. Made in the effect that
 * revokes it, so strict mode's extra cleanup at mount never leaves a revoked URL on screen.
 */
export function useObjectUrl(blob: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!blob) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}
