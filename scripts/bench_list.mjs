// The list benchmark: builds the app as members get it (production React; the browser-test mode
// keeps the stand-in and the fakes that feed it), builds the two floors into the same folder, and
// runs the list benchmarks against both. `--dev` measures React's development build instead.
import { spawnSync } from 'node:child_process';

const dev = process.argv.includes('--dev');
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const buildEnv = dev ? { NODE_ENV: 'development' } : { NODE_ENV: 'production' };

run('node', ['scripts/build_image_archive.mjs']);
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-bench', '--logLevel', 'warn'], buildEnv);
run('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], { NODE_ENV: 'production' });
run('npx', [
  'playwright',
  'test',
  '--config',
  'bench/playwright.bench.config.ts',
  ...process.argv.slice(2).filter((a) => a !== '--dev'),
]);
