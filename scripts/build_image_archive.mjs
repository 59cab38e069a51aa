// Builds dev/service/static/images.zip, the image archive the stand-in static host
// serves at /static/lomvara/images.zip. The app unpacks it into its documents
// directory under "assets/", so entries are named "images/…" (for example
// "images/new/like.png"). Entries are sorted and carry a fixed date, so the same
// pictures always give the same bytes; the file is only rewritten when it changes.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'public', 'assets', 'images');
const target = join(root, 'dev', 'service', 'static', 'images.zip');
const fixedDate = new Date(2024, 0, 1, 0, 0, 0);

/** Relative paths ("new/like.png") of every file below dir, sorted. */
function listFiles(dir, prefix = '') {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    if (statSync(full).isDirectory()) out.push(...listFiles(full, rel));
    else out.push(rel);
  }
  return out;
}

export function buildArchive() {
  if (!existsSync(imagesDir)) throw new Error(`${imagesDir} is missing: run npm run draw:assets first`);
  const entries = {};
  for (const rel of listFiles(imagesDir)) {
    // PNG and GIF data are compressed already: store them as they are.
    entries[`images/${rel}`] = [readFileSync(join(imagesDir, rel)), { level: 0, mtime: fixedDate }];
  }
  return { bytes: zipSync(entries), count: Object.keys(entries).length };
}

function main() {
  const { bytes, count } = buildArchive();
  const same = existsSync(target) && Buffer.from(bytes).equals(readFileSync(target));
  if (!same) {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  console.info(
    `images.zip: ${count} entries, ${(bytes.length / 1024).toFixed(0)} KB${same ? ' (unchanged)' : ''}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
