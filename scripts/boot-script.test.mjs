// @ts-check
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import {
  BOOT_SCRIPT_TAG,
  bundleBootScript,
  scriptHash,
  withBootScript,
  withInlinePictures,
} from './boot-script.mjs';

/**
 * The refusal cases below cut exact pieces out of this page, so rewording its policy would turn
 * `replace` into a no-op and leave a page that is not refused.
 */
const PAGE = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" />
${BOOT_SCRIPT_TAG}
</head><body></body></html>`;

describe('the boot script inside the page', () => {
  it('stands where the page asked for it, and the policy lets exactly it run', () => {
    // In a replacement string of `String.replace`, `$&` means the matched text, so a plain replace
    // would put the page's tag back into the middle of this script.
    const script = 'document.documentElement.dataset.x="$&$1";';
    const html = withBootScript(PAGE, script);
    assert.ok(html.includes(`<script>${script}</script>`), 'the script as it is, "$&" and all');
    assert.ok(!html.includes(BOOT_SCRIPT_TAG));
    // A browser hashes exactly the text between the tags, so one space added around the script
    // would already block it.
    const digest = createHash('sha256').update(script).digest('base64');
    assert.ok(html.includes(`script-src 'self' 'sha256-${digest}';`));
    assert.equal(scriptHash(script), `'sha256-${digest}'`);
  });

  it('refuses a page that does not ask for it once, or whose policy it cannot name itself in', () => {
    // In turn: no tag, two tags, and a policy without `script-src`, where only `default-src` is
    // left.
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
    // `</script` would end the inline element even inside a string. Without the `m` flag, `^`
    // looks only at the very start; an import further down is caught by the parse below.
    assert.doesNotMatch(script, /^\s*import\b|\bexport\b|<\/script/i);
    assert.match(script, /\.first-screen-layout\{/);
    // Parsed as a classic script: a module's syntax would throw here.
    assert.doesNotThrow(() => new Function(script));
  });
});

describe('the pictures of the copy inside the page', () => {
  // Its own size of 10 differs from both sizes asked for below, and its one id is used in both
  // ways, through `url(#…)` and through `href`.
  const BADGE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="10" height="10">
  <!-- a comment the page does not need -->
  <defs><radialGradient id="glow"><stop offset="0" stop-color="#fff"/></radialGradient></defs>
  <circle r="5" fill="url(#glow)"/>
  <use href="#glow"/>
</svg>`;
  /** @param {string} src */
  const read = async (src) => {
    if (src === 'images/badge.svg') return BADGE;
    throw new Error(`no ${src}`);
  };

  it('stand as the SVG itself, sized and classed as the <img> was, each copy with ids of its own', async () => {
    const html = await withInlinePictures(
      `<p>
        <img class="logo" src="images/badge.svg" alt="" width="40" height="40" data-inline />
        <img src="images/badge.svg" alt="" width="20" height="20" data-inline/>
        <img src="images/kept.png" alt="kept" />
      </p>`,
      read,
    );
    const svgs = [...html.matchAll(/<svg\b[^>]*>[\s\S]*?<\/svg>/g)].map(([svg]) => svg);
    assert.equal(svgs.length, 2);
    assert.match(
      svgs[0] ?? '',
      /^<svg [^>]*viewBox="0 0 10 10"[^>]* class="logo" width="40" height="40" aria-hidden="true"/,
    );
    assert.match(svgs[1] ?? '', /^<svg [^>]* width="20" height="20" aria-hidden="true"/);
    // Of two attributes with the same name an HTML parser keeps the first, so a leftover
    // `width="10"` would win over the 40 written after it.
    assert.doesNotMatch(html, /width="10"|a comment|data-inline/);
    assert.ok(
      html.includes('<img src="images/kept.png" alt="kept" />'),
      'an <img> not marked stays',
    );
    // Without an id in either copy both entries are undefined, and the comparison below fails as
    // it should.
    const ids = svgs.map((svg) => /\sid="([^"]+)"/.exec(svg)?.[1]);
    assert.notEqual(ids[0], ids[1]);
    for (const [i, svg] of svgs.entries()) {
      assert.ok(svg.includes(`url(#${ids[i]})`) && svg.includes(`href="#${ids[i]}"`), svg);
    }
  });

  it('refuses, loudly, a picture it cannot inline as it stands', async () => {
    // Each row names its own reason, so a refusal for another cause does not pass. The PNG would
    // fail in `read` too, but has to be refused for its type; a missing `alt` counts like a filled
    // one.
    for (const [tag, reason] of [
      ['<img src="images/badge.png" alt="" data-inline />', /Only an SVG/],
      ['<img src="images/badge.svg" alt="A badge" data-inline />', /decorative/],
      ['<img src="images/badge.svg" data-inline />', /decorative/],
      ['<img src="images/badge.svg" alt="" fetchpriority="high" data-inline />', /fetchpriority/],
      ['<img src="images/missing.svg" alt="" data-inline />', /no images\/missing\.svg/],
      ["<img src='images/badge.svg' alt='' data-inline />", /name="value"/],
    ]) {
      await assert.rejects(withInlinePictures(`<p>${tag}</p>`, read), reason, String(tag));
    }
    await assert.rejects(
      withInlinePictures('<img src="x.svg" alt="" data-inline />', async () => '<p>no svg</p>'),
      /not one <svg> element/,
    );
    // Here the single quotes stand in the picture's file, not in the page's tag as above.
    await assert.rejects(
      withInlinePictures('<img src="x.svg" alt="" data-inline />', async () =>
        BADGE.replace('width="10"', "width='10'"),
      ),
      /name="value"/,
    );
  });
});
