// Fails when the production bundle carries stand-in or fake code.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const markers = [
  '__standin',
  '__fakes',
  'FakeDeviceChannel',
  'FakeAppLifecycle',
  'installFakes',
  'mswjs',
  'msw/node',
];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/**
 * Source maps are left out: app.js.map passes the pattern but not the second test.
 */
const scripts = files(dist).filter((f) => /\.(js|mjs|html|map)$/.test(f) && !f.endsWith('.map'));
// An empty folder would give no hits and pass, so finding no scripts counts as a failure.
if (scripts.length === 0) {
  console.error(`no built scripts under ${dist}`);
  process.exit(1);
}
/**
 * Hits are collected before exiting, so one run names every file and marker to look into.
 */
const hits = [];
for (const file of scripts) {
  const text = readFileSync(file, 'utf8');
  for (const marker of markers) if (text.includes(marker)) hits.push(`${file}: ${marker}`);
}
if (hits.length > 0) {
  console.error(`the production bundle holds stand-in or fake code:\n${hits.join('\n')}`);
  process.exit(1);
}
console.info(`bundle check: ${scripts.length} files, no stand-in or fake code`);
