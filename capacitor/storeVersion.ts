/**
 * The stores' version numbers, taken from package.json's version: Android's versionName and
 * versionCode, iOS's marketing version and build number. The code grows with every release, so a
 * store always takes a newer build: major, minor and patch each get three digits.
 */

export interface StoreVersion {
  /** What people see: "0.1.0". */
  name: string;
  /** What the stores compare: 0.1.0 is 1000, 1.2.3 is 1002003. */
  code: number;
}

/** Google Play's largest versionCode. */
const MAX_CODE = 2_100_000_000;

export function storeVersion(version: string): StoreVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json version "${version}" must be major.minor.patch: the stores take numbers only`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) throw new Error(`package.json version "${version}": minor and patch must stay below 1000`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > MAX_CODE) throw new Error(`package.json version "${version}" gives version code ${code}, outside 1..${MAX_CODE}`);
  return { name: `${major}.${minor}.${patch}`, code };
}

function replaceEach(text: string, pattern: RegExp, expected: number, replacement: string, where: string): string {
  const found = text.match(new RegExp(pattern.source, 'gm'))?.length ?? 0;
  if (found !== expected) throw new Error(`${where}: expected ${expected} of ${pattern.source}, found ${found}`);
  return text.replace(new RegExp(pattern.source, 'gm'), replacement);
}

/** android/app/build.gradle with the app's versionCode and versionName. */
export function withAndroidVersion(gradle: string, version: StoreVersion): string {
  const coded = replaceEach(gradle, /^(\s*)versionCode\s+\S+$/, 1, `$1versionCode ${version.code}`, 'app/build.gradle');
  return replaceEach(coded, /^(\s*)versionName\s+.+$/, 1, `$1versionName "${version.name}"`, 'app/build.gradle');
}

/** The Xcode project with the app target's marketing version and build number, Debug and Release. */
export function withIosVersion(project: string, version: StoreVersion): string {
  const marked = replaceEach(project, /^(\s*)MARKETING_VERSION = [^;]*;$/, 2, `$1MARKETING_VERSION = ${version.name};`, 'project.pbxproj');
  return replaceEach(marked, /^(\s*)CURRENT_PROJECT_VERSION = [^;]*;$/, 2, `$1CURRENT_PROJECT_VERSION = ${version.code};`, 'project.pbxproj');
}
