// Prints the size of the production bundle (raw and gzip), largest files first.
// Run after `npm run build`: `npm run bench:bundle`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

const code = files(dist).filter((f) => /\.(js|css|html)$/.test(f));
const rows = code
  .map((file) => {
    const bytes = readFileSync(file);
    return { file: relative(dist, file), raw: bytes.length, gzip: gzipSync(bytes).length };
  })
  .sort((a, b) => b.raw - a.raw);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
for (const row of rows) console.info(`${kb(row.raw)} ${kb(row.gzip)}  ${row.file}`);
const total = rows.reduce((sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip }), {
  raw: 0,
  gzip: 0,
});
console.info(`${kb(total.raw)} ${kb(total.gzip)}  total (${rows.length} files; raw, gzip)`);
