// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Every asset path the app names has a drawn file in public/ (see art/ and
// scripts/draw_assets.mjs); this catches a missing or mis-encoded picture.
const root = fileURLToPath(new URL('..', import.meta.url));
const paths: string[] = JSON.parse(readFileSync(`${root}art/asset_paths.json`, 'utf8'));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function fileOf(path: string): Buffer {
  const file = `${root}public/${path}`;
  expect(existsSync(file), `${file} is missing: run npm run draw:assets`).toBe(true);
  return readFileSync(file);
}

describe('asset path list', () => {
  it('names each asset once, under assets/, with a file extension', () => {
    expect(paths.length).toBeGreaterThan(100);
    expect(new Set(paths).size).toBe(paths.length);
    for (const p of paths) expect(p).toMatch(/^assets\/[A-Za-z0-9_/-]+[A-Za-z0-9_-]\.(png|gif|json)$/);
  });
});

describe('drawn assets', () => {
  it.each(paths.filter((p) => p.endsWith('.png')))('%s is a PNG with a real size', (path) => {
    const bytes = fileOf(path);
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // The first chunk is IHDR: width and height, then 8-bit RGB or RGBA.
    expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(0);
    expect(bytes.readUInt32BE(20)).toBeGreaterThan(0);
    expect(bytes.toString('ascii', bytes.length - 8, bytes.length - 4)).toBe('IEND');
  });

  it.each(paths.filter((p) => p.endsWith('.gif')))('%s is a GIF, not a renamed PNG', (path) => {
    const bytes = fileOf(path);
    expect(bytes.toString('ascii', 0, 6)).toBe('GIF89a');
    expect(bytes.readUInt16LE(6)).toBeGreaterThan(0);
    expect(bytes.readUInt16LE(8)).toBeGreaterThan(0);
    expect(bytes[bytes.length - 1]).toBe(0x3b);
    // At least one image descriptor follows the header.
    expect(bytes.indexOf(0x2c, 13)).toBeGreaterThan(0);
  });

  it.each(paths.filter((p) => p.endsWith('.json')))('%s is a JSON object', (path) => {
    const value: unknown = JSON.parse(fileOf(path).toString('utf8'));
    expect(value).toBeTypeOf('object');
    expect(Array.isArray(value)).toBe(false);
    expect(value).not.toBeNull();
  });
});
