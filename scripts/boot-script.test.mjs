// @ts-check
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { BOOT_SCRIPT_TAG, bundleBootScript, scriptHash, withBootScript } from './boot-script.mjs';

const PAGE = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" />
${BOOT_SCRIPT_TAG}
</head><body></body></html>`;

describe('the boot script inside the page', () => {
  it('stands where the page asked for it, and the policy lets exactly it run', () => {
    const script = 'document.documentElement.dataset.x="$&$1";';
    const html = withBootScript(PAGE, script);
    assert.ok(html.includes(`<script>${script}</script>`), 'the script as it is, "$&" and all');
    assert.ok(!html.includes(BOOT_SCRIPT_TAG));
    const digest = createHash('sha256').update(script).digest('base64');
    assert.ok(html.includes(`script-src 'self' 'sha256-${digest}';`));
    assert.equal(scriptHash(script), `'sha256-${digest}'`);
  });

  it('refuses a page that does not ask for it once, or whose policy it cannot name itself in', () => {
    for (const page of [
      PAGE.replace(BOOT_SCRIPT_TAG, ''),
      PAGE.replace(BOOT_SCRIPT_TAG, BOOT_SCRIPT_TAG + BOOT_SCRIPT_TAG),
      PAGE.replace("script-src 'self'; ", ''),
    ]) {
      assert.throws(() => withBootScript(page, 'void 0;'), /src\/index\.html/);
    }
  });

  it('is one plain script that carries its stylesheet', async () => {
    const script = await bundleBootScript();
    assert.doesNotMatch(script, /^\s*import\b|\bexport\b|<\/script/i);
    assert.match(script, /\.first-screen-layout\{/);
    // Parsed as a classic script: a module's syntax would throw here.
    assert.doesNotThrow(() => new Function(script));
  });
});
