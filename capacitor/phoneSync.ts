/**
 * Run by `cap sync` and `cap copy` before they copy the web build into the shells (the
 * `capacitor:*:before` scripts of package.json): refuses a build that names no https server, in one
 * line, and writes package.json's version into both projects.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phoneServerProblem } from './phoneServer.ts';
import { storeVersion, withAndroidVersion, withIosVersion } from './storeVersion.ts';

const root = join(import.meta.dirname, '..');

function rewrite(path: string, change: (text: string) => string): void {
  const before = readFileSync(join(root, path), 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(join(root, path), after);
}

function main(): void {
  const page = join(process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist'), 'index.html');
  let html: string;
  try {
    html = readFileSync(page, 'utf8');
  } catch {
    throw new Error(`No web build at ${page}: run npm run build first.`);
  }
  const problem = phoneServerProblem(html, process.env.LUMETRA_SERVER_URL);
  if (problem) throw new Error(problem);

  const version = storeVersion((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version);
  rewrite('android/app/build.gradle', (text) => withAndroidVersion(text, version));
  rewrite('ios/App/App.xcodeproj/project.pbxproj', (text) => withIosVersion(text, version));
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
