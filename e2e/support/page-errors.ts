import { Page, TestType, expect } from '@playwright/test';

/**
 * Fails every test of the file in which a page of the test threw an error nobody caught: a fault
 * the test injects must be met by the app, not leak out of it. Pages opened later in the test
 * (a second window) are watched as well.
 */
export function failOnPageErrors(test: TestType<{ page: Page }, object>): void {
  const thrown = new WeakMap<Page, string[]>();
  test.beforeEach(({ page }) => {
    const errors: string[] = [];
    thrown.set(page, errors);
    const watch = (p: Page) =>
      p.on('pageerror', (error) => errors.push(`${p.url()}: ${error.stack ?? error.message}`));
    watch(page);
    page.context().on('page', watch);
  });
  test.afterEach(({ page }) => {
    expect(thrown.get(page) ?? [], 'errors the page did not catch').toEqual([]);
  });
}
