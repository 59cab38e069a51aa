import type { APIRequestContext } from '@playwright/test';
import { expect, test, worldURL } from './fixtures';
import { demoSession, signedHeaders } from './signed_session';

/** The member's name as a world holds it, read through the control route (no log entry, no change). */
async function nameIn(request: APIRequestContext, origin: string, memberId: number): Promise<string> {
  const answer = await request.get(`${origin}/__standin/member?id=${memberId}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { userName: string }).userName;
}

test('each worker has a world of its own: a member renamed in one keeps the name in the other', async ({
  page,
  request,
  baseURL,
  worldPort,
  worldCount,
  standIn,
}, testInfo) => {
  test.skip(worldCount < 2, 'one worker runs: there is one world');
  const own = baseURL!;
  const neighbour = worldURL(worldPort, (testInfo.parallelIndex + 1) % worldCount);
  expect(neighbour).not.toBe(own);

  // The page and `request` both talk to the worker's own server.
  await page.goto('/');
  expect(new URL(page.url()).origin).toBe(own);

  const session = await demoSession(request);
  const memberId = (JSON.parse(session.userInfo) as { id: number }).id;
  const seededName = await nameIn(request, own, memberId);
  const newName = `世界${testInfo.parallelIndex}号${Math.floor(Math.random() * 1e6)}`;
  const renamed = await request.post('/api-py/userInfo/data/update', {
    headers: signedHeaders(session.token),
    data: { updateDateType: 'USER_NAME', userName: newName },
  });
  expect(((await renamed.json()) as { code: number }).code).toBe(0);

  expect(await nameIn(request, own, memberId)).toBe(newName);
  // The neighbour's own tests may rename the member too, but never to this worker's name.
  expect(await nameIn(request, neighbour, memberId)).not.toBe(newName);

  // A reset brings the seeded world back, as at the start of every test.
  await standIn.reset();
  expect(await nameIn(request, own, memberId)).toBe(seededName);
});

test('the member control route answers 404 for a member the world does not hold', async ({ request }) => {
  for (const id of ['999999', 'abc', '']) {
    expect((await request.get(`/__standin/member?id=${id}`)).status()).toBe(404);
  }
});
