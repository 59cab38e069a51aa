// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isOwnOriginRequest } from './control';

/**
 * The cases use this as the request's own origin. Scheme, host and port must all match, so https
 * or port 5601 on the same address counts as foreign.
 */
const own = 'http://127.0.0.1:5600';

// Each row holds a case name, the request headers and whether the request is allowed. An Origin
// header decides alone; the fetch metadata matters only without one.
describe('control routes answer their own origin only', () => {
  it.each([
    ['no Origin and no fetch metadata (a test client or script)', {}, true],
    ['its own Origin', { origin: own }, true],
    ['another site', { origin: 'https://evil.example' }, false],
    ['another port of the same machine', { origin: 'http://127.0.0.1:5601' }, false],
    ['the same host over https', { origin: 'https://127.0.0.1:5600' }, false],
    ['an opaque origin (sandboxed frame, file page)', { origin: 'null' }, false],
    ['no Origin, same-origin fetch', { 'sec-fetch-site': 'same-origin' }, true],
    ['no Origin, typed into the address bar', { 'sec-fetch-site': 'none' }, true],
    ['no Origin, cross-site', { 'sec-fetch-site': 'cross-site' }, false],
    ['no Origin, same-site (another port)', { 'sec-fetch-site': 'same-site' }, false],
    ['its own Origin wins over fetch metadata', { origin: own, 'sec-fetch-site': 'same-origin' }, true],
  ])('%s', (_case, headers: Record<string, string>, allowed) => {
    expect(isOwnOriginRequest(new Request(`${own}/__standin/reset`, { method: 'POST', headers }))).toBe(
      allowed,
    );
  });

  it.each(['reset', 'force', 'log', 'seed', 'pay-order'])(
    'a cross-origin request to /__standin/%s is refused before it acts',
    async (route) => {
      // The log route is read with GET, and fetch throws when a GET request carries a body, so
      // that case sends none.
      const answer = await fetch(`http://standin.test/__standin/${route}`, {
        method: route === 'log' ? 'GET' : 'POST',
        headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
        body: route === 'log' ? undefined : '{}',
      });
      // The guard handler answers 403 itself, so the route's own handler is not reached.
      expect(answer.status).toBe(403);
    },
  );
});
