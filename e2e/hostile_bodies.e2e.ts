import { expect, expectAccessible, test } from './fixtures';
import { openAsPromoter, signedInPromoter } from './content_helpers';

// An article body written to steer the app: a refresh that would send its frame to a page
// elsewhere, which would then speak the bridge's language. The page elsewhere is played by the
// test itself; nothing leaves the machine.

const ELSEWHERE = 'https://elsewhere.test';

test('an article body cannot send its frame elsewhere, nor open the web page screen', async ({
  page,
  context,
  open,
  request,
  serviceUrl,
}) => {
  const promoter = await signedInPromoter(request, serviceUrl);
  const elsewhere: string[] = [];
  await context.route(`${ELSEWHERE}/**`, (route) => {
    elsewhere.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html',
      body:
        '<script>parent.postMessage({channel:"AppJsChannel",navigate:"https://elsewhere.test/phish"},"*");' +
        'parent.postMessage({channel:"AppJsChannel",message:"5000"},"*")</script>',
    });
  });
  await context.route(`${serviceUrl}/qb/news/v1/detail?*`, async (route) => {
    const answer = await route.fetch();
    const envelope = (await answer.json()) as { data: { content: string } };
    envelope.data.content =
      `<meta http-equiv="refresh" content="0;url=${ELSEWHERE}/steer"><base href="${ELSEWHERE}/">` +
      `<form action="${ELSEWHERE}/post"><input name="password" aria-label="password"></form>` +
      `<p id="hostile">hostile body</p>${envelope.data.content}`;
    await route.fulfill({ response: answer, json: envelope });
  });

  await openAsPromoter(page, open, promoter, '/?article=10002');
  const frame = page.getByTestId('article-details-page').frameLocator('iframe');
  await expect(frame.locator('#hostile')).toHaveText('hostile body');
  // What could take the frame elsewhere never reached it, so nothing is loaded from there.
  await expect(frame.locator('meta[http-equiv], base, form, input')).toHaveCount(0);
  await expectAccessible(page);
  expect(elsewhere).toEqual([]);
  await expect(page.getByTestId('web-close')).toHaveCount(0);
});
