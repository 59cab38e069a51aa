// Before the browser tests: make sure Debian's chromium is there. As root (or with password-less
// sudo) and apt-get, a missing browser is installed (chromium and the CJK fonts for readable
// screenshots); otherwise one line says what to install.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium_path.mjs';

function hasAptGet() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const found = findChromium();
if (found) {
  console.info(`browser tests: ${found}`);
  process.exit(0);
}
function canSudo() {
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const isRoot = process.getuid?.() === 0;
// As root, or where sudo needs no password (CI machines).
const asRoot = isRoot ? [] : canSudo() ? ['sudo'] : undefined;
if (!asRoot || !hasAptGet()) {
  console.error(
    'browser tests need Debian chromium: run `sudo apt-get install chromium fonts-noto-cjk` or set CHROMIUM_PATH',
  );
  process.exit(1);
}
console.info('browser tests: installing chromium and fonts-noto-cjk with apt-get');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
const run = (args) => {
  const [command, ...rest] = [...asRoot, ...args];
  execFileSync(command, asRoot.length > 0 ? ['DEBIAN_FRONTEND=noninteractive', ...rest] : rest, {
    stdio: 'inherit',
    env,
  });
};
run(['apt-get', 'update', '-qq']);
run(['apt-get', 'install', '-y', '-qq', 'chromium', 'fonts-noto-cjk']);
const installed = findChromium();
if (!installed) {
  console.error('browser tests: chromium is still not found after apt-get install');
  process.exit(1);
}
console.info(`browser tests: ${installed}`);
