import {
  APP_JS_CHANNEL,
  ARTICLE_BODY_STYLE,
  documentDataUrl,
  withBridge,
  wrapHtmlDocument,
} from '../app/src/web/embedded_document';
import { expect, test } from './fixtures';

// The built app runs under its content security policy; every end-to-end test fails on a
// refusal (the fixtures' policy guard). These check the policy itself.

test('the built app carries its policy, and an article body still reports its height under it', async ({
  page,
  open,
  serviceUrl,
  policyRefusals,
}) => {
  await open('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'sha256-");
  expect(policy).toContain(`connect-src 'self' ${serviceUrl}`);

  // An article body as the article screen embeds it: the wrapper document with the bridge, as
  // a data: address in a sandboxed frame. It inherits the policy, whose hashes let exactly its
  // own scripts and style sheet run; a cover from the service's host loads too.
  const body = `<p>正文</p><img src="${serviceUrl}/assets/covers/1.png" alt=""><script>window.parent.postMessage({channel:"${APP_JS_CHANNEL}",message:"stranger"},"*")</script>`;
  const src = documentDataUrl(
    withBridge(
      wrapHtmlDocument(body, APP_JS_CHANNEL, ARTICLE_BODY_STYLE),
      APP_JS_CHANNEL,
      '0123456789abcdef0123456789abcdef',
    ),
  );
  const messages = await page.evaluate(
    (address) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts');
        frame.style.width = '390px';
        frame.style.height = '10px';
        window.addEventListener('message', (e) => {
          if (e.source !== frame.contentWindow) return;
          const data = e.data as { message?: string };
          seen.push(String(data.message));
          // The load-time report can measure 0 when the frame has no size yet (a loaded
          // machine lays it out late); the bridge reports again once it has one.
          if (Number(data.message) > 0) resolve(seen);
        });
        frame.src = address;
        frame.dataset.probe = 'policy';
        document.body.append(frame);
      }),
    src,
  );
  // The height report ran; the body's own inline script did not (no hash of its own), and that
  // refusal is the only one.
  expect(Number(messages.at(-1))).toBeGreaterThan(0);
  expect(messages).not.toContain('stranger');
  await expect.poll(() => policyRefusals.length).toBe(1);
  expect(policyRefusals.splice(0)).toEqual([
    expect.stringMatching(/^script-src-elem refused inline in data/),
  ]);
  // The probe frame is the test's, not the app's: the screen is checked without it.
  await page.locator('iframe[data-probe]').evaluate((frame) => frame.remove());
});

test('the host of the built app says that no site may frame it', async ({ page }) => {
  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
});
