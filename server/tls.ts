/**
 * The self-signed certificate the server uses off the loopback, so that a phone on the same network
 * gets a secure page (where the app can protect its credential). Made on the first start and kept;
 * made again when it runs out or does not name an address the server is now reached at.
 */
import { X509Certificate } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface ServerCertificate {
  key: string;
  cert: string;
  /** SHA-256 fingerprint, as browsers show it, for the user to compare before accepting. */
  fingerprint: string;
  /** Whether this start made it. */
  created: boolean;
}

export const CERT_FILE = 'tls-cert.pem';
export const KEY_FILE = 'tls-key.pem';
const VALID_DAYS = 365;
/** A certificate that runs out sooner than this is made anew. */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

/** Whether a kept certificate still serves: within its dates and naming every host. */
export function certificateCovers(cert: string, hosts: readonly string[], now = Date.now()): boolean {
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    return false;
  }
  if (Date.parse(x509.validTo) - now < RENEW_BEFORE_MS || Date.parse(x509.validFrom) > now) return false;
  return hosts.every((host) => (isIP(host) ? x509.checkIP(host) !== undefined : x509.checkHost(host) !== undefined));
}

async function readKept(dir: string): Promise<{ key: string; cert: string } | null> {
  try {
    const [key, cert] = await Promise.all([readFile(join(dir, KEY_FILE), 'utf8'), readFile(join(dir, CERT_FILE), 'utf8')]);
    return { key, cert };
  } catch {
    return null;
  }
}

/** The kept certificate for `hosts`, or a new one written to `dir` (the key readable by its owner only). */
export async function serverCertificate(dir: string, hosts: readonly string[]): Promise<ServerCertificate> {
  const kept = await readKept(dir);
  if (kept && certificateCovers(kept.cert, hosts)) {
    return { ...kept, fingerprint: new X509Certificate(kept.cert).fingerprint256, created: false };
  }
  // The loopback names too, so that this machine can open the page it serves without a second warning.
  const names = [...new Set([...hosts, hostname(), 'localhost', '127.0.0.1'])];
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000);
  const pems = await generate(
    [
      { name: 'commonName', value: hosts[0] ?? hostname() },
      { name: 'organizationName', value: 'Lumetra development server' },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames: names.map((name) => (isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })) },
      ],
    },
  );
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, KEY_FILE), pems.private, { mode: 0o600 });
  await chmod(join(dir, KEY_FILE), 0o600);
  await writeFile(join(dir, CERT_FILE), pems.cert);
  return { key: pems.private, cert: pems.cert, fingerprint: new X509Certificate(pems.cert).fingerprint256, created: true };
}
