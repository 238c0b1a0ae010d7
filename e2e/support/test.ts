import { createHash } from 'node:crypto';

import { APIRequestContext, test as base, expect } from '@playwright/test';

import { StandIn, startStandIn } from './stand-in';

/**
 * The browser tests' `test`: Playwright's own, with a stand-in server for each worker (see
 * `stand-in.mjs`), so tests in parallel workers never share the newsletter's answer, its
 * subscribers or the mail outbox. Every test starts with the newsletter answering "ok".
 */
export const test = base.extend<
  { newsletterMode: (mode: string) => Promise<void>; email: (name: string) => string },
  { standIn: StandIn }
>({
  standIn: [
    async ({}, use, workerInfo) => {
      const port = Number(process.env['E2E_PORT'] ?? 8199) + workerInfo.parallelIndex;
      const standIn = await startStandIn({ port, name: `worker-${workerInfo.parallelIndex}` });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  newsletterMode: [
    async ({ standIn }, use) => {
      await standIn.setNewsletterMode('ok');
      await use((mode) => standIn.setNewsletterMode(mode));
    },
    { auto: true },
  ],
  // An address no other test uses, also across retries and repeats of this one.
  email: async ({}, use, testInfo) => {
    const tag = createHash('sha256')
      .update(`${testInfo.testId}/${testInfo.repeatEachIndex}/${testInfo.retry}`)
      .digest('hex')
      .slice(0, 12);
    await use((name) => `${name}.${tag}@example.org`);
  },
});

export { expect };

export interface Subscriber {
  fullname?: string;
  email: string;
  locale?: string;
}

/** What the newsletter stand-in holds for this address, if anything. */
export async function subscriber(
  request: APIRequestContext,
  email: string,
): Promise<Subscriber | undefined> {
  const response = await request.get('/__test__/newsletter-subscribers');
  expect(response.ok()).toBe(true);
  return ((await response.json()) as Subscriber[]).find((s) => s.email === email);
}

export interface Mail {
  file: string;
  to: string[];
  subject: string;
  html: string;
}

/** The mails in the outbox to this address. */
export async function mailsTo(request: APIRequestContext, address: string): Promise<Mail[]> {
  const response = await request.get(`/__test__/mailer-outbox?to=${encodeURIComponent(address)}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Mail[];
}
