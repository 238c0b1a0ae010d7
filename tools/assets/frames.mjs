// Writes the frames of the two looping videos as SVG files; media.sh renders and encodes them.
// Every moving part is a function of the phase t / period, so the last frame leads straight back
// into the first and the loop has no seam.
// Usage: node tools/assets/frames.mjs buzzer|meditate OUT_DIR
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The first two entries of argv are the node binary and the script path, so the user's own words
 * start at index 2.
 */
const [kind, outDir] = process.argv.slice(2);
// An unknown kind or a missing OUT_DIR ends the run here with status 2, before any folder or frame
// is written.
if (!['buzzer', 'meditate'].includes(kind) || !outDir) {
  console.error('usage: node frames.mjs buzzer|meditate OUT_DIR');
  process.exit(2);
}
// With recursive set, a folder that already exists is no error; frames of the same name are
// overwritten and others stay.
mkdirSync(outDir, { recursive: true });

const TAU = Math.PI * 2;
/**
 * Returns text, so it belongs only where a number enters the markup; a tiny remainder such as
 * sin(π) becomes 0.00 instead of exponent notation.
 */
const f = (n) => n.toFixed(2);
/**
 * Starts and ends at 0,0 with its tip at y = -80, so a rotation about the origin fans copies out
 * like a flower.
 */
const petal = 'M0 0C-26-18-24-58 0-80 24-58 26-18 0 0z';

// The buzzer: a flower that breathes in and out while rings of light rise from it.
function buzzer(phase) {
  const size = 480;
  // The cosine is flat at both ends, so the breath turns without a jerk: phase 0.25 gives 0.5 and
  // phase 0.5 gives 1.
  const breath = (1 - Math.cos(phase * TAU)) / 2; // 0 → 1 → 0 over one period
  const scale = 0.92 + 0.1 * breath;
  const glow = 0.35 + 0.45 * breath;
  const rings = [0, 1 / 3, 2 / 3]
    .map((offset) => {
      // The remainder wraps each ring to its start: at phase 0.5 the three stand at 0.5, 0.83 and
      // 0.17.
      const p = (phase + offset) % 1;
      const r = 70 + p * 160;
      // Opacity is zero at p = 0 and p = 1, which hides the jump from radius 230 back to 70.
      const a = Math.sin(p * Math.PI) * 0.5;
      return `<circle cx="240" cy="240" r="${f(r)}" fill="none" stroke="#f6f1ea" stroke-width="${f(3 - 2 * p)}" stroke-opacity="${f(a)}"/>`;
    })
    .join('');
  // SVG applies the rightmost transform first: each petal moves out by 22, then turns, so the gap
  // to the centre is equal all round.
  const petals = [0, 90, 180, 270]
    .map((r) => `<path d="${petal}" transform="rotate(${r}) translate(0 -22)"/>`)
    .join('');
  const small = [45, 135, 225, 315]
    .map((r) => `<path d="M0 0C-14-10-13-32 0-44 13-32 14-10 0 0z" transform="rotate(${r}) translate(0 -26)"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.5" r="0.72">
      <stop offset="0" stop-color="#4f6f82"/><stop offset="0.6" stop-color="#3d5a6c"/><stop offset="1" stop-color="#2b4251"/>
    </radialGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#f6e0d8" stop-opacity="${f(glow)}"/>
      <stop offset="0.45" stop-color="#c0776a" stop-opacity="${f(glow * 0.55)}"/>
      <stop offset="1" stop-color="#c0776a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="petal" x1="0" y1="0" x2="0" y2="-1" gradientUnits="objectBoundingBox">
      <stop offset="0" stop-color="#e7eef1" stop-opacity="0.95"/><stop offset="1" stop-color="#b7cad4" stop-opacity="0.85"/>
    </linearGradient>
  </defs>
  <rect width="${size}" height="${size}" fill="url(#bg)"/>
  ${rings}
  <circle cx="240" cy="240" r="${f(150 + 40 * breath)}" fill="url(#glow)"/>
  <g transform="translate(240 240) scale(${f(scale)})">
    <g fill="#f0d2ca" fill-opacity="0.85" stroke="#c0776a" stroke-width="2" stroke-linejoin="round">${small}</g>
    <g fill="url(#petal)" stroke="#f6f1ea" stroke-width="2.5" stroke-linejoin="round">${petals}</g>
    <circle r="30" fill="#f6f1ea"/>
    <circle r="${f(11 + 4 * breath)}" fill="#c0776a"/>
  </g>
</svg>`;
}

// The meditation background: soft lights drifting on closed paths over sand and mist.
function meditate(phase) {
  const size = 640;
  // k is the number of turns per period and its sign the direction; it must be whole, as 1.5 would
  // end half a turn from the start.
  const lights = [
    { cx: 200, cy: 220, rx: 90, ry: 60, r: 230, k: 1, color: '#6f8d9e', a: 0.55 },
    { cx: 450, cy: 420, rx: 80, ry: 100, r: 250, k: -1, color: '#c0776a', a: 0.35 },
    { cx: 420, cy: 170, rx: 60, ry: 50, r: 170, k: 2, color: '#e7eef1', a: 0.9 },
    { cx: 210, cy: 480, rx: 70, ry: 50, r: 200, k: -2, color: '#3d5a6c', a: 0.35 },
  ]
    .map(({ cx, cy, rx, ry, r, k, color, a }, i) => {
      const angle = phase * TAU * k + i;
      const x = cx + rx * Math.cos(angle);
      const y = cy + ry * Math.sin(angle);
      // The radius swings by 8 percent, 211.6 to 248.4 for r = 230, in a whole number of swings
      // per period.
      const rr = r * (1 + 0.08 * Math.sin(phase * TAU * Math.abs(k) + i * 2));
      return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(rr)}" fill="${color}" fill-opacity="${a}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="70"/></filter>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f6f1ea"/><stop offset="1" stop-color="#dfe7eb"/>
    </linearGradient>
  </defs>
  <rect width="${size}" height="${size}" fill="url(#bg)"/>
  <g filter="url(#soft)">${lights}</g>
</svg>`;
}

const clip = kind === 'buzzer' ? { fps: 25, seconds: 4, draw: buzzer } : { fps: 24, seconds: 12, draw: meditate };
const count = clip.fps * clip.seconds;
// The phase stops at 99/100 for the buzzer; a frame at phase 1 would show the first one twice.
for (let i = 0; i < count; i++) {
  writeFileSync(join(outDir, `f${String(i).padStart(4, '0')}.svg`), clip.draw(i / count));
}
console.log(`${count} frames at ${clip.fps} fps`);
