/**
 * The server's VAPID key pair for Web Push: made on the first start and kept in the data folder,
 * readable by its owner only (as the certificate's key is), so every browser's subscription,
 * made with the public half, stays good across restarts.
 */
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  /** base64url, the uncompressed P-256 point the browser subscribes with. */
  publicKey: string;
  privateKey: string;
}

export const VAPID_FILE = 'data/vapid-keys.json';

function readKeys(file: string): VapidKeys | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  const keys = JSON.parse(text) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') throw new Error(`${file} does not hold a VAPID key pair`);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/** The kept pair, made first when there is none. Several processes starting together keep the first one written. */
export function vapidKeys(file: string = VAPID_FILE): VapidKeys {
  const kept = readKeys(file);
  if (kept) {
    // A looser mode, left by hand or an old copy, is tightened.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    return kept;
  }
  mkdirSync(dirname(file), { recursive: true });
  const made = generateVAPIDKeys();
  // Written whole under another name, then linked into place: a process never reads half a file.
  const draft = `${file}.${process.pid}`;
  writeFileSync(draft, `${JSON.stringify(made)}\n`, { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return readKeys(file) ?? made;
  } finally {
    rmSync(draft, { force: true });
  }
  return made;
}
