/**
 * The plugin headers a Capacitor 7 shell hands its web view, made the way each platform makes them:
 * from the plugins' own native method lists in node_modules (Android's `@PluginMethod` methods, the
 * base class's included; iOS's `pluginMethods` or `CAP_PLUGIN_METHOD` list after the five methods
 * every iOS plugin has). The plugins are the app's own dependencies, as `cap sync` finds them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type NativePlatform = 'android' | 'ios';

export interface PluginHeader {
  name: string;
  /**
   * A missing `rtype` marks a method that hands nothing back to its caller, as the Android and iOS
   * parsers below leave it out for a "none" return type.
   */
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const MODULES = 'node_modules';

/**
 * Walks the directory depth first. A directory that cannot be read counts as empty, so a package
 * without the platform's folder simply yields no files.
 */
function filesUnder(dir: string, ends: readonly string[]): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ends);
    return ends.some((end) => name.endsWith(end)) ? [path] : [];
  });
}

/** The app's dependencies that carry native code for `platform`, as `cap sync` picks them. */
export function nativePluginPackages(platform: NativePlatform): string[] {
  // The paths are relative, so this must run from the directory that holds `package.json` and
  // `node_modules`. Only `dependencies` count; a plugin listed under `devDependencies` is not
  // found.
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    if (name === '@capacitor/android' || name === '@capacitor/ios' || name === '@capacitor/core') return false;
    const own = JSON.parse(readFileSync(join(MODULES, name, 'package.json'), 'utf8')) as { capacitor?: Record<string, unknown> };
    return own.capacitor?.[platform] !== undefined;
  });
}

const ANDROID_METHOD = /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g;

function androidMethods(source: string): PluginHeader['methods'] {
  return [...source.matchAll(ANDROID_METHOD)].map(([, args = '', name = '']) => {
    if (/RETURN_NONE/.test(args)) return { name };
    return { name, rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise' };
  });
}

function rtypeOf(returnType: string): 'promise' | 'callback' | undefined {
  if (returnType.includes('Callback')) return 'callback';
  if (returnType.includes('None')) return undefined;
  return 'promise';
}

/**
 * Makes one pass for each way of declaring a method, so the result is grouped by form and not in
 * source order. The `#selector` form is read without a return type and counts as a promise.
 */
function iosMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const push = (name: string, rtype: 'promise' | 'callback' | undefined) => methods.push(rtype ? { name, rtype } : { name });
  for (const [, name = '', type = ''] of source.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)\s*\)/g)) push(name, rtypeOf(type));
  for (const [, name = ''] of source.matchAll(/(?:\.init|CAPPluginMethod)\(\s*#selector\((\w+)\)/g)) push(name, 'promise');
  for (const [, name = '', type = ''] of source.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)) push(name, rtypeOf(type));
  return methods;
}

/** Every iOS plugin answers these, whatever it lists (Capacitor's JSExport.swift). */
const IOS_COMMON: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function androidHeaders(packages: readonly string[]): PluginHeader[] {
  const base = androidMethods(readFileSync(join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'));
  return packages.flatMap((pkg) =>
    filesUnder(join(MODULES, pkg, 'android/src/main'), ['.java', '.kt']).flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
      // A file without a named plugin annotation gives no header, so methods are taken only from
      // the file that carries the annotation.
      if (!name) return [];
      const own = androidMethods(source);
      // The plugin's own declaration wins over the base class's: an overridden `checkPermissions`
      // appears once, with the plugin's return type.
      return [{ name, methods: [...own, ...base.filter((m) => !own.some((o) => o.name === m.name))] }];
    }),
  );
}

function iosHeaders(packages: readonly string[]): PluginHeader[] {
  return packages.flatMap((pkg) => {
    const files = filesUnder(join(MODULES, pkg, 'ios'), ['.swift', '.m']);
    const headers: PluginHeader[] = [];
    for (const file of files) {
      const source = readFileSync(file, 'utf8');
      // Tries the Swift `jsName` property first, then the second argument of the Objective-C
      // `CAP_PLUGIN` macro.
      const name = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1] ?? /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"/.exec(source)?.[1];
      if (!name) continue;
      const own = iosMethods(source);
      // Here the common entry wins, the reverse of Android: a plugin that lists `checkPermissions`
      // itself still gets the shared one, once and ahead of its own methods.
      headers.push({ name, methods: [...IOS_COMMON, ...own.filter((m) => !IOS_COMMON.some((c) => c.name === m.name))] });
    }
    return headers;
  });
}

export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const packages = nativePluginPackages(platform);
  return platform === 'android' ? androidHeaders(packages) : iosHeaders(packages);
}
