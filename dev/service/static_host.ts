import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { HttpResponse, http } from 'msw';
import { applyForceRule, logRequest } from './control';

// Every command (dev server, preview, Vitest) runs from the repository root.
const repoRoot = resolve(process.cwd());
const assetsRoot = join(repoRoot, 'public', 'assets');
const builtArchive = join(repoRoot, 'dev', 'service', 'static', 'images.zip');

const mimeTypes: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.zip': 'application/zip',
};

/**
 * The image archive, as `npm run build:archive` made it from the artwork (the start and test
 * scripts build it first, so it always matches public/assets).
 */
export function imageArchive(): Uint8Array | undefined {
  return existsSync(builtArchive) ? readFileSync(builtArchive) : undefined;
}

/** Resolves a requested asset path inside public/assets, refusing anything that leaves it. */
export function assetFile(relative: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  const full = normalize(join(assetsRoot, decoded));
  if (!full.startsWith(assetsRoot + sep)) return undefined;
  return existsSync(full) && statSync(full).isFile() ? full : undefined;
}

function bytes(body: Uint8Array, type: string): Response {
  return new HttpResponse(body as unknown as BodyInit, {
    status: 200,
    headers: { 'content-type': type, 'content-length': String(body.byteLength) },
  });
}

/** Stand-in pictures (member photos, banners) kept in dev/service/static/<folder>/. */
const standInPicturesRoot = join(repoRoot, 'dev', 'service', 'static');
const standInPictureFolders = ['members', 'banners'] as const;

/** A stand-in picture by its plain file name; anything else (separators, "..") is refused. */
export function standInPicture(
  folder: (typeof standInPictureFolders)[number],
  name: string,
): string | undefined {
  if (!/^[A-Za-z0-9_-]+\.png$/.test(name)) return undefined;
  const full = join(standInPicturesRoot, folder, name);
  return existsSync(full) && statSync(full).isFile() ? full : undefined;
}

/** The static-file host: the image archive and single images by asset path. */
export const staticHandlers = [
  ...standInPictureFolders.map((folder) =>
    http.get(`*/static/lomvara/${folder}/:name`, async ({ request, params }) => {
      logRequest(request, null);
      const forced = await applyForceRule(request);
      if (forced) return forced;
      const file = standInPicture(folder, String(params.name));
      if (!file) return new HttpResponse(null, { status: 404 });
      return bytes(readFileSync(file), 'image/png');
    }),
  ),
  http.get('*/static/lomvara/images.zip', async ({ request }) => {
    logRequest(request, null);
    const forced = await applyForceRule(request);
    if (forced) return forced;
    const archive = imageArchive();
    if (!archive) return new HttpResponse(null, { status: 404 });
    return bytes(archive, 'application/zip');
  }),
  http.get('*/static/lomvara/*', async ({ request }) => {
    logRequest(request, null);
    const forced = await applyForceRule(request);
    if (forced) return forced;
    const rest = new URL(request.url).pathname.replace(/^.*?\/static\/lomvara\//, '');
    const file = assetFile(rest);
    if (!file) return new HttpResponse(null, { status: 404 });
    return bytes(readFileSync(file), mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream');
  }),
];
