// Writes the SVG sources of the two website previews (coaches and shop pages) into src/.
// They are drawn impressions, not captures: text is shown as soft bars, so the pictures never go
// stale when the website's wording changes and need no translation.
// Usage: node tools/assets/screens.mjs   (then tools/assets/render.sh)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same place whatever the
 * working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Only the page frame and the hero's width follow W and H; cards and bars sit at fixed coordinates
 * and need moving by hand if these change.
 */
const W = 900;
const H = 600;

/**
 * A corner radius of half the height gives fully round ends: the default height of 10 gets 5.
 */
const bar = (x, y, w, h = 10, fill = '#c9d5db') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;

/**
 * Drawn in a 64 unit box whose top left corner lands on x, y, so s = 0.62 covers about 40 units;
 * callers subtract 32 * s to centre it.
 */
const mark = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#e7eef1" stroke="#3d5a6c" stroke-width="3" stroke-linejoin="round">` +
  '<path d="M32 4.5c9.5 6.5 9.5 17 0 23.5-9.5-6.5-9.5-17 0-23.5z"/><path d="M32 59.5c-9.5-6.5-9.5-17 0-23.5 9.5 6.5 9.5 17 0 23.5z"/>' +
  '<path d="M4.5 32c6.5-9.5 17-9.5 23.5 0-6.5 9.5-17 9.5-23.5 0z"/><path d="M59.5 32c-6.5 9.5-17 9.5-23.5 0 6.5-9.5 17-9.5 23.5 0z"/>' +
  '<circle cx="32" cy="32" r="7.5" fill="#f6f1ea"/></g>';

/**
 * SVG paints in document order, so the body comes last and lies over the window bar and site
 * header. Those end at y = 108, where page content begins.
 */
function page(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <rect width="${W}" height="${H}" fill="#e7eef1"/>
  <rect x="0" y="0" width="${W}" height="44" fill="#dbe3e7"/>
  <circle cx="24" cy="22" r="6" fill="#c0776a" fill-opacity="0.7"/><circle cx="44" cy="22" r="6" fill="#c9d5db"/><circle cx="64" cy="22" r="6" fill="#c9d5db"/>
  <rect x="200" y="11" width="500" height="22" rx="11" fill="#f6f1ea"/>
  ${bar(222, 18, 150, 8, '#c9d5db')}
  <rect x="0" y="44" width="${W}" height="${H - 44}" fill="#fbf8f4"/>
  <rect x="0" y="44" width="${W}" height="64" fill="#ffffff"/>
  ${mark(36, 56, 0.62)}
  ${bar(84, 72, 110, 14, '#3d5a6c')}
  ${bar(520, 70, 60)}${bar(600, 70, 70)}${bar(690, 70, 56)}
  <rect x="770" y="62" width="96" height="28" rx="14" fill="#c0776a"/>
  ${bar(790, 72, 56, 8, '#f6f1ea')}
  ${body}
</svg>
`;
}

/**
 * The nested svg has its own origin and clips to its box, which cuts the circles off at the band's
 * edges: the larger one reaches 82 + 110 = 192 in a box 150 high. The band ends at y = 258,
 * leaving 28 above the cards.
 */
const hero = (titleW) => `
  <rect x="0" y="108" width="${W}" height="150" fill="#3d5a6c"/>
  <svg x="0" y="108" width="${W}" height="150">
    <circle cx="760" cy="82" r="110" fill="#6f8d9e" fill-opacity="0.35"/>
    <circle cx="820" cy="32" r="60" fill="#c0776a" fill-opacity="0.25"/>
  </svg>
  ${bar(60, 150, titleW, 22, '#f6f1ea')}
  ${bar(60, 190, 380, 10, '#b7cad4')}${bar(60, 210, 320, 10, '#b7cad4')}`;

/**
 * Everything is placed relative to x, y and centred on x + 120, half the card's width; a bar of
 * width w therefore starts at x + 120 - w / 2, such as x + 30 for 180.
 */
function coach(x, y, tint) {
  return `<g>
    <rect x="${x}" y="${y}" width="240" height="290" rx="16" fill="#ffffff" stroke="#e1e8eb"/>
    <circle cx="${x + 120}" cy="${y + 74}" r="46" fill="${tint}"/>
    <circle cx="${x + 120}" cy="${y + 62}" r="17" fill="#ffffff" fill-opacity="0.85"/>
    <path d="M${x + 90} ${y + 112}c4-22 16-32 30-32s26 10 30 32z" fill="#ffffff" fill-opacity="0.85"/>
    ${bar(x + 60, y + 140, 120, 14, '#3d5a6c')}
    ${bar(x + 80, y + 164, 80, 8, '#c0776a')}
    ${bar(x + 30, y + 190, 180)}${bar(x + 30, y + 208, 160)}${bar(x + 30, y + 226, 170)}
    <rect x="${x + 60}" y="${y + 250}" width="120" height="26" rx="13" fill="none" stroke="#3d5a6c" stroke-width="2"/>
    ${bar(x + 90, y + 259, 60, 8, '#3d5a6c')}
  </g>`;
}

/**
 * art is a function that takes a centre point and returns markup. It receives the middle of the
 * picture panel: 14 + 152 / 2 = 90 across and 14 + 140 / 2 = 84 down.
 */
function product(x, y, art) {
  return `<g>
    <rect x="${x}" y="${y}" width="180" height="290" rx="16" fill="#ffffff" stroke="#e1e8eb"/>
    <rect x="${x + 14}" y="${y + 14}" width="152" height="140" rx="10" fill="#f6f1ea"/>
    ${art(x + 90, y + 84)}
    ${bar(x + 20, y + 176, 120, 12, '#3d5a6c')}
    ${bar(x + 20, y + 200, 140)}${bar(x + 20, y + 218, 100)}
    ${bar(x + 20, y + 252, 50, 12, '#c0776a')}
    <circle cx="${x + 150}" cy="${y + 258}" r="14" fill="#3d5a6c"/>
    <path d="M${x + 144} ${y + 258}h12M${x + 150} ${y + 252}v12" stroke="#f6f1ea" stroke-width="2.5" stroke-linecap="round"/>
  </g>`;
}

/**
 * Takes the colours first and returns the drawing function that product calls with a centre, so
 * one shape serves several products. The face of radius 33 over a disc of 40 leaves a rim 7 wide.
 */
const medallion = (fill, rim) => (cx, cy) =>
  `<circle cx="${cx}" cy="${cy - 44}" r="7" fill="none" stroke="${rim}" stroke-width="3"/>` +
  `<circle cx="${cx}" cy="${cy}" r="40" fill="${rim}"/><circle cx="${cx}" cy="${cy}" r="33" fill="${fill}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="7" fill="none" stroke="#f6f1ea" stroke-width="2.5"/>`;
/**
 * Already has the (cx, cy) form product expects, so it is passed without being called. The mark's
 * offset of 18 is about half its width, 32 * 0.56, which centres it.
 */
const book = (cx, cy) =>
  `<rect x="${cx - 34}" y="${cy - 46}" width="68" height="92" rx="6" fill="#3d5a6c"/>` +
  `<rect x="${cx - 26}" y="${cy - 46}" width="4" height="92" fill="#2e4756"/>` +
  mark(cx - 18, cy - 30, 0.56);
/**
 * The tinted card is written first so that the white one covers it; both turn about the same
 * point, by -10 and 6 degrees, while the mark stays upright.
 */
const deck = (cx, cy) =>
  `<rect x="${cx - 38}" y="${cy - 40}" width="62" height="80" rx="8" fill="#e2b5aa" transform="rotate(-10 ${cx} ${cy})"/>` +
  `<rect x="${cx - 26}" y="${cy - 42}" width="62" height="80" rx="8" fill="#ffffff" stroke="#c9d5db" stroke-width="2" transform="rotate(6 ${cx} ${cy})"/>` +
  mark(cx - 14, cy - 22, 0.5);

/**
 * Cards 240 wide at steps of 270 leave gaps of 30 and equal margins of 60.
 */
const coaches = page(`${hero(300)}
  ${coach(60, 286, '#6f8d9e')}${coach(330, 286, '#c0776a')}${coach(600, 286, '#3d5a6c')}`);

/**
 * Four cards 180 wide at steps of 204 leave gaps of 24; the last ends at 842, and the bottoms at
 * 576 stay within the page height of 600.
 */
const shop = page(`${hero(240)}
  ${product(50, 286, medallion('#3d5a6c', '#c3ccd1'))}
  ${product(254, 286, medallion('#e4c37a', '#d9b160'))}
  ${product(458, 286, book)}
  ${product(662, 286, deck)}`);

// The src folder must already exist, since writeFileSync creates files but not folders; earlier
// drawings of the same name are replaced.
writeFileSync(join(here, 'src', 'screen-coaches.svg'), coaches);
writeFileSync(join(here, 'src', 'screen-shop.svg'), shop);
console.log('2 screens written');
