// @ts-check
/**
 * What the native projects in android/ and ios/ must hold for this app, checked from their files
 * alone: no Capacitor command line, no Gradle, no Xcode. `checkNative(root)` lists every problem
 * found; an empty list means the projects are in order.
 *
 *   node scripts/native-project.mjs     prints the problems, exits 1 if there are any
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Android's screen densities and how many pixels each has per dp. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Portrait launch pictures per density, width × height in pixels; landscape ones are turned. */
export const ANDROID_SPLASH_SIZES = /** @type {Record<string, [number, number]>} */ ({
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
});

/**
 * What each Capacitor plugin in use needs from the native projects. Every plugin the app
 * depends on has an entry, even an empty one, so that adding a plugin makes someone look up
 * what it asks for.
 * @typedef {{ androidPermissions?: string[], androidOptionalFeatures?: string[], iosUsage?: string[] }} PluginNeeds
 * @type {Record<string, PluginNeeds>}
 */
export const PLUGIN_NEEDS = {
  // The app's lock may be opened by face or fingerprint; the code stays the fallback.
  '@aparajita/capacitor-biometric-auth': {
    androidPermissions: ['android.permission.USE_BIOMETRIC'],
    iosUsage: ['NSFaceIDUsageDescription'],
  },
  '@capacitor/action-sheet': {},
  '@capacitor/app': {},
  '@capacitor/app-launcher': {},
  '@capacitor/camera': {
    // The plugin asks for the camera only when the manifest declares it; declared, the user is
    // asked once instead of the capture failing on devices that enforce it.
    androidPermissions: ['android.permission.CAMERA'],
    // The permission implies both as requirements; optional, devices with a front camera only,
    // or none, can still install the app and load a picture.
    androidOptionalFeatures: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    iosUsage: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor/device': {},
  '@capacitor/dialog': {},
  // Only the app's own data directory is used, which needs no storage permission.
  '@capacitor/filesystem': {},
  '@capacitor/keyboard': {},
  '@capacitor/local-notifications': {
    androidPermissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ],
  },
  '@capacitor/preferences': {},
  '@capacitor/privacy-screen': {},
  '@capacitor/screen-orientation': {},
  '@capacitor/share': {},
  '@capacitor/status-bar': {},
};

/** The languages whose InfoPlist.strings must translate every usage description. */
export const IOS_LANGUAGES = ['de', 'en'];

const IPAD_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

const ANDROID_MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';

/**
 * The default export of capacitor.config.ts, evaluated as the Capacitor command line does.
 * @param {string} root
 * @returns {Promise<{ appId: string, appName: string, webDir: string, plugins?: Record<string, Record<string, unknown>> }>}
 */
export async function loadCapacitorConfig(root) {
  const ts = (await import('typescript')).default;
  const source = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  });
  const module = await import(
    `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`
  );
  return module.default;
}

/** @param {string} root @param {string} name @returns {Record<string, any> | undefined} */
function installedPackage(root, name) {
  const file = join(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

/**
 * The Capacitor plugins among the app's dependencies, by the `capacitor` field their package
 * declares (the command line's own test), with the platforms each has code for.
 * @param {string} root
 * @returns {{ name: string, android: boolean, ios: boolean }[]}
 */
export function capacitorPlugins(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).sort();
  return names.flatMap((name) => {
    const meta = installedPackage(root, name)?.['capacitor'];
    return meta ? [{ name, android: Boolean(meta.android), ios: Boolean(meta.ios) }] : [];
  });
}

/**
 * The installed versions of core and the two platform packages.
 * @param {string} root
 */
export function capacitorVersions(root) {
  /** @type {Record<string, string | undefined>} */
  const versions = {};
  for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
    versions[name] = installedPackage(root, name)?.['version'];
  }
  return versions;
}

/**
 * A property list's top-level dictionary. Handles the element kinds Info.plist uses.
 * @param {string} xml
 * @returns {Record<string, unknown>}
 */
export function parsePlist(xml) {
  const tokens = [
    ...xml.matchAll(
      /<(\/?)(dict|array)>|<(key|string|integer|real|date|data)>([^<]*)<\/\3>|<(true|false)\/>/g,
    ),
  ].map(([, closing, container, leaf, text, flag]) => ({
    tag: container ?? leaf ?? flag,
    closing: closing === '/',
    text: unescapeXml((text ?? '').trim()),
  }));
  let at = 0;
  const closes = (/** @type {string} */ tag) => tokens[at]?.closing && tokens[at].tag === tag;
  /** @returns {unknown} */
  function value() {
    const token = tokens[at++];
    if (!token || token.closing) throw new Error('Info.plist: a value is missing');
    switch (token.tag) {
      case 'dict': {
        /** @type {Record<string, unknown>} */
        const dict = {};
        while (at < tokens.length && !closes('dict')) {
          const key = tokens[at++];
          if (key.tag !== 'key') throw new Error('Info.plist: a dictionary entry without a key');
          dict[key.text] = value();
        }
        at++;
        return dict;
      }
      case 'array': {
        const items = [];
        while (at < tokens.length && !closes('array')) items.push(value());
        at++;
        return items;
      }
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
      case 'real':
        return Number(token.text);
      default:
        return token.text;
    }
  }
  const top = value();
  if (!top || typeof top !== 'object' || Array.isArray(top))
    throw new Error('Info.plist: no dictionary');
  return /** @type {Record<string, unknown>} */ (top);
}

/** @param {string} text */
function unescapeXml(text) {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');
}

/**
 * The entries of an InfoPlist.strings file (`"KEY" = "text";`, comments allowed).
 * @param {string} text
 * @returns {Record<string, string>}
 */
export function parseStrings(text) {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  /** @type {Record<string, string>} */
  const entries = {};
  for (const [, key, value] of withoutComments.matchAll(
    /"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g,
  )) {
    entries[key] = value.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c));
  }
  return entries;
}

/**
 * Width, height and whether a PNG can be transparent, read from its chunks.
 * @param {string} file
 * @returns {{ width: number, height: number, alpha: boolean } | undefined}
 */
export function pngInfo(file) {
  if (!existsSync(file)) return undefined;
  const bytes = readFileSync(file);
  if (bytes.length < 33 || bytes.toString('latin1', 1, 4) !== 'PNG') return undefined;
  const colourType = bytes[25];
  let alpha = colourType === 4 || colourType === 6;
  for (let at = 8; at + 8 <= bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.toString('latin1', at + 4, at + 8) === 'tRNS') alpha = true;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

/** @param {string} root @param {string} path */
function read(root, path) {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** @param {Iterable<string>} a @param {Iterable<string>} b */
function missingFrom(a, b) {
  const present = new Set(b);
  return [...a].filter((item) => !present.has(item));
}

/**
 * Every way the native projects fall short of what the app needs.
 * @param {string} root the project root
 * @returns {Promise<string[]>}
 */
export async function checkNative(root) {
  /** @type {string[]} */
  const problems = [];
  const config = await loadCapacitorConfig(root);
  const plugins = capacitorPlugins(root);

  for (const plugin of plugins) {
    if (!(plugin.name in PLUGIN_NEEDS)) {
      problems.push(
        `${plugin.name} has no entry in PLUGIN_NEEDS (scripts/native-project.mjs): add what it needs from the projects, or nothing`,
      );
    }
  }

  problems.push(...checkVersions(root));
  checkAndroid(root, config, plugins, problems);
  checkIos(root, config, plugins, problems);
  problems.push(...checkIgnored(root));
  return problems;
}

/**
 * Core and the platform packages must share their minor version, or the command line warns at
 * every sync.
 * @param {string} root
 * @returns {string[]}
 */
export function checkVersions(root) {
  const versions = capacitorVersions(root);
  const core = versions['@capacitor/core'];
  if (!core) return ['@capacitor/core is not installed: run npm ci'];
  /** @type {string[]} */
  const problems = [];
  const minor = (/** @type {string} */ v) => v.split('.').slice(0, 2).join('.');
  for (const name of ['@capacitor/android', '@capacitor/ios']) {
    const version = versions[name];
    if (!version) problems.push(`${name} is not installed: run npm ci`);
    else if (minor(version) !== minor(core)) {
      problems.push(
        `${name} ${version} is not in step with @capacitor/core ${core}: keep them at the same minor version`,
      );
    }
  }
  return problems;
}

/**
 * @param {string} root
 * @param {Awaited<ReturnType<typeof loadCapacitorConfig>>} config
 * @param {ReturnType<typeof capacitorPlugins>} plugins
 * @param {string[]} problems
 */
function checkAndroid(root, config, plugins, problems) {
  const settings = read(root, 'android/capacitor.settings.gradle');
  const build = read(root, 'android/app/capacitor.build.gradle');
  const appBuild = read(root, 'android/app/build.gradle');
  const manifest = read(root, `${ANDROID_MAIN}/AndroidManifest.xml`);
  const strings = read(root, `${ANDROID_MAIN}/res/values/strings.xml`);
  if (!settings || !build || !appBuild || !manifest || !strings) {
    problems.push(
      'android/ is incomplete: restore it from the repository and run npm run native:sync',
    );
    return;
  }

  // The plugin list the last sync wrote, against the one package.json has now.
  const wanted = plugins.filter((p) => p.android).map((p) => p.name);
  const included = [
    ...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
  ].map((m) => m[1]);
  const implemented = [...build.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1]);
  const gradleName = (/** @type {string} */ name) => name.replace('@', '').replace('/', '-');
  for (const name of missingFrom(wanted, included)) {
    problems.push(`android/capacitor.settings.gradle lacks ${name}: run npm run native:sync`);
  }
  for (const name of missingFrom(included, wanted)) {
    problems.push(
      `android/capacitor.settings.gradle still has ${name}, which package.json no longer has: run npm run native:sync`,
    );
  }
  for (const name of missingFrom(wanted.map(gradleName), implemented)) {
    problems.push(`android/app/capacitor.build.gradle lacks ${name}: run npm run native:sync`);
  }
  for (const name of missingFrom(implemented, wanted.map(gradleName))) {
    problems.push(`android/app/capacitor.build.gradle still has ${name}: run npm run native:sync`);
  }

  const applicationId = appBuild.match(/applicationId\s+"([^"]+)"/)?.[1];
  if (applicationId !== config.appId) {
    problems.push(
      `android/app/build.gradle has the application id ${applicationId}, capacitor.config.ts ${config.appId}`,
    );
  }
  const namespace = appBuild.match(/namespace\s*=?\s*"([^"]+)"/)?.[1] ?? '';
  const activity = `${ANDROID_MAIN}/java/${namespace.replaceAll('.', '/')}/MainActivity.java`;
  const activitySource = read(root, activity);
  if (!activitySource) problems.push(`${activity} is missing`);

  const stringValue = (/** @type {string} */ name) =>
    strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1];
  for (const [name, expected] of [
    ['app_name', config.appName],
    ['title_activity_main', config.appName],
    ['package_name', config.appId],
    ['custom_url_scheme', config.appId],
  ]) {
    const actual = stringValue(name);
    if (actual !== expected) {
      problems.push(
        `android strings.xml has ${name} "${actual}", capacitor.config.ts says "${expected}"`,
      );
    }
  }

  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  const needs = [['android.permission.INTERNET', 'the web view']];
  for (const plugin of plugins) {
    for (const permission of PLUGIN_NEEDS[plugin.name]?.androidPermissions ?? []) {
      needs.push([permission, plugin.name]);
    }
  }
  for (const [permission, by] of needs) {
    if (!permissions.has(permission)) {
      problems.push(`AndroidManifest.xml lacks ${permission} (needed by ${by})`);
    }
  }
  for (const plugin of plugins) {
    for (const feature of PLUGIN_NEEDS[plugin.name]?.androidOptionalFeatures ?? []) {
      const declared = new RegExp(
        `<uses-feature\\s+android:name="${feature.replaceAll('.', '\\.')}"\\s+android:required="false"`,
      );
      if (!declared.test(manifest)) {
        problems.push(
          `AndroidManifest.xml does not declare ${feature} as optional (used by ${plugin.name})`,
        );
      }
    }
  }

  // Phones stay upright; tablets (600 dp and wider) turn freely.
  const bool = (/** @type {string} */ folder) =>
    read(root, `${ANDROID_MAIN}/res/${folder}/bools.xml`)?.match(
      /<bool name="portrait_only">(\w+)<\/bool>/,
    )?.[1];
  if (bool('values') !== 'true' || bool('values-sw600dp') !== 'false') {
    problems.push(
      'android res: portrait_only must be true in values/ and false in values-sw600dp/',
    );
  }
  if (activitySource && !/R\.bool\.portrait_only/.test(activitySource)) {
    problems.push(`${activity} does not apply portrait_only`);
  }

  checkAndroidPictures(root, config, problems);
}

/**
 * @param {string} root
 * @param {Awaited<ReturnType<typeof loadCapacitorConfig>>} config
 * @param {string[]} problems
 */
function checkAndroidPictures(root, config, problems) {
  const res = `${ANDROID_MAIN}/res`;
  /** @param {string} path @param {number} width @param {number} height */
  const expectPng = (path, width, height) => {
    const info = pngInfo(join(root, path));
    if (!info) problems.push(`${path} is missing`);
    else if (info.width !== width || info.height !== height) {
      problems.push(`${path} is ${info.width}×${info.height}, not ${width}×${height}`);
    }
  };
  const smallIcon = /** @type {string | undefined} */ (
    config.plugins?.['LocalNotifications']?.['smallIcon']
  );
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    expectPng(`${res}/mipmap-${density}/ic_launcher.png`, 48 * scale, 48 * scale);
    expectPng(`${res}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, 48 * scale);
    expectPng(`${res}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 108 * scale);
    expectPng(`${res}/mipmap-${density}/ic_launcher_monochrome.png`, 108 * scale, 108 * scale);
    if (smallIcon) expectPng(`${res}/drawable-${density}/${smallIcon}.png`, 24 * scale, 24 * scale);
    const [width, height] = ANDROID_SPLASH_SIZES[density];
    for (const night of ['', '-night']) {
      expectPng(`${res}/drawable-port${night}-${density}/splash.png`, width, height);
      expectPng(`${res}/drawable-land${night}-${density}/splash.png`, height, width);
    }
  }
  for (const folder of ['drawable', 'drawable-night']) {
    if (!pngInfo(join(root, res, folder, 'splash.png')))
      problems.push(`${res}/${folder}/splash.png is missing`);
  }
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = read(root, `${res}/mipmap-anydpi-v26/${icon}.xml`) ?? '';
    for (const layer of [
      '@color/ic_launcher_background',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]) {
      if (!adaptive.includes(layer))
        problems.push(`${res}/mipmap-anydpi-v26/${icon}.xml does not use ${layer}`);
    }
  }
}

/**
 * @param {string} root
 * @param {Awaited<ReturnType<typeof loadCapacitorConfig>>} config
 * @param {ReturnType<typeof capacitorPlugins>} plugins
 * @param {string[]} problems
 */
function checkIos(root, config, plugins, problems) {
  const packageSwift = read(root, PACKAGE_SWIFT);
  const pbxproj = read(root, PBXPROJ);
  const infoXml = read(root, `${IOS_APP}/Info.plist`);
  if (!packageSwift || !pbxproj || !infoXml) {
    problems.push('ios/ is incomplete: restore it from the repository and run npm run native:sync');
    return;
  }

  const wanted = plugins.filter((p) => p.ios).map((p) => p.name);
  const listed = [
    ...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/(.+?)"\)/g),
  ].map((m) => m[1]);
  for (const name of missingFrom(wanted, listed))
    problems.push(`${PACKAGE_SWIFT} lacks ${name}: run npm run native:sync`);
  for (const name of missingFrom(listed, wanted)) {
    problems.push(
      `${PACKAGE_SWIFT} still has ${name}, which package.json no longer has: run npm run native:sync`,
    );
  }
  const runtime = packageSwift.match(/capacitor-swift-pm\.git", exact: "([^"]+)"/)?.[1];
  const ios = capacitorVersions(root)['@capacitor/ios'];
  if (ios && runtime !== ios) {
    problems.push(
      `${PACKAGE_SWIFT} builds against Capacitor ${runtime}, @capacitor/ios is ${ios}: run npm run native:sync`,
    );
  }

  const ids = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  if (ids.size !== 1 || !ids.has(config.appId)) {
    problems.push(
      `${PBXPROJ} has the bundle id ${[...ids].join(', ') || 'none'}, capacitor.config.ts ${config.appId}`,
    );
  }

  const info = parsePlist(infoXml);
  if (info['CFBundleDisplayName'] !== config.appName) {
    problems.push(
      `Info.plist shows the name "${info['CFBundleDisplayName']}", capacitor.config.ts says "${config.appName}"`,
    );
  }
  const iphone = info['UISupportedInterfaceOrientations'];
  if (JSON.stringify(iphone) !== JSON.stringify(['UIInterfaceOrientationPortrait'])) {
    problems.push(
      `Info.plist lets an iPhone turn to ${JSON.stringify(iphone)}: phones stay in portrait`,
    );
  }
  const ipad = /** @type {unknown[]} */ (info['UISupportedInterfaceOrientations~ipad'] ?? []);
  for (const orientation of missingFrom(IPAD_ORIENTATIONS, /** @type {string[]} */ (ipad))) {
    problems.push(`Info.plist keeps an iPad from ${orientation}: tablets turn freely`);
  }

  const usage = plugins.flatMap((p) =>
    (PLUGIN_NEEDS[p.name]?.iosUsage ?? []).map((key) => [key, p.name]),
  );
  const translations = Object.fromEntries(
    IOS_LANGUAGES.map((lang) => [
      lang,
      parseStrings(read(root, `${IOS_APP}/${lang}.lproj/InfoPlist.strings`) ?? ''),
    ]),
  );
  for (const [key, by] of usage) {
    const base = info[key];
    if (typeof base !== 'string' || !base.trim())
      problems.push(`Info.plist lacks ${key} (needed by ${by})`);
    for (const lang of IOS_LANGUAGES) {
      if (!translations[lang][key]?.trim())
        problems.push(`${lang}.lproj/InfoPlist.strings lacks ${key} (needed by ${by})`);
    }
    if (translations['de'][key] && translations['de'][key] === translations['en'][key]) {
      problems.push(`de.lproj/InfoPlist.strings has ${key} in English`);
    }
  }
  for (const lang of IOS_LANGUAGES) {
    if (!pbxproj.includes(`path = ${lang}.lproj/InfoPlist.strings;`)) {
      problems.push(`${PBXPROJ} does not bundle ${lang}.lproj/InfoPlist.strings`);
    }
    if (!new RegExp(`knownRegions = \\([^)]*\\b${lang},`).test(pbxproj)) {
      problems.push(`${PBXPROJ} does not list ${lang} among its known regions`);
    }
  }
  if (!/InfoPlist\.strings in Resources/.test(pbxproj)) {
    problems.push(`${PBXPROJ} does not copy InfoPlist.strings into the app`);
  }

  checkIosPictures(root, problems);
}

/** @param {string} root @param {string[]} problems */
function checkIosPictures(root, problems) {
  const sets = [
    ['AppIcon.appiconset', 1024, false],
    ['Splash.imageset', 2732, true],
  ];
  for (const [set, side, mayBeTransparent] of sets) {
    const folder = `${IOS_APP}/Assets.xcassets/${set}`;
    const contents = read(root, `${folder}/Contents.json`);
    const images = contents ? (JSON.parse(contents).images ?? []) : [];
    if (images.length === 0) problems.push(`${folder} lists no pictures`);
    for (const image of images) {
      const path = `${folder}/${image.filename}`;
      const info = pngInfo(join(root, path));
      if (!info) problems.push(`${path} is missing`);
      else if (info.width !== side || info.height !== side)
        problems.push(`${path} is not ${side}×${side}`);
      else if (info.alpha && !mayBeTransparent)
        problems.push(`${path} has an alpha channel, which the App Store refuses`);
    }
  }
}

/** The synced web build and generated copies of the config stay out of the repository. */
export const IGNORED_BUILD_OUTPUTS = {
  'android/.gitignore': ['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json'],
  'ios/.gitignore': ['App/App/public', 'App/App/capacitor.config.json'],
};

/** @param {string} root @returns {string[]} */
function checkIgnored(root) {
  return Object.entries(IGNORED_BUILD_OUTPUTS).flatMap(([file, entries]) => {
    const lines = new Set((read(root, file) ?? '').split('\n').map((l) => l.trim()));
    return entries
      .filter((entry) => !lines.has(entry))
      .map((entry) => `${file} does not keep out ${entry}`);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(import.meta.dirname, '..');
  const problems = await checkNative(root);
  for (const problem of problems) console.error(`native: ${problem}`);
  if (problems.length === 0) console.log('native: android/ and ios/ hold what the app needs.');
  process.exit(problems.length === 0 ? 0 : 1);
}
