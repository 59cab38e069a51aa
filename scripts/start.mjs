// `npm start`: the dev server with the stand-in service and the fakes.
import { createServer } from 'vite';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
// Local only, unless asked: `npm start -- --host` listens on every interface.
const everyInterface = process.argv.includes('--host');
const server = await createServer({
  mode: 'development',
  ...(everyInterface ? { server: { host: true } } : {}),
});
await server.listen();
const urls = server.resolvedUrls?.local ?? [];
console.info('\n岚栈 is running with the stand-in service.');
for (const url of urls) console.info(`  open ${url} (a phone-width column on a desktop browser)`);
console.info('  demo sign-in: see README.md\n');
