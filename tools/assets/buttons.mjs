// Writes the SVG sources of the wide image buttons (coaches, courses, shop, …) into src/.
// Every button has the same pill: a sand medallion with a line icon and one short word. Most words
// read the same in German and English, so one picture serves both languages and the line of text
// beside each button says what it does in the user's language; a word that differs gets a picture
// per language (`-de`, `-en`).
// Usage: node tools/assets/buttons.mjs   (then tools/assets/render.sh turns them into PNGs)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const icons = join(here, '../../public/images/icons');

// The inner drawing of an app icon, so the buttons and the icon font never drift apart.
const appIcon = (name) =>
  readFileSync(join(icons, `${name}.svg`), 'utf8')
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replaceAll('fill="black"', 'fill="#3d5a6c"');

const share =
  '<circle cx="17" cy="5.8" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17" cy="18.2" r="2.5"/>' +
  '<path d="m8.7 10.8 6.1-3.7M8.7 13.2l6.1 3.7"/>';
const pin = '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>';
const laptop =
  '<path d="M5.2 5.5h13.6a1.2 1.2 0 0 1 1.2 1.2V16H4V6.7a1.2 1.2 0 0 1 1.2-1.2z"/>' +
  '<path d="M2.5 16h19l-.8 2.5H3.3z"/><path d="M10.6 8.4v5l4-2.5z"/>';

const buttons = [
  { file: 'button-coaches', icon: appIcon('coaches'), label: 'Coaches' },
  { file: 'button-courses', icon: appIcon('courses'), label: 'Workshops' },
  { file: 'button-shop', icon: appIcon('shop'), label: 'Shop' },
  { file: 'button-newsletter', icon: appIcon('mail'), label: 'Newsletter' },
  { file: 'button-recommend', icon: share, label: { de: 'Teilen', en: 'Share' } },
  { file: 'button-course-live', icon: pin, label: 'Live' },
  { file: 'button-course-basic', icon: laptop, label: 'Online', level: 'I' },
  { file: 'button-course-intensive', icon: laptop, label: 'Online', level: 'II' },
];

const W = 640;
const H = 160;

function button({ icon, label, level }) {
  // The word and its optional course level are centred together in the space right of the medallion.
  const levelMark = level
    ? `<tspan dx="18" fill="#e7b6aa" font-size="40">·</tspan><tspan dx="14" font-size="46">${level}</tspan>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="pill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4a6a7d"/>
      <stop offset="1" stop-color="#3d5a6c"/>
    </linearGradient>
  </defs>
  <rect x="4" y="8" width="${W - 8}" height="${H - 12}" rx="${(H - 12) / 2}" fill="#23323b" fill-opacity="0.12"/>
  <rect x="4" y="4" width="${W - 8}" height="${H - 12}" rx="${(H - 12) / 2}" fill="url(#pill)"/>
  <rect x="7" y="7" width="${W - 14}" height="${H - 18}" rx="${(H - 18) / 2}" fill="none" stroke="#f6f1ea" stroke-opacity="0.25" stroke-width="2"/>
  <circle cx="78" cy="78" r="56" fill="#f6f1ea"/>
  <circle cx="78" cy="78" r="56" fill="none" stroke="#c0776a" stroke-opacity="0.55" stroke-width="3"/>
  <g transform="translate(42 42) scale(3)" fill="none" stroke="#3d5a6c" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${icon}</g>
  <text x="${(150 + W - 40) / 2}" y="96" text-anchor="middle" font-family="Noto Serif, Georgia, serif" font-size="50" letter-spacing="1" fill="#f6f1ea">${label}${levelMark}</text>
</svg>
`;
}

let written = 0;
for (const b of buttons) {
  const labels = typeof b.label === 'string' ? { '': b.label } : b.label;
  for (const [language, label] of Object.entries(labels)) {
    const name = language ? `${b.file}-${language}` : b.file;
    writeFileSync(join(here, 'src', `${name}.svg`), button({ ...b, label }));
    written += 1;
  }
}
console.log(`${written} buttons written to ${join(here, 'src')}`);
