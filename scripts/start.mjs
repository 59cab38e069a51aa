// `npm start`: the dev server with the stand-in service and the fakes.
import { createServer } from 'vite';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const server = await createServer({ mode: 'development' });
await server.listen();
const urls = server.resolvedUrls?.local ?? [];
console.info('\n岚栈 is running with the stand-in service.');
for (const url of urls) console.info(`  open ${url} (a phone-width column on a desktop browser)`);
console.info('  demo sign-in: see README.md\n');
