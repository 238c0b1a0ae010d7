import { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { firstRun, walkToFirstCard } from './support/walk';

test.use({ locale: 'en-GB' });

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    cspViolations?: Violation[];
  }
}

/** Every violation the page reports, from its first script on, as events and console lines. */
async function watchPolicy(page: Page) {
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) consoleLines.push(message.text());
  });
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations!.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  return {
    consoleLines,
    violations: () => page.evaluate(() => window.cspViolations ?? []),
  };
}

/** Intro, personalisation, home, and a healing session up to the first card applied. */
async function walkThroughTheApp(page: Page) {
  await firstRun(page);
  // The style sheet is in force, not left waiting for a blocked handler.
  await expect(page.locator('ion-app')).toHaveCSS('position', 'absolute');
  await walkToFirstCard(page);
}

/** The watch itself works: an inline script is refused, and reported once by each policy. */
async function expectInlineScriptRefused(page: Page, policies: number) {
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
  });
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.cspViolations ?? [])).map((v) => v.directive),
    )
    .toEqual(Array(policies).fill('script-src-elem'));
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
}

test('the app runs from the first run into a healing session under the served policy without a violation', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const policy = await watchPolicy(page);

  const answer = await page.goto('/');
  const header = answer!.headers()['content-security-policy'];
  expect(header).toContain("script-src 'self'");
  expect(header).toContain("frame-ancestors 'none'");
  expect(answer!.headers()['x-frame-options']).toBe('DENY');
  // Nothing in the page would need an inline script: no handler attributes, no deferred styles.
  const html = await answer!.text();
  expect(html).toContain('http-equiv="Content-Security-Policy"');
  expect(html).not.toMatch(/\son[a-z]+=/i);
  expect(html).not.toContain('media="print"');

  await walkThroughTheApp(page);
  expect(await policy.violations()).toEqual([]);
  expect(policy.consoleLines).toEqual([]);

  // The served policy and the page's own.
  await expectInlineScriptRefused(page, 2);
});

test("the page's own policy alone, as the device shell has it, lets the app run without a violation", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const policy = await watchPolicy(page);
  // The shell serves the files itself, without the server's headers.
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });

  const answer = await page.goto('/');
  expect(answer!.headers()['content-security-policy']).toBeUndefined();
  await walkThroughTheApp(page);

  expect(await policy.violations()).toEqual([]);
  expect(policy.consoleLines).toEqual([]);
  await expectInlineScriptRefused(page, 1);
});
