// @ts-check
/**
 * Renders the native projects' icons and launch screens from the SVG sources in resources/.
 * The outputs are committed; run this again only when a source changes:
 *
 *   node scripts/native-assets.mjs      (needs librsvg2-bin and imagemagick; pngquant if present)
 *
 * Every size is rendered from the vector source rather than scaled down from one large picture,
 * so the small launcher and notification icons stay sharp.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { ANDROID_DENSITIES, ANDROID_SPLASH_SIZES, loadCapacitorConfig } from './native-project.mjs';

const root = resolve(import.meta.dirname, '..');
const sources = join(root, 'resources');
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');
const config = await loadCapacitorConfig(root);
// The notification plugin looks the icon up by the name its configuration gives.
const notificationIcon = String(
  config.plugins?.['LocalNotifications']?.['smallIcon'] ?? 'ic_stat_notify',
);
const work = mkdtempSync(join(tmpdir(), 'mrv-assets-'));

/** @param {string} command @param {string[]} args */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.error) throw new Error(`${command} could not be started: ${result.error.message}`);
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

/** Palette PNGs keep the flat drawings crisp at a fraction of the size of full colour. */
function shrink(/** @type {string} */ file) {
  if (spawnSync('pngquant', ['--version'], { stdio: 'ignore' }).status !== 0) return;
  const args = [
    '--force',
    '--skip-if-larger',
    '--quality',
    '85-98',
    '--speed',
    '1',
    '--ext',
    '.png',
  ];
  const { status } = spawnSync('pngquant', [...args, file], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // 98 and 99: a palette would not be smaller, or not good enough; the full-colour file stays.
  if (status !== 0 && status !== 98 && status !== 99)
    throw new Error(`pngquant ${file} failed (${status})`);
}

/**
 * @param {string} source an SVG file in resources/
 * @param {string} out the PNG to write
 * @param {{ width: number, height?: number, mask?: 'rounded' | 'circle', opaque?: boolean }} shape
 *   a height other than the width crops the square source to the middle; `opaque` drops the
 *   alpha channel, which the App Store refuses in an app icon
 */
function render(source, out, { width, height = width, mask, opaque = false }) {
  const side = Math.max(width, height);
  const drawn = join(work, 'drawn.png');
  run('rsvg-convert', ['-w', String(side), '-h', String(side), join(sources, source), '-o', drawn]);
  const args = [drawn, '-gravity', 'center', '-crop', `${width}x${height}+0+0`, '+repage'];
  if (mask) {
    const last = side - 1;
    const shape =
      mask === 'circle'
        ? `circle ${last / 2},${last / 2} ${last / 2},0`
        : `roundrectangle 0,0 ${last},${last} ${side * 0.18},${side * 0.18}`;
    args.push('(', '-size', `${side}x${side}`, 'xc:none', '-fill', 'white', '-draw', shape, ')');
    args.push('-compose', 'DstIn', '-composite');
  }
  if (opaque) args.push('-background', '#3d5a6c', '-alpha', 'remove', '-alpha', 'off');
  mkdirSync(dirname(out), { recursive: true });
  run('convert', [...args, '-strip', '-define', 'png:compression-level=9', out]);
  if (!opaque) shrink(out);
}

try {
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const mipmap = join(res, `mipmap-${density}`);
    // Launchers before Android 8 show these pictures as they are.
    render('icon.svg', join(mipmap, 'ic_launcher.png'), { width: 48 * scale, mask: 'rounded' });
    render('icon.svg', join(mipmap, 'ic_launcher_round.png'), {
      width: 48 * scale,
      mask: 'circle',
    });
    // Adaptive icon layers are 108 dp, of which the launcher's mask shows the middle.
    render('icon-foreground.svg', join(mipmap, 'ic_launcher_foreground.png'), {
      width: 108 * scale,
    });
    render('icon-monochrome.svg', join(mipmap, 'ic_launcher_monochrome.png'), {
      width: 108 * scale,
    });
    render('notification-icon.svg', join(res, `drawable-${density}`, `${notificationIcon}.png`), {
      width: 24 * scale,
    });
    for (const [night, source] of [
      ['', 'splash.svg'],
      ['-night', 'splash-dark.svg'],
    ]) {
      const [width, height] = ANDROID_SPLASH_SIZES[density];
      render(source, join(res, `drawable-port${night}-${density}`, 'splash.png'), {
        width,
        height,
      });
      render(source, join(res, `drawable-land${night}-${density}`, 'splash.png'), {
        width: height,
        height: width,
      });
    }
  }
  // Without a qualifier that matches, a phone falls back to the portrait picture in plain drawable/.
  copyFileSync(join(res, 'drawable-port-mdpi/splash.png'), join(res, 'drawable/splash.png'));
  mkdirSync(join(res, 'drawable-night'), { recursive: true });
  copyFileSync(
    join(res, 'drawable-port-night-mdpi/splash.png'),
    join(res, 'drawable-night/splash.png'),
  );

  render('icon.svg', join(xcassets, 'AppIcon.appiconset/AppIcon-512@2x.png'), {
    width: 1024,
    opaque: true,
  });
  // The launch screen shows this 2732-pixel square at 2x, filling the screen from the middle.
  const splashes = join(xcassets, 'Splash.imageset');
  for (const [suffix, source] of [
    ['', 'splash.svg'],
    ['-dark', 'splash-dark.svg'],
  ]) {
    render(source, join(splashes, `splash-2732x2732${suffix}.png`), { width: 2732 });
    for (const copy of ['-1', '-2']) {
      copyFileSync(
        join(splashes, `splash-2732x2732${suffix}.png`),
        join(splashes, `splash-2732x2732${copy}${suffix}.png`),
      );
    }
  }
  console.log(
    'Icons and launch screens written to android/app/src/main/res and ios/App/App/Assets.xcassets.',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
