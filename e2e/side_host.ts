import { createServer } from 'node:http';

/**
 * A second host on this machine, on a port the system picks: it records the path of every
 * request it is sent and answers `page` as HTML (an empty page by default).
 */
export async function sideHost(page = '<!doctype html><title>side</title>') {
  const paths: string[] = [];
  const server = createServer((req, res) => {
    paths.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    paths,
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
