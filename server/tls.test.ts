/*
 * Runs serverCertificate against real files in temporary directories and compares what it returns
 * with what lies on disk. The first call in a directory writes the authority and the server's
 * pair; a later call finds them there, so the order of calls and file edits within a test matters.
 * The addresses only become names in certificates, and no connection is opened.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { X509Certificate } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CA_CERT_FILE, CA_KEY_FILE, CERT_FILE, KEY_FILE, certificateCovers, serverCertificate } from './tls.ts';

const dirs: string[] = [];
/**
 * The returned `data` directory does not exist yet, so serverCertificate has to create it before
 * writing.
 */
const freshDir = () => {
  const dir = join(mkdtempSync(join(tmpdir(), 'lumetra-tls-')), 'data');
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('server certificate', () => {
  test('made on the first start for the addresses, key readable by its owner only, kept on the next', async () => {
    const dir = freshDir();
    const first = await serverCertificate(dir, ['192.0.2.2']);
    expect(first.created).toBe(true);
    const x509 = new X509Certificate(readFileSync(join(dir, CERT_FILE)));
    expect(x509.checkIP('192.0.2.2')).toBe('192.0.2.2');
    expect(x509.checkHost('localhost')).toBe('localhost');
    expect(x509.fingerprint256).toBe(first.fingerprint);
    // The mask drops the file type bits that `mode` also holds: 0o100600 & 0o777 is 0o600.
    expect(statSync(join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    const second = await serverCertificate(dir, ['192.0.2.2']);
    expect([second.created, second.fingerprint]).toEqual([false, first.fingerprint]);
  });

  test('made anew when the server is reached at an address the kept one does not name', async () => {
    const dir = freshDir();
    const first = await serverCertificate(dir, ['192.0.2.2']);
    const moved = await serverCertificate(dir, ['198.51.100.7']);
    expect(moved.created).toBe(true);
    expect(moved.fingerprint).not.toBe(first.fingerprint);
  });

  test('an unreadable kept certificate is replaced, not trusted', async () => {
    const dir = freshDir();
    await serverCertificate(dir, ['192.0.2.2']);
    // The key file stays readable, so the pair is still read from disk and it is the failed parse
    // that makes certificateCovers say no.
    writeFileSync(join(dir, CERT_FILE), 'not a certificate');
    expect((await serverCertificate(dir, ['192.0.2.2'])).created).toBe(true);
  });

  test('signed by a local authority made once and kept, which the chain sent to clients ends with', async () => {
    const dir = freshDir();
    const first = await serverCertificate(dir, ['192.0.2.2']);
    const authority = new X509Certificate(readFileSync(join(dir, CA_CERT_FILE)));
    expect(authority.ca).toBe(true);
    expect(first.authority).toMatchObject({ created: true, fingerprint: authority.fingerprint256 });
    expect(statSync(join(dir, CA_KEY_FILE)).mode & 0o777).toBe(0o600);
    const leaf = new X509Certificate(readFileSync(join(dir, CERT_FILE)));
    // checkIssued compares names and other metadata, while verify checks the signature itself, so
    // both are asked.
    expect([leaf.ca, leaf.checkIssued(authority), leaf.verify(authority.publicKey)]).toEqual([false, true, true]);
    expect(first.cert.trimEnd().endsWith(authority.toString().trimEnd())).toBe(true);
    // A new address needs a new certificate, from the same authority, so a device trusts it still.
    const moved = await serverCertificate(dir, ['198.51.100.7']);
    expect([moved.created, moved.authority.created, moved.authority.spki]).toEqual([true, false, first.authority.spki]);
  });

  test('a certificate of another authority is replaced by one of this one', async () => {
    const dir = freshDir();
    const other = freshDir();
    await serverCertificate(dir, ['192.0.2.2']);
    await serverCertificate(other, ['192.0.2.2']);
    // Key and certificate move together, and dates and address still fit. Both authorities are
    // named after this host, so the signature is what tells them apart.
    writeFileSync(join(dir, CERT_FILE), readFileSync(join(other, CERT_FILE)));
    writeFileSync(join(dir, KEY_FILE), readFileSync(join(other, KEY_FILE)));
    expect((await serverCertificate(dir, ['192.0.2.2'])).created).toBe(true);
  });

  test('keys loosened on disk are closed to others again when read', async () => {
    const dir = freshDir();
    await serverCertificate(dir, ['192.0.2.2']);
    // 0o644 & 0o077 is 0o044, not zero, so reading each key sets it back to 0o600 without issuing
    // anything new.
    for (const file of [KEY_FILE, CA_KEY_FILE]) chmodSync(join(dir, file), 0o644);
    expect((await serverCertificate(dir, ['192.0.2.2'])).created).toBe(false);
    expect([KEY_FILE, CA_KEY_FILE].map((file) => statSync(join(dir, file)).mode & 0o777)).toEqual([0o600, 0o600]);
  });

  test('a certificate about to run out does not cover', async () => {
    const dir = freshDir();
    const { cert } = await serverCertificate(dir, ['192.0.2.2']);
    expect(certificateCovers(cert, ['192.0.2.2'])).toBe(true);
    // The certificate lasts 365 days from a minute before it was made. After 362 days about 3
    // remain, under the 7 day renewal margin, so it is refused before it expires.
    expect(certificateCovers(cert, ['192.0.2.2'], Date.now() + 362 * 24 * 3600 * 1000)).toBe(false);
  });
});
