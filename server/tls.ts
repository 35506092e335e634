/**
 * The certificates the server uses off the loopback, so that a phone on the same network gets a
 * secure page (where the app can protect its credential). A local certificate authority is made
 * once and kept; it signs the server's certificate, which is made again when it runs out or does
 * not name an address the server is now reached at. A device that trusts the authority once then
 * trusts every certificate it signs, as a browser must before it lets a service worker register.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { chmod, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface LocalAuthority {
  cert: string;
  /** SHA-256 fingerprint, as devices show it, for the user to compare before trusting it. */
  fingerprint: string;
  /** Base64 SHA-256 of its public key (SPKI), as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spki: string;
  /** Whether this start made it. */
  created: boolean;
}

export interface ServerCertificate {
  key: string;
  /** The server's certificate followed by the authority's, the chain a client is sent. */
  cert: string;
  /** SHA-256 fingerprint of the server's own certificate. */
  fingerprint: string;
  /** Whether this start made the server's certificate. */
  created: boolean;
  authority: LocalAuthority;
}

export const CERT_FILE = 'tls-cert.pem';
export const KEY_FILE = 'tls-key.pem';
export const CA_CERT_FILE = 'lumetra-ca.pem';
export const CA_KEY_FILE = 'lumetra-ca-key.pem';
/** Where a server speaking https hands out its authority's certificate, for a phone to install. */
export const AUTHORITY_PATH = '/lumetra-ca.crt';
const DAY_MS = 24 * 3600 * 1000;
/** Phones refuse server certificates that last much longer than a year. */
const VALID_DAYS = 365;
const CA_VALID_DAYS = 10 * 365;
/** A certificate that runs out sooner than this is made anew. */
const RENEW_BEFORE_MS = 7 * DAY_MS;

const x509Of = (pem: string): X509Certificate | null => {
  try {
    return new X509Certificate(pem);
  } catch {
    return null;
  }
};

const current = (x509: X509Certificate, now: number) => Date.parse(x509.validTo) - now >= RENEW_BEFORE_MS && Date.parse(x509.validFrom) <= now;

/** Whether a kept certificate still serves: within its dates, naming every host and, when given, signed by `issuer`. */
export function certificateCovers(cert: string, hosts: readonly string[], now = Date.now(), issuer?: string): boolean {
  const x509 = x509Of(cert);
  if (!x509 || !current(x509, now)) return false;
  if (issuer !== undefined) {
    const authority = x509Of(issuer);
    if (!authority || !x509.checkIssued(authority) || !x509.verify(authority.publicKey)) return false;
  }
  return hosts.every((host) => (isIP(host) ? x509.checkIP(host) !== undefined : x509.checkHost(host) !== undefined));
}

/** A key file others may read is closed to them, as the database file is. */
async function keepPrivate(path: string): Promise<void> {
  if (((await stat(path)).mode & 0o077) !== 0) await chmod(path, 0o600);
}

async function readKept(dir: string, keyFile: string, certFile: string): Promise<{ key: string; cert: string } | null> {
  try {
    const [key, cert] = await Promise.all([readFile(join(dir, keyFile), 'utf8'), readFile(join(dir, certFile), 'utf8')]);
    await keepPrivate(join(dir, keyFile));
    return { key, cert };
  } catch {
    return null;
  }
}

async function writeKept(dir: string, keyFile: string, certFile: string, pems: { private: string; cert: string }): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, keyFile), pems.private, { mode: 0o600 });
  await chmod(join(dir, keyFile), 0o600);
  await writeFile(join(dir, certFile), pems.cert);
}

const spkiOf = (x509: X509Certificate) =>
  createHash('sha256')
    .update(x509.publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');

const describe = (cert: string, created: boolean): LocalAuthority => {
  const x509 = new X509Certificate(cert);
  return { cert, fingerprint: x509.fingerprint256, spki: spkiOf(x509), created };
};

/** The kept local authority, or a new one written to `dir` (its key readable by its owner only). */
async function localAuthority(dir: string, now: number): Promise<LocalAuthority & { key: string }> {
  const kept = await readKept(dir, CA_KEY_FILE, CA_CERT_FILE);
  const x509 = kept && x509Of(kept.cert);
  if (kept && x509?.ca && current(x509, now)) return { ...describe(kept.cert, false), key: kept.key };
  const notBeforeDate = new Date(now - 60_000);
  const pems = await generate(
    [
      { name: 'commonName', value: `Lumetra development authority (${hostname()})` },
      { name: 'organizationName', value: 'Lumetra development server' },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate: new Date(notBeforeDate.getTime() + CA_VALID_DAYS * DAY_MS),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    },
  );
  await writeKept(dir, CA_KEY_FILE, CA_CERT_FILE, pems);
  return { ...describe(pems.cert, true), key: pems.private };
}

/** The kept certificate for `hosts`, or a new one signed by the local authority and written to `dir`. */
export async function serverCertificate(dir: string, hosts: readonly string[], now = Date.now()): Promise<ServerCertificate> {
  const { key: authorityKey, ...authority } = await localAuthority(dir, now);
  const chain = (leaf: string) => `${leaf.trimEnd()}\n${authority.cert.trimEnd()}\n`;
  const kept = await readKept(dir, KEY_FILE, CERT_FILE);
  if (kept && certificateCovers(kept.cert, hosts, now, authority.cert)) {
    return { key: kept.key, cert: chain(kept.cert), fingerprint: new X509Certificate(kept.cert).fingerprint256, created: false, authority };
  }
  // The loopback names too, so that this machine can open the page it serves.
  const names = [...new Set([...hosts, hostname(), 'localhost', '127.0.0.1'])];
  const notBeforeDate = new Date(now - 60_000);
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
      notAfterDate: new Date(notBeforeDate.getTime() + VALID_DAYS * DAY_MS),
      ca: { key: authorityKey, cert: authority.cert },
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames: names.map((name) => (isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })) },
      ],
    },
  );
  await writeKept(dir, KEY_FILE, CERT_FILE, pems);
  return { key: pems.private, cert: chain(pems.cert), fingerprint: new X509Certificate(pems.cert).fingerprint256, created: true, authority };
}
