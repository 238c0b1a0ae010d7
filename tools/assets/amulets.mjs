// Writes the SVG sources of the four amulet pictures into src/. The amulets share one shape (a
// round pendant on a fine chain with the flower engraved) and differ only in their material.
// Usage: node tools/assets/amulets.mjs   (then tools/assets/render.sh)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the output lands in the same folder whatever directory
 * the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Turns [offset, colour, opacity] entries into gradient stops. The opacity may be left out and is
 * then 1, so [0, '#f4f6f7'] is opaque while [0, '#ffffff', 0] is fully clear.
 */
const stops = (list) =>
  list.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');

/**
 * Each key becomes part of a file name, so silber gives amulet-silber.svg. The rim, face and sheen
 * are finished stop markup, while engraving and centre are plain colours; an empty sheen leaves
 * that layer out of the drawing.
 */
const materials = {
  // The classic: deep lake enamel in a silver rim.
  normal: {
    rim: stops([[0, '#f4f6f7'], [0.45, '#b9c3c9'], [0.55, '#8e9aa2'], [1, '#e3e8eb']]),
    face: stops([[0, '#6f8d9e'], [0.6, '#3d5a6c'], [1, '#2e4756']]),
    sheen: '',
    engraving: '#f6f1ea',
    centre: '#c0776a',
  },
  hologram: {
    rim: stops([[0, '#f4f6f7'], [0.45, '#b9c3c9'], [0.55, '#8e9aa2'], [1, '#e3e8eb']]),
    face: stops([[0, '#f2c6d0'], [0.22, '#f6e7b8'], [0.42, '#bfe8d6'], [0.62, '#b9d3f2'], [0.82, '#d9c4ef'], [1, '#f2c6d0']]),
    sheen: stops([[0, '#ffffff', 0], [0.45, '#ffffff', 0.55], [0.55, '#ffffff', 0.05], [1, '#ffffff', 0]]),
    engraving: '#ffffff',
    centre: '#ffffff',
  },
  silber: {
    rim: stops([[0, '#fbfcfc'], [0.45, '#c3ccd1'], [0.55, '#8f9ba3'], [1, '#e9edef']]),
    face: stops([[0, '#f7f9fa'], [0.5, '#c9d1d6'], [1, '#9aa6ad']]),
    sheen: stops([[0, '#ffffff', 0], [0.48, '#ffffff', 0.6], [0.58, '#ffffff', 0], [1, '#ffffff', 0]]),
    engraving: '#7d8a92',
    centre: '#7d8a92',
  },
  gold: {
    rim: stops([[0, '#fff4d6'], [0.45, '#e2bf72'], [0.55, '#b88a3a'], [1, '#f3dda0']]),
    face: stops([[0, '#fbe9b7'], [0.5, '#e4c37a'], [1, '#b98d40']]),
    sheen: stops([[0, '#ffffff', 0], [0.48, '#ffffff', 0.5], [0.58, '#ffffff', 0], [1, '#ffffff', 0]]),
    engraving: '#9a7330',
    centre: '#9a7330',
  },
};

/**
 * Drawn from its tip at y -30 down to the origin and back, so that rotating about the origin turns
 * it around the flower's centre.
 */
const petal = 'M0-30C-13-22-13-8 0 0 13-8 13-22 0-30z';

function amulet(m) {
  // SVG applies the rightmost transform first: the petal moves 14 up, then turns. It so spans 14
  // to 44 units from the centre, and at the group's scale of 2.3 its tip reaches about 101, inside
  // the dotted ring of radius 114.
  const petals = [0, 90, 180, 270]
    .map((r) => `<path d="${petal}" transform="rotate(${r}) translate(0 -14)"/>`)
    .join('');
  // Offset by 45 degrees to fall between the large petals, and shorter: the tips end 34 units out,
  // about 78 after scaling.
  const smallPetals = [45, 135, 225, 315]
    .map((r) => `<path d="M0-18C-6-14-6-6 0 0 6-6 6-14 0-18z" transform="rotate(${r}) translate(0 -16)"/>`)
    .join('');
  // Later elements paint over earlier ones, so the order runs from the shadow and chain up to the
  // sheen and highlight. The gradient ids are the same in every picture, which works while each is
  // a file of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 480" width="480" height="480">
  <defs>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">${m.rim}</linearGradient>
    <linearGradient id="face" x1="0.15" y1="0" x2="0.85" y2="1">${m.face}</linearGradient>
    <linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">${m.sheen}</linearGradient>
    <radialGradient id="shadow" cx="0.5" cy="0.5" r="0.5">${stops([[0, '#23323b', 0.22], [1, '#23323b', 0]])}</radialGradient>
  </defs>
  <ellipse cx="240" cy="442" rx="130" ry="16" fill="url(#shadow)"/>
  <path d="M118 0C150 60 196 92 226 104M362 0C330 60 284 92 254 104" fill="none" stroke="url(#rim)" stroke-width="5" stroke-linecap="round" stroke-dasharray="7 4"/>
  <circle cx="240" cy="112" r="17" fill="none" stroke="url(#rim)" stroke-width="8"/>
  <circle cx="240" cy="276" r="150" fill="url(#rim)"/>
  <circle cx="240" cy="276" r="150" fill="none" stroke="#23323b" stroke-opacity="0.18" stroke-width="2"/>
  <circle cx="240" cy="276" r="128" fill="url(#face)"/>
  <circle cx="240" cy="276" r="128" fill="none" stroke="#23323b" stroke-opacity="0.15" stroke-width="2"/>
  <g transform="translate(240 276) scale(2.3)" fill="none" stroke="${m.engraving}" stroke-width="1.6" stroke-linejoin="round">
    ${petals}
    <g stroke-opacity="0.7">${smallPetals}</g>
    <circle r="9"/>
    <circle r="3.2" fill="${m.centre}" stroke="none"/>
  </g>
  <circle cx="240" cy="276" r="114" fill="none" stroke="${m.engraving}" stroke-opacity="0.55" stroke-width="2" stroke-dasharray="1 9" stroke-linecap="round"/>
  ${m.sheen ? '<circle cx="240" cy="276" r="150" fill="url(#sheen)"/>' : ''}
  <ellipse cx="190" cy="196" rx="46" ry="20" transform="rotate(-35 190 196)" fill="#ffffff" fill-opacity="0.22"/>
</svg>
`;
}

// Existing pictures are overwritten, but the src folder must already be there, since writeFileSync
// does not create it.
for (const [name, m] of Object.entries(materials)) {
  writeFileSync(join(here, 'src', `amulet-${name}.svg`), amulet(m));
}
console.log('4 amulets written');
