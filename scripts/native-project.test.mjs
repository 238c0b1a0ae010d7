/*
 * Runs checkNative first on the real project, where it must find nothing, and then on throwaway
 * copies that each have one thing broken. Each copy is built by fixture, damaged by the case's own
 * function and checked against that case's patterns, both for problems that should appear and for
 * ones that should not. The copies pass only if the project itself is in order, so a real problem
 * in android/ or ios/ also turns up as an unexpected one in the cases. The parsers behind the
 * checks, parsePlist, parseStrings and pngInfo, are tested directly at the end.
 */
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { checkNative, parsePlist, parseStrings, pngInfo } from './native-project.mjs';

/**
 * Only read from, never written to: the tests change copies under scratch.
 */
const root = path.resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'mrv-native-'));
// Removes all fixtures in one go once the tests are over, whether they passed or failed.
after(() => rmSync(scratch, { recursive: true, force: true }));

// What a sync writes and the repository keeps out has no part in the checks.
const generated = [
  'android/app/src/main/assets',
  'android/app/build',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/public',
  'ios/capacitor-cordova-ios-plugins',
].map((p) => path.join(root, p));

/**
 * Names the fixture folders 0, 1, 2 and so on; it is never reset, so no case gets a folder that
 * another has already broken.
 */
let fixtures = 0;
/** A copy of the project's native files and installed Capacitor manifests to break one thing in. */
function fixture() {
  const dir = path.join(scratch, String(fixtures++));
  // cpSync creates missing parent folders, so dir comes into being with the first copy.
  for (const file of ['package.json', 'capacitor.config.ts']) {
    cpSync(path.join(root, file), path.join(dir, file));
  }
  for (const folder of ['android', 'ios']) {
    cpSync(path.join(root, folder), path.join(dir, folder), {
      recursive: true,
      // The separator matters: a bare prefix test for android/app/build would also drop
      // android/app/build.gradle, and checkNative would then call android/ incomplete. Refusing a
      // folder skips everything below it.
      filter: (source) => !generated.some((g) => source === g || source.startsWith(g + path.sep)),
    });
  }
  // The manifests are enough, because the checks read only a package's version and its capacitor
  // field. TypeScript, which loads the config, is resolved from native-project.mjs's own location
  // and need not be in the copy.
  for (const name of readdirSync(path.join(root, 'node_modules/@capacitor'))) {
    const manifest = path.join('node_modules/@capacitor', name, 'package.json');
    cpSync(path.join(root, manifest), path.join(dir, manifest));
  }
  // Plugins from outside Capacitor's own scope are found by their manifests too.
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies).filter((n) => !n.startsWith('@capacitor/'))) {
    const manifest = path.join('node_modules', name, 'package.json');
    // A dependency that is not installed has no manifest to copy; checkNative passes over such a
    // package as well.
    if (existsSync(path.join(root, manifest)))
      cpSync(path.join(root, manifest), path.join(dir, manifest));
  }
  return dir;
}

/** @param {string} dir @param {string} file @param {(text: string) => string} change */
function edit(dir, file, change) {
  const full = path.join(dir, file);
  const before = readFileSync(full, 'utf8');
  const after = change(before);
  // A replace whose pattern no longer matches returns the text unchanged. Stopping here names the
  // file whose wording has moved on, rather than failing later because an expected problem was not
  // reported.
  assert.notEqual(after, before, `the fixture change to ${file} took no effect`);
  writeFileSync(full, after);
}

/** @param {string} dir @param {(pkg: any) => void} change */
function editJson(dir, file, change) {
  const full = path.join(dir, file);
  const value = JSON.parse(readFileSync(full, 'utf8'));
  // The callback changes the parsed object in place and its result is ignored, so cases can pass a
  // bare assignment or delete.
  change(value);
  writeFileSync(full, JSON.stringify(value, null, 2));
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const DE_STRINGS = 'ios/App/App/de.lproj/InfoPlist.strings';
const EN_STRINGS = 'ios/App/App/en.lproj/InfoPlist.strings';
/**
 * native-project.mjs holds this path and the next as constants of its own that it does not export,
 * so a move has to be made in both places.
 */
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';

describe('the committed native projects', () => {
  it('hold what the plugins in package.json need, agree with capacitor.config.ts and are synced', async () => {
    assert.deepEqual(await checkNative(root), []);
  });
});

// Each case holds the situation that completes the test's name, the function that breaks the
// fixture, and the patterns its problems must match.
describe('checkNative', () => {
  /** @type {[string, (dir: string) => void, RegExp[]][]} */
  const cases = [
    [
      'a plugin added to package.json but never synced',
      (dir) => {
        editJson(dir, 'package.json', (pkg) => (pkg.dependencies['@capacitor/haptics'] = '^8.0.0'));
        // Throws if the folder exists, so the plugin used here must be one the project does not
        // have installed.
        mkdirSync(path.join(dir, 'node_modules/@capacitor/haptics'));
        // Without this manifest the new dependency would not count as a plugin at all. Empty
        // platform objects suffice, because capacitorPlugins only asks whether they are truthy, so
        // both platforms expect it.
        writeFileSync(
          path.join(dir, 'node_modules/@capacitor/haptics/package.json'),
          JSON.stringify({ name: '@capacitor/haptics', capacitor: { ios: {}, android: {} } }),
        );
      },
      [
        /capacitor\.settings\.gradle lacks @capacitor\/haptics/,
        /capacitor\.build\.gradle lacks capacitor-haptics/,
        /Package\.swift lacks @capacitor\/haptics/,
        /@capacitor\/haptics has no entry in PLUGIN_NEEDS/,
      ],
    ],
    [
      'a plugin removed from package.json but still synced',
      (dir) => editJson(dir, 'package.json', (pkg) => delete pkg.dependencies['@capacitor/share']),
      [
        /capacitor\.settings\.gradle still has @capacitor\/share/,
        /capacitor\.build\.gradle still has capacitor-share/,
        /Package\.swift still has @capacitor\/share/,
      ],
    ],
    [
      'the iOS runtime left at an older Capacitor than the one installed',
      (dir) => edit(dir, PACKAGE_SWIFT, (t) => t.replace(/exact: "[^"]+"/, 'exact: "8.0.0"')),
      [/builds against Capacitor 8\.0\.0/],
    ],
    [
      'a platform package a minor version away from core',
      (dir) =>
        editJson(dir, 'node_modules/@capacitor/ios/package.json', (pkg) => (pkg.version = '8.7.1')),
      [
        /@capacitor\/ios 8\.7\.1 is not in step with @capacitor\/core/,
        /builds against Capacitor [\d.]+, @capacitor\/ios is 8\.7\.1/,
      ],
    ],
    [
      'no camera permission on Android',
      (dir) =>
        edit(dir, MANIFEST, (t) =>
          t.replace('<uses-permission android:name="android.permission.CAMERA" />', ''),
        ),
      [/lacks android\.permission\.CAMERA \(needed by @capacitor\/camera\)/],
    ],
    [
      'a camera that every device must have',
      (dir) =>
        edit(dir, MANIFEST, (t) =>
          t.replace(
            'android:name="android.hardware.camera" android:required="false"',
            'android:name="android.hardware.camera"',
          ),
        ),
      [/does not declare android\.hardware\.camera as optional/],
    ],
    [
      'no notification permission for Android 13',
      (dir) =>
        edit(dir, MANIFEST, (t) =>
          t.replace('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''),
        ),
      [
        /lacks android\.permission\.POST_NOTIFICATIONS \(needed by @capacitor\/local-notifications\)/,
      ],
    ],
    [
      'tablets locked upright as well',
      (dir) =>
        edit(dir, 'android/app/src/main/res/values-sw600dp/bools.xml', (t) =>
          t.replace('>false<', '>true<'),
        ),
      [/portrait_only must be true in values\/ and false in values-sw600dp\//],
    ],
    [
      'a photo library text missing from Info.plist',
      (dir) =>
        edit(dir, INFO_PLIST, (t) =>
          t.replace(/\s*<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
        ),
      [/Info\.plist lacks NSPhotoLibraryUsageDescription \(needed by @capacitor\/camera\)/],
    ],
    [
      'a German text missing and another left in English',
      (dir) => {
        // The English text is read from the file instead of being spelled out here, so the two
        // languages stay identical when the wording changes.
        const english = parseStrings(readFileSync(path.join(dir, EN_STRINGS), 'utf8'));
        // The two faults need different keys: a key missing from the German file is reported as
        // lacking and is not compared with the English one.
        edit(dir, DE_STRINGS, (t) =>
          t
            .replace(/"NSCameraUsageDescription" = .*\n/, '')
            .replace(
              /"NSPhotoLibraryUsageDescription" = .*;/,
              `"NSPhotoLibraryUsageDescription" = "${english['NSPhotoLibraryUsageDescription']}";`,
            ),
        );
      },
      [
        /de\.lproj\/InfoPlist\.strings lacks NSCameraUsageDescription/,
        /de\.lproj\/InfoPlist\.strings has NSPhotoLibraryUsageDescription in English/,
      ],
    ],
    [
      'the German texts not bundled into the app',
      (dir) => edit(dir, PBXPROJ, (t) => t.replace(/\n\t*de,\n/, '\n')),
      [/does not list de among its known regions/],
    ],
    [
      'an iPhone that may turn sideways',
      (dir) =>
        edit(dir, INFO_PLIST, (t) =>
          t.replace(
            /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)/,
            '$1\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>',
          ),
        ),
      [/lets an iPhone turn/],
    ],
    [
      'an app id changed in capacitor.config.ts only',
      (dir) =>
        edit(dir, 'capacitor.config.ts', (t) =>
          t.replace("appId: 'app.mirevalon.healing'", "appId: 'app.mirevalon.other'"),
        ),
      [
        /android\/app\/build\.gradle has the application id app\.mirevalon\.healing, capacitor\.config\.ts app\.mirevalon\.other/,
        /strings\.xml has (package_name|custom_url_scheme) "app\.mirevalon\.healing"/,
        /has the bundle id app\.mirevalon\.healing, capacitor\.config\.ts app\.mirevalon\.other/,
      ],
    ],
    [
      'an app name changed in capacitor.config.ts only',
      (dir) =>
        edit(dir, 'capacitor.config.ts', (t) =>
          t.replace("appName: 'mirevalon'", "appName: 'Mirevalon'"),
        ),
      [
        /strings\.xml has (app_name|title_activity_main) "mirevalon"/,
        /Info\.plist shows the name "mirevalon"/,
      ],
    ],
    [
      'a launcher icon missing and a launch picture of the wrong size',
      (dir) => {
        const res = path.join(dir, 'android/app/src/main/res');
        unlinkSync(path.join(res, 'mipmap-hdpi/ic_launcher.png'));
        // Overwrites the 960×1600 picture with the 320×480 one. The landscape pictures and the
        // other densities keep their sizes, so just one size problem follows.
        cpSync(
          path.join(res, 'drawable-port-mdpi/splash.png'),
          path.join(res, 'drawable-port-xxhdpi/splash.png'),
        );
      },
      [
        /mipmap-hdpi\/ic_launcher\.png is missing/,
        /drawable-port-xxhdpi\/splash\.png is 320×480, not 960×1600/,
      ],
    ],
    [
      'no notification icon under the name the plugin is configured with',
      (dir) =>
        edit(dir, 'capacitor.config.ts', (t) =>
          t.replace("smallIcon: 'ic_stat_mirevalon'", "smallIcon: 'ic_stat_other'"),
        ),
      [/drawable-\w+dpi\/ic_stat_other\.png is missing/],
    ],
    [
      'an iOS app icon with an alpha channel',
      (dir) => {
        const icon = path.join(
          dir,
          'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
        );
        const bytes = readFileSync(icon);
        // The PNG signature takes 8 bytes, the header chunk's length and type 8 more, width and
        // height another 8 and the bit depth one, which puts the colour type at 25. The chunk's
        // checksum no longer fits, but pngInfo does not verify it. The size stays 1024×1024, as
        // the alpha check is reached only when the size is right.
        bytes[25] = 6; // colour type: RGB with alpha
        writeFileSync(icon, bytes);
      },
      [/AppIcon-512@2x\.png has an alpha channel/],
    ],
    [
      'the synced web build no longer kept out of the repository',
      (dir) =>
        edit(dir, 'android/.gitignore', (t) => t.replace('app/src/main/assets/public\n', '')),
      [/android\/\.gitignore does not keep out app\/src\/main\/assets\/public/],
    ],
  ];

  for (const [situation, breakIt, expected] of cases) {
    it(`reports ${situation}`, async () => {
      const dir = fixture();
      breakIt(dir);
      const problems = await checkNative(dir);
      for (const pattern of expected) {
        // One match satisfies a pattern, though it may cover several problems: the renamed
        // notification icon is reported missing once for each of the five densities.
        assert.ok(
          problems.some((p) => pattern.test(p)),
          `no problem matches ${pattern}:\n${problems.join('\n')}`,
        );
      }
      const unexpected = problems.filter((p) => !expected.some((pattern) => pattern.test(p)));
      assert.deepEqual(unexpected, [], 'problems beyond the one made');
    });
  }
});

describe('parsePlist', () => {
  it('reads nested dictionaries and arrays, and what follows them', () => {
    // The entries after Outer are read correctly only if each nested dictionary and array consumes
    // its own closing tag. The string 1 must stay text while the integer 3 becomes a number.
    const plist = parsePlist(`<?xml version="1.0"?><plist version="1.0"><dict>
      <key>Outer</key><dict><key>Inner</key><dict><key>List</key><array><dict><key>A</key><string>1</string></dict></array></dict></dict>
      <key>After</key><string>Tom &amp; Jerry</string>
      <key>Flag</key><false/><key>Count</key><integer>3</integer>
    </dict></plist>`);
    assert.deepEqual(plist, {
      Outer: { Inner: { List: [{ A: '1' }] } },
      After: 'Tom & Jerry',
      Flag: false,
      Count: 3,
    });
  });

  it('fails on a dictionary entry without a key', () => {
    // No plist wrapper is needed, as the parser picks out only the elements it knows.
    assert.throws(() => parsePlist('<dict><string>x</string></dict>'), /without a key/);
  });
});

describe('parseStrings', () => {
  it('reads entries with escapes and skips comments', () => {
    // Both comments contain what looks like an entry, so X or Y would show up if comments were not
    // removed first. The doubled backslashes put real escapes into the parsed text, and B shows
    // that spacing around the equals sign and semicolon is free.
    assert.deepEqual(
      parseStrings('/* "X" = "no"; */\n// "Y" = "no";\n"A" = "say \\"hi\\"";\n"B"="two\\nlines" ;'),
      { A: 'say "hi"', B: 'two\nlines' },
    );
  });
});

describe('pngInfo', () => {
  it('reads the size and tells no picture from a missing or foreign file', () => {
    const icon = path.join(
      root,
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    );
    assert.deepEqual(pngInfo(icon), { width: 1024, height: 1024, alpha: false });
    assert.equal(pngInfo(path.join(root, 'no-such.png')), undefined);
    // Exists but lacks the PNG signature, so it must give undefined rather than numbers read from
    // unrelated bytes.
    assert.equal(pngInfo(path.join(root, 'package.json')), undefined);
  });
});
