// @ts-check
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { reportDocument } from './report-html.mjs';

/**
 * Without a closing slash, which optionsFor adds before it resolves relative addresses.
 */
const WEBSITE = 'https://www.maker.example';

/** @param {string} html */
const body = (html) =>
  reportDocument(html, { title: 'Report', websiteBase: WEBSITE }).replace(
    /^[\s\S]*<body>|<\/body>[\s\S]*$/g,
    '',
  );

describe('cleaning the report', () => {
  // Some cases lose an element and others only an attribute: a link with a refused address stays
  // as a bare a, and the SVG image keeps its alt because imageAttributes takes away just the src.
  // The style with a url() loses its background, which isn't among the listed properties, while
  // #333 passes. The expression fails on its brackets, although width is listed.
  for (const [label, dirty, clean] of [
    ['a script with its text', '<p>a</p><script>steal()</script>', '<p>a</p>'],
    ['a style sheet with its text', '<style>p{background:url(x)}</style><p>a</p>', '<p>a</p>'],
    ['an event handler', '<p onclick="steal()" onmouseover="x">a</p>', '<p>a</p>'],
    ['a script address', '<a href="javascript:steal()">a</a>', '<a>a</a>'],
    ['a page given as data', '<a href="data:text/html,<script>x</script>">a</a>', '<a>a</a>'],
    ['an address on another site by scheme-less form', '<a href="//x.example/">a</a>', '<a>a</a>'],
    [
      'an SVG image given as data',
      '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="i">',
      '<img alt="i" />',
    ],
    [
      'a frame, a form and an object',
      '<iframe src="https://x"></iframe><form><input></form><object></object>',
      '',
    ],
    [
      'an address inside a style',
      '<p style="background:url(https://x/t.gif);color:#333">a</p>',
      '<p style="color:#333">a</p>',
    ],
    ['a style expression', '<p style="width:expression(steal())">a</p>', '<p>a</p>'],
    ['a comment', '<!-- <script>x</script> --><p>a</p>', '<p>a</p>'],
  ]) {
    it(`drops ${label}`, () => {
      assert.equal(body(dirty), clean);
    });
  }

  it('keeps what a report is made of', () => {
    const report =
      '<p style="font:14px/1.2 Arial,sans-serif">Dear Anna,</p>' +
      '<p><b style="color:#C24015">Your wish:</b> <b style="font-size:18px">Calm</b></p>' +
      '<h3>» Body «</h3><p><u>Frequenz 12</u><br />Light: A clear view<br />Text</p>' +
      '<table cellpadding="4"><tbody><tr><td align="center"><font color="#333">x</font></td></tr></tbody></table>' +
      '<p><a href="https://social.example.org/m"><img src="https://www.maker.example/images/facebook.png" alt="Facebook" /></a>' +
      '<a href="mailto:contact@example.org"><img src="cid:mail" alt="E-Mail" /></a>' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="p" /></p><hr />';
    // The report is written the way sanitize-html prints it, with " />" on empty elements and no
    // spaces in styles, so it can be compared with itself. The link to another host stays, as only
    // images are held to the website's host.
    assert.equal(body(report), report);
  });

  it('keeps the hidden preheader whole, every way of hiding it and its invisible spacing', () => {
    // As the app writes it while its lock is on.
    const style =
      'display: none; max-height: 0; overflow: hidden; mso-hide: all; font-size: 1px; ' +
      'line-height: 1px; color: transparent; opacity: 0';
    // Three pairs of a zero-width non-joiner and a no-break space. They must come through as
    // characters, neither dropped nor turned into entities.
    const filler = '\u200c\u00a0'.repeat(3);
    const html = `<div class="mrv-report-preheader" style="${style}">Your session report${filler}</div><p>Dear Anna,</p>`;
    const cleaned = body(html);
    // The class goes, as it isn't an allowed attribute, and the styles come back without their
    // spaces. If one hiding property were missing from STYLE_PROPERTIES, this comparison would
    // fail.
    assert.equal(
      cleaned,
      '<div style="display:none;max-height:0;overflow:hidden;mso-hide:all;font-size:1px;' +
        `line-height:1px;color:transparent;opacity:0">Your session report${filler}</div>` +
        '<p>Dear Anna,</p>',
    );
  });

  it("keeps the website's images, makes the app's own addresses the website's, and removes every other remote image", () => {
    const footer =
      '<p><a href="https://social.example.org/m"><img src="images/facebook.png" alt="Facebook"></a>' +
      '<img src="https://www.maker.example/images/mail.png" alt="Mail">' +
      '<img src="http://www.maker.example/images/twitter.png" alt="Twitter">' +
      '<img src="https://tracker.example.net/pixel.gif?u=anna" alt="">' +
      '<img src="https://www.maker.example.tracker.example.net/x.png" alt="">' +
      '<img src="HTTPS://CDN.example.com/logo.png" alt="Logo">' +
      '<img src=" /images/logo.svg " alt="Logo"></p>';
    assert.equal(
      body(footer),
      '<p><a href="https://social.example.org/m"><img src="https://www.maker.example/images/facebook.png" alt="Facebook" /></a>' +
        '<img src="https://www.maker.example/images/mail.png" alt="Mail" />' +
        '<img src="http://www.maker.example/images/twitter.png" alt="Twitter" />' +
        '<img src="https://www.maker.example/images/logo.svg" alt="Logo" /></p>',
    );
  });

  it('takes the website under a path of its own as the base of relative images', () => {
    const html = reportDocument('<img src="images/a.png" alt="a">', {
      title: 'R',
      websiteBase: 'https://maker.example/de',
    });
    assert.match(html, /<img src="https:\/\/maker\.example\/de\/images\/a\.png" alt="a" \/>/);
  });

  it('wraps a fragment into a document with our title, and leaves a whole document whole', () => {
    const wrapped = reportDocument('<p>a</p>', {
      title: 'R&D <report>',
      language: 'en',
      websiteBase: WEBSITE,
    });
    assert.match(wrapped, /^<!doctype html>\n<html lang="en"><head><meta charset="utf-8">/);
    // The title is escaped by character code in one pass: & becomes &#38;, < becomes &#60; and >
    // becomes &#62;, and the new ampersands aren't escaped again.
    assert.match(wrapped, /<title>R&#38;D &#60;report&#62;<\/title>/);
    const whole = '<html><head><title>x</title></head><body><p>a</p></body></html>';
    // The html element in the cleaned markup makes reportDocument return it as it is, so the
    // document keeps its own title "x" and the "R" passed in isn't used.
    assert.equal(reportDocument(whole, { title: 'R', websiteBase: WEBSITE }), whole);
  });
});
