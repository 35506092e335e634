/**
 * What Google Play and the App Store check of a build, read from the projects since no build can be
 * made here: the SDK levels, the permissions, the privacy manifest against the native code the app
 * ships, the deployment target, the push entitlement, the brand pictures and the version numbers.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { BRAND, BRAND_PICTURES, IOS_ICON_FILE, IOS_ICON_SET, IOS_SPLASH_SET } from './brandTable.ts';
import { splashContents } from './brandAssets.ts';
import { type PlistValue, parsePlist } from './plist.ts';
import { storeVersion } from './storeVersion.ts';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };

/** The Capacitor plugins among the dependencies: they carry an Android library. */
const plugins = Object.keys(pkg.dependencies).filter((name) => existsSync(join(root, 'node_modules', name, 'android', 'src', 'main')));

const numbers = (version: string) => version.split('.').map(Number);
/** a >= b for dotted version numbers. */
function atLeast(a: string, b: string): boolean {
  // Compares part by part as numbers, since text order would put 8.9 after 8.13. The first
  // difference decides: for 8.13 against 8.9 it is 13 - 9 = 4, so true. Missing parts count as
  // zero, which makes 8.13 and 8.13.0 equal.
  const [x, y] = [numbers(a), numbers(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

/**
 * Collects the paths under a folder, at any depth, that `keep` accepts. A folder that does not
 * exist gives an empty list, so callers may pass folders that only some packages have; callers
 * that need at least one file must check for it themselves.
 */
function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders whose names end in test or tests, in any case, are passed over: their code is not
    // part of the shipped app.
    if (statSync(path).isDirectory()) return /tests?$/i.test(name) ? [] : filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

describe('android: what Google Play requires', () => {
  const variables = read('android/variables.gradle');
  // A setting that is not found becomes NaN, and every comparison with NaN is false, so a renamed
  // variable fails the check below instead of passing it.
  const level = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);

  test('targets and compiles against API level 36 or later', () => {
    expect(level('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    // The app cannot target a level newer than the one it is compiled against.
    expect(level('compileSdkVersion')).toBeGreaterThanOrEqual(level('targetSdkVersion'));
  });

  test('an Android Gradle plugin that compiles against that level, on a Gradle it runs on', () => {
    // The fallback '0' is lower than any version asked for below, so a pattern that finds nothing
    // fails the check.
    const plugin = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read('android/build.gradle'))?.[1] ?? '0';
    const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1] ?? '0';
    // 8.13 builds API 36 and needs Gradle 8.13 or later.
    expect(atLeast(plugin, '8.13')).toBe(true);
    // Only major and minor of the plugin count: for plugin 8.13.2 the Gradle version must be 8.13
    // or later.
    expect(atLeast(gradle, plugin.split('.').slice(0, 2).join('.'))).toBe(true);
  });

  test("Capacitor's library and every plugin build at the app's levels, not at a default of their own", () => {
    for (const name of [...plugins, '@capacitor/android']) {
      const gradle = read(
        name === '@capacitor/android' ? 'node_modules/@capacitor/android/capacitor/build.gradle' : `node_modules/${name}/android/build.gradle`,
      );
      // The pattern demands the form that takes the app's level when the root project defines one;
      // the plugin's own default is used only otherwise. Both spellings, compileSdk and
      // compileSdkVersion, are accepted. The name passed to expect tells which package failed.
      expect(gradle, name).toMatch(/compileSdk(?:Version)?\s+project\.hasProperty\('compileSdkVersion'\)\s*\?\s*rootProject\.ext\.compileSdkVersion/);
      expect(gradle, name).toMatch(/targetSdkVersion\s+project\.hasProperty\('targetSdkVersion'\)\s*\?\s*rootProject\.ext\.targetSdkVersion/);
    }
  });

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Shared with the plugin checks further down, which look up single permissions in it.
  const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);

  test('declares exactly the permissions it needs', () => {
    // The comparison is exact, so adding a permission to the manifest means adding it here as
    // well.
    expect(declared.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
  });

  // What each plugin asks the user for, in its own source, where the app relies on it.
  test.each([
    ['@capacitor/push-notifications', 'pushnotifications/PushNotificationsPlugin.java', 'POST_NOTIFICATIONS'],
    ['@capacitor/camera', 'camera/CameraPlugin.java', 'CAMERA'],
    ['@capacitor-mlkit/barcode-scanning', 'barcodescanning/BarcodeScannerPlugin.java', 'CAMERA'],
  ])('%s asks for %s only once the manifest declares it', (name, file, permission) => {
    // Found by the end of its path, so the package folders above it may change. If the file is
    // gone, source is undefined and reading the empty path throws, which fails the row.
    const [source] = filesUnder(join(root, 'node_modules', name, 'android', 'src', 'main', 'java'), (path) => path.endsWith(file));
    // Matches the annotation only when it lists this single permission; a plugin that starts
    // asking for more in the same group fails here.
    expect(readFileSync(source ?? '', 'utf8')).toMatch(new RegExp(`@Permission\\(\\s*strings = \\{ Manifest\\.permission\\.${permission} \\}`));
    expect(declared).toContain(`android.permission.${permission}`);
  });

  test("the FileProvider hands out the camera's photo folder and nothing else", () => {
    // Each entry is reduced to its element name and path, so widening the path or adding another
    // root changes the list.
    const paths = [...read('android/app/src/main/res/xml/file_paths.xml').matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(paths).toEqual(['external-files-path Pictures/']);
    // Where the camera plugin and the WebView's file chooser create the file the camera app writes.
    const camera = read('node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java');
    const chooser = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java');
    // This call returns the app's external Pictures folder, the one external-files-path Pictures/
    // covers. If either source moved its file elsewhere, FileProvider would refuse to make a URI
    // for it and taking a photo would fail.
    for (const source of [camera, chooser]) expect(source).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
  });

  test('the page is laid out above the keyboard: the activity resizes for it', () => {
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/s);
  });
});

/** Apple's required-reason APIs: what names them in native code, and the reasons that may be given. */
const REQUIRED_REASON_APIS = [
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', uses: /\b(?:NS)?UserDefaults\b/, reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'] },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    uses: /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|f?getattrlist(?:bulk|at)?|[fl]?stat(?:at)?\s*\()/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', uses: /\b(?:systemUptime|mach_absolute_time)\b/, reasons: ['35F9.1', '8FFB.1', '3D61.1'] },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    uses: /\b(?:volumeAvailableCapacity\w*Key|volumeTotalCapacityKey|systemFreeSize|systemSize|f?statv?fs\s*\()/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', uses: /\bactiveInputModes\b/, reasons: ['3EC4.1', '54BD.1'] },
] as const;

type Dict = { [key: string]: PlistValue };
/**
 * The cast is unchecked: it relies on these files having a dict at the top.
 */
const plist = (path: string) => parsePlist(read(path)) as Dict;
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

describe('ios: what the App Store requires', () => {
  const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');

  test('the privacy manifest gives a reason for every required-reason API in the app and its plugins, and for no other', () => {
    // The app's own code, every plugin's iOS folder and Capacitor's iOS library, because the calls
    // of all of them end up in the one app.
    const sources = [
      join(root, 'ios/App/App'),
      ...plugins.map((name) => join(root, 'node_modules', name, 'ios')),
      join(root, 'node_modules/@capacitor/ios'),
    ].flatMap((dir) => filesUnder(dir, (path) => /\.(?:swift|m|mm|h|c)$/.test(path)));
    // Guards against a moved folder: with no sources found, no API would seem to be used and the
    // comparison below would lose its meaning.
    expect(sources.length).toBeGreaterThan(plugins.length);
    // Line comments are cut first, so an API that is merely mentioned in one does not count as
    // used.
    const code = sources.map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8').replace(/\/\/.*$/gm, '') }));
    // One matching file is enough. The patterns carry no g flag, so test() keeps no position
    // between files.
    const used = REQUIRED_REASON_APIS.filter(({ uses }) => code.some(({ text }) => uses.test(text)));
    // The local store is Preferences, on UserDefaults.
    expect(used.map((api) => api.category)).toContain('NSPrivacyAccessedAPICategoryUserDefaults');

    const declared = privacy.NSPrivacyAccessedAPITypes as Dict[];
    // Equality in both directions: an API used without an entry fails, and so does an entry that
    // nothing uses or that appears twice.
    expect(declared.map((entry) => entry.NSPrivacyAccessedAPIType).sort()).toEqual(used.map((api) => api.category).sort());
    for (const entry of declared) {
      // Looked up per entry because a reason is valid only within its own category: CA92.1 is
      // listed for UserDefaults and would be refused for file timestamps.
      const api = REQUIRED_REASON_APIS.find(({ category }) => category === entry.NSPrivacyAccessedAPIType);
      const reasons = entry.NSPrivacyAccessedAPITypeReasons as string[];
      // An empty list would slip through the loop below.
      expect(reasons.length).toBeGreaterThan(0);
      for (const reason of reasons) expect(api?.reasons).toContain(reason);
    }
  });

  test('the privacy manifest: no tracking; what the app sends is linked to the member and serves the app only', () => {
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    const collected = privacy.NSPrivacyCollectedDataTypes as Dict[];
    for (const entry of collected) {
      expect(entry.NSPrivacyCollectedDataType).toMatch(/^NSPrivacyCollectedDataType\w+$/);
      // Arrays inside toMatchObject must match in full, so a second purpose next to app
      // functionality fails.
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
    // The photos of bills and cards, and the push registration id the server keeps.
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining(['NSPrivacyCollectedDataTypePhotosorVideos', 'NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypeEmailAddress']),
    );
  });

  test('the privacy manifest is copied into the app', () => {
    // Xcode links a resource in three steps: the file reference has an id, a build file entry
    // points to that id, and the resources phase lists the build file's id. The test follows this
    // chain, because a manifest that is only present in the folder would not be copied into the
    // app.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(pbxproj)?.[1];
    const build = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(pbxproj)?.[1];
    // [^}]* keeps the search for the file list inside the same project object.
    const resources = /isa = PBXResourcesBuildPhase;[^}]*files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
    expect(ref).toBeDefined();
    // A break earlier in the chain leaves build undefined, and the text built from it is then not
    // found.
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  test('the deployment target is what the plugins need, in the Podfile and every build configuration', () => {
    // Looks only at the top level of each package, where the podspec lies.
    const podspecs = [...plugins, '@capacitor/ios'].flatMap((name) => {
      const dir = join(root, 'node_modules', name);
      return readdirSync(dir)
        .filter((file) => file.endsWith('.podspec'))
        .map((file) => join(dir, file));
    });
    expect(podspecs.length).toBeGreaterThan(plugins.length);
    // Covers two spellings, deployment_target = '15.0' and platform = :ios, '15.0'. A podspec that
    // states neither gives '0', which cannot raise the maximum taken below.
    const targets = podspecs.map((path) => /(?:deployment_target\s*=|platform\s*=\s*:ios,)\s*'?([\d.]+)/.exec(readFileSync(path, 'utf8'))?.[1] ?? '0');
    // The ML Kit scanner's pods need more than its podspec says; its README names the minimum.
    const scanner = /platform :ios, '([\d.]+)'/.exec(read('node_modules/@capacitor-mlkit/barcode-scanning/README.md'))?.[1] ?? '0';
    // Keeps the greater of each pair, so 14.0, 15.5 and 13.0 come down to 15.5.
    const needed = [...targets, scanner].reduce((a, b) => (atLeast(a, b) ? a : b));
    // A floor for the result: if the README's wording changed, scanner would fall back to '0' and
    // the requirement could drop unnoticed.
    expect(atLeast(needed, '15.5')).toBe(true);

    const podfile = /^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))?.[1] ?? '0';
    expect(atLeast(podfile, needed)).toBe(true);
    const settings = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(settings).toHaveLength(4);
    // The project settings must repeat the Podfile's version as text, so 15.5 and 15.5.0 would
    // count as different.
    expect(new Set(settings)).toEqual(new Set([podfile]));
  });

  test('the push entitlement is committed and signs both configurations', () => {
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toMatch(/^(?:development|production)$/);
    // One occurrence for each configuration; if one lacked the setting, that build would be signed
    // without the push entitlement.
    expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(2);
    expect(pbxproj).toMatch(/\/\* App\.entitlements \*\/ = \{isa = PBXFileReference; [^}]*path = App\.entitlements;/);
  });
});

/** Every PNG file of Capacitor's project templates, by its bytes' hash. */
function templatePictures(): Set<string> {
  // Reads the tar format directly: each entry is a 512-byte header followed by its data, padded to
  // a multiple of 512. The name is in the first 100 bytes and the size, in octal text, in the 12
  // bytes from offset 124.
  const hashes = new Set<string>();
  for (const archive of ['android-template.tar.gz', 'ios-pods-template.tar.gz']) {
    const tar = gunzipSync(readFileSync(join(root, 'node_modules/@capacitor/cli/assets', archive)));
    for (let at = 0; at + 512 <= tar.length; ) {
      const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
      // An archive ends with zero-filled blocks, whose name reads as empty.
      if (name === '') break;
      // An empty size field is read as 0; a NaN would carry over into `at` and end the loop early.
      const size = Number.parseInt(
        tar
          .toString('utf8', at + 124, at + 136)
          .replace(/\0.*$/s, '')
          .trim() || '0',
        8,
      );
      // Only the file's own bytes are hashed, without the padding, so the hash equals that of the
      // unpacked file.
      if (name.endsWith('.png'))
        hashes.add(
          createHash('sha256')
            .update(tar.subarray(at + 512, at + 512 + size))
            .digest('hex'),
        );
      // Steps over the header and the padded data: a file of 1300 bytes takes three blocks, so
      // `at` moves on by 512 + 1536 = 2048.
      at += 512 + Math.ceil(size / 512) * 512;
    }
  }
  return hashes;
}

async function pixel(path: string, x: number, y: number): Promise<{ rgb: number[]; alpha: number; channels: number }> {
  // Cuts out a single pixel and decodes it to raw bytes, one per channel. A picture without an
  // alpha channel is reported as fully opaque, 255, so callers can compare alpha the same way for
  // both kinds.
  const { data, info } = await sharp(join(root, path))
    .extract({ left: Math.round(x), top: Math.round(y), width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { rgb: [...data.subarray(0, 3)], alpha: info.channels === 4 ? (data[3] ?? 0) : 255, channels: info.channels };
}

/**
 * Reads the two-digit pairs after the hash sign: #0b6fa4 gives 11, 111 and 164.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

describe('brand pictures', () => {
  test("no picture of either project is one of Capacitor's template images", () => {
    const template = templatePictures();
    // Makes sure the archives were really read; with an empty set, every picture would pass.
    expect(template.size).toBeGreaterThan(10);
    const pictures = [
      ...filesUnder(join(root, 'android/app/src/main/res'), (p) => p.endsWith('.png')),
      ...filesUnder(join(root, 'ios/App/App/Assets.xcassets'), (p) => p.endsWith('.png')),
    ];
    // The table and the folders must agree in number: 5 densities with 4 icons each, 2 schemes
    // with 11 splashes each and 3 iOS pictures make 45. A leftover picture that the table does not
    // name fails here.
    expect(pictures.length).toBe(BRAND_PICTURES.length);
    for (const path of pictures) expect(template.has(createHash('sha256').update(readFileSync(path)).digest('hex')), relative(root, path)).toBe(false);
  });

  test.each(BRAND_PICTURES.map((picture) => [picture.path, picture] as const))(
    '%s: its size, its ground, and transparency only where allowed',
    async (path, picture) => {
      const meta = await sharp(join(root, path)).metadata();
      // The pixel size comes from the same table that the pictures are drawn from, so a changed
      // table entry fails until the pictures are drawn again.
      expect([meta.format, meta.width, meta.height]).toEqual(['png', picture.width, picture.height]);
      if (picture.opaque) expect(meta.hasAlpha).toBe(false);
      // A point of the ground between the edge and the mark.
      const ground = await pixel(path, picture.width / 2, picture.height * 0.12);
      // The sampled point is 12 % down the middle line. The largest mark, 0.62 of the side, starts
      // at (1 - 0.62) / 2 = 19 %, so the point misses it, and on the round icon the middle line is
      // still inside the circle.
      if (picture.ground === null) {
        expect(ground.alpha).toBe(0);
      } else {
        expect(ground.alpha).toBe(255);
        // Each channel may differ by up to 6 steps of 255. The ?? '' is there for the type
        // checker, which does not carry the null check above into the callback.
        ground.rgb.forEach((channel, i) => expect(Math.abs(channel - (rgb(picture.ground ?? '')[i] ?? 0))).toBeLessThanOrEqual(6));
      }
    },
  );

  test('the adaptive icons lay the mark on the brand colour, with a themed silhouette', () => {
    // The colour is written out in the Android resources a second time, so a change of BRAND has
    // to reach this file too.
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain(`<color name="ic_launcher_background">${BRAND}</color>`);
    // Android 8 and later take these XML icons in place of the square and round PNG files. The
    // foreground and monochrome pictures are transparent around the mark, so the brand colour must
    // come from the background layer.
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
  });

  test('the iOS icon and launch sets name the drawn files', () => {
    // Compared as whole text, so an edit made to the file by hand fails even if the JSON means the
    // same.
    expect(read(`${IOS_SPLASH_SET}/Contents.json`)).toBe(splashContents());
    const icon = JSON.parse(read(`${IOS_ICON_SET}/Contents.json`)) as { images: { filename?: string; size: string }[] };
    // A single entry is expected; an additional size in the set would fail.
    expect(icon.images).toEqual([expect.objectContaining({ filename: IOS_ICON_FILE, size: '1024x1024' })]);
  });
});

describe('version numbers follow package.json', () => {
  // storeVersion throws on a version the stores would refuse, which fails this whole group before
  // its checks run.
  const version = storeVersion(pkg.version);

  test('android: versionName and versionCode', () => {
    // Phone sync writes these numbers, so a mismatch means the version was raised without running
    // it afterwards.
    const gradle = read('android/app/build.gradle');
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(pkg.version);
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(version.code);
  });

  test('ios: marketing version and build number, in both configurations', () => {
    // Two equal entries, in a list compared whole: one configuration left behind on an older
    // version fails.
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([pkg.version, pkg.version]);
    expect([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([String(version.code), String(version.code)]);
    // Info.plist must refer to the build setting and not hold a number of its own, or the version
    // written into the project file would not reach the app.
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
  });
});
