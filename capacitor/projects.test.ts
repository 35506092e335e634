/**
 * Checks of the Android and iOS projects as `cap sync` left them: every plugin the app depends on is
 * registered, the shells load the app from the device (no remote server, no extra navigation), plain
 * http is refused and only the camera and the tray's notifications need the user's consent. Run after `cap sync`.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { connectOrigins } from './phoneServer.ts';

/**
 * Paths start from this file's parent folder, so the checks do not depend on the directory they
 * are run from.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const json = <T>(path: string) => JSON.parse(read(path)) as T;

interface PackageJson {
  dependencies: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

/** The dependencies that are Capacitor plugins: they say so in their package.json. */
const plugins = Object.keys(json<PackageJson>('package.json').dependencies).filter((name) => {
  // A package counts as a plugin when its own package.json has a capacitor.android entry. The
  // platform packages are kept out by name, since they are the shells' runtime and would not
  // appear in the lists of registered plugins checked below.
  const pkg = json<PackageJson>(`node_modules/${name}/package.json`);
  return pkg.capacitor?.android !== undefined && !name.startsWith('@capacitor/android') && !name.startsWith('@capacitor/ios');
});

/**
 * Only the settings checked here, each optional: a setting missing from the synced file reads as
 * undefined.
 */
interface SyncedConfig {
  server?: { url?: string; allowNavigation?: string[]; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
  packageClassList?: string[];
}

const SHELLS = [
  ['android', 'android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/public/index.html'],
  ['ios', 'ios/App/App/capacitor.config.json', 'ios/App/App/public/index.html'],
] as const;

describe.each(SHELLS)('%s shell', (_, configPath, pagePath) => {
  // Read while the tests are being collected, so a project that was not synced fails here, before
  // a single check of that shell runs.
  const config = json<SyncedConfig>(configPath);

  test('loads the built app from the device: no remote server.url, no allowNavigation', () => {
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.allowNavigation).toBeUndefined();
  });

  test('cleartext and mixed content off; web debugging left to the build type (off in release)', () => {
    // Accepts false as well as a missing setting; only an explicit true fails.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
  });

  test('carries a phone build: its page names its https server', () => {
    const origins = connectOrigins(read(pagePath));
    // Needed before the loop, which would pass without checking anything on an empty list.
    expect(origins.length).toBeGreaterThan(0);
    for (const origin of origins) expect(origin).toMatch(/^https:\/\//);
  });

  test('carries the built page with its Content-Security-Policy', () => {
    expect(existsSync(join(root, pagePath))).toBe(true);
    const page = read(pagePath);
    // [^>]* keeps the match inside the one meta tag.
    expect(page).toMatch(/http-equiv="Content-Security-Policy"[^>]*object-src 'none'/);
    // An inline script runs only when the policy names its hash; none is let in wholesale.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    // [^;]* stops at the end of the directive, so 'unsafe-inline' under another directive, such as
    // style-src, does not count.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    for (const [, script] of page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([^<]*)<\/script>/g)) {
      // The browser hashes the exact text between the script tags, whitespace included, so the
      // text is hashed untrimmed. A build step that reformats the script after the policy was
      // written would change the hash and fail here.
      const hash = createHash('sha256')
        .update(script ?? '')
        .digest('base64');
      expect(policy).toContain(`'sha256-${hash}'`);
    }
  });
});

describe('plugins registered', () => {
  test('the app depends on the plugins it uses', () => {
    expect(plugins.length).toBeGreaterThan(0);
    // arrayContaining lets further plugins join without a change here.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/preferences', '@aparajita/capacitor-secure-storage', '@capacitor-mlkit/barcode-scanning']));
  });

  test('android: each plugin in the plugin list, the Gradle settings and the app build', () => {
    const registered = json<{ pkg: string }[]>('android/app/src/main/assets/capacitor.plugins.json').map((p) => p.pkg);
    // Compared as whole lists, so a plugin left registered after its dependency was removed fails
    // just like a missing one. Both are sorted copies because the order carries no meaning.
    expect([...registered].sort()).toEqual([...plugins].sort());
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace('/', '-');
      expect(settings).toContain(`include ':${project}'`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  test('ios: each plugin in the Podfile and one plugin class each', () => {
    const podfile = read('ios/App/Podfile');
    // The closing quote ends the name, so a plugin cannot pass on the strength of a longer name
    // that begins the same way.
    for (const name of plugins) expect(podfile).toContain(`node_modules/${name}'`);
    // The list holds native class names, which do not follow from the npm names, so only the count
    // is compared.
    expect(json<SyncedConfig>('ios/App/App/capacitor.config.json').packageClassList).toHaveLength(plugins.length);
  });
});

describe('android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  test('cleartext refused by the manifest and the network security config', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // A domain-config could reopen plain http for single hosts even with the base refused; no such
    // exception may appear.
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toContain('cleartextTrafficPermitted="true"');
  });

  test('the camera and notifications are the permissions the user grants; the rest are normal ones, of the app and of every plugin', () => {
    const permissions = (xml: string) => [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    // Gradle merges the manifests of libraries into the app's, so a permission declared by a
    // plugin ends up in the installed app too.
    const declared = [manifest, ...plugins.map((name) => read(`node_modules/${name}/android/src/main/AndroidManifest.xml`))].flatMap(permissions);
    // Normal permissions, granted without asking: the network and its state.
    const NORMAL = new Set(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']);
    // The set folds a permission declared by several manifests into one. Because the comparison is
    // exact, a plugin update that brings another permission fails here until someone decides on
    // it.
    expect([...new Set(declared.filter((p) => !NORMAL.has(p!)))].sort()).toEqual(['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS']);
  });

  test('the sealed credential is left out of backups and device transfers', () => {
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rule = '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />';
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(rule);
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // The rule is escaped to be searched for as literal text, and must occur twice: once for cloud
    // backups and once for device transfers, which Android configures in separate sections.
    expect(extraction.match(new RegExp(rule.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'g'))).toHaveLength(2);
  });

  test('the secure storage plugin still keeps its data under the excluded name', () => {
    // The backup rules exclude a file by name. If the plugin renamed its preferences file, they
    // would still be valid XML but match nothing, and the credential would go into backups without
    // an error.
    expect(read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java')).toContain(
      '"WSSecureStorageSharedPreferences"',
    );
  });
});

describe('ios', () => {
  const plist = read('ios/App/App/Info.plist');
  test('asks for the camera and the photo library only, and opens lumetra:// links', () => {
    const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    // An exact list: a usage text for another resource fails as much as a missing one.
    expect(usage.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>lumetra<\/string>/);
    // This key would lift iOS's default refusal of plain http connections.
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });
});
