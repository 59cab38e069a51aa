/**
 * Caches that belong to one signed-in member (a page's lists kept across page instances). A module
 * registers its clearing function when it loads; signing out clears them all at once.
 */
const clearers = new Set<() => void>();

export function registerSessionCache(clear: () => void): void {
  clearers.add(clear);
}

export function clearSessionCaches(): void {
  for (const clear of clearers) clear();
}
