import { join } from 'node:path';

import { Page } from '@playwright/test';

// The browser tests run from the project's root (playwright.config.ts).
const AXE = join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js');

/** The serious and critical findings of axe-core on the page as it is; the page needs bypassCSP. */
export async function auditFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} [${v.impact}] ${v.help} — ${v.nodes
            .slice(0, 5)
            .map((n) => n.target.join(' '))
            .join(', ')}`,
      );
  });
}
