import { expect, test } from './fixtures';
import { sideHost } from './side_host';

test.describe('the stand-in control routes', () => {
  for (const [from, added] of [
    ['the app', 5],
    ['a page of another origin', 0],
  ] as const) {
    test(`a seed request sent by ${from} ${added > 0 ? 'acts' : 'is refused'}`, async ({
      page,
      standIn,
      baseURL,
    }) => {
      const side = await sideHost();
      try {
        const before = await standIn.seed(1);
        await page.goto(from === 'the app' ? `${baseURL}/` : `${side.origin}/`);
        // A plain form-like POST, which a browser sends across origins without asking first.
        await page.evaluate(async (url) => {
          await fetch(url, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'content-type': 'text/plain' },
            body: JSON.stringify({ members: 5 }),
          }).catch(() => undefined);
        }, `${baseURL}/__standin/seed`);
        // The second direct seed adds one itself: with a first count of 10, the app's request
        // gives 16 and the foreign one 11. A no-cors response is opaque to the page, so the count
        // is the evidence.
        expect(await standIn.seed(1)).toBe(before + 1 + added);
      } finally {
        await side.close();
      }
    });
  }
});
