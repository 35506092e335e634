/** What the console says when the server can be opened from a phone on the same network. */
import type { NetworkInterfaceInfo } from 'node:os';
import { hostInURL, reachableHosts } from './addresses.ts';
import { AUTHORITY_PATH, CA_CERT_FILE } from './tls.ts';

/** `fingerprint` and `created` are those of the local authority that signs the server's certificate. */
export function phoneNotice(host: string, port: number, fingerprint: string, created: boolean, interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>): string[] {
  // When no interfaces are passed, undefined goes on to reachableHosts; the tests pass their own.
  const hosts = reachableHosts(host, interfaces);
  const origins = hosts.map((h) => `https://${hostInURL(h)}:${port}`);
  // With no hosts the list is replaced by a single sentence, but the instructions below are still
  // returned.
  const lines = hosts.length
    ? ['Open one of these on a phone on the same network:', ...origins.map((o) => `  ${o}/`)]
    : ['This machine has no network address a phone could reach.'];
  // One address is enough for the download steps, so the first is taken. With none, the link keeps
  // a placeholder for the reader to fill in.
  const download = `${origins[0] ?? `https://<this machine's address>:${port}`}${AUTHORITY_PATH}`;
  // One array entry per console line; the deeper indents continue the step above them.
  return [
    ...lines,
    `Its certificate is signed by this server's own certificate authority (${created ? 'made now' : 'kept'} in data/${CA_CERT_FILE}).`,
    'Trust that authority once on each device, and the app works offline there too; its SHA-256 fingerprint is',
    `  ${fingerprint}`,
    `  Android: open ${download} and keep the file, then Settings > Security > More security settings >`,
    '    Encryption & credentials > Install a certificate > CA certificate, and choose it.',
    `  iOS: open ${download} in Safari and allow the profile, install it in Settings > General >`,
    '    VPN & Device Management, then turn it on in Settings > General > About > Certificate Trust Settings.',
    `  Chromium: Settings > Privacy and security > Security > Manage certificates > Authorities (or "Custom"):`,
    `    import data/${CA_CERT_FILE}, trusted to identify websites.`,
    'Untrusted, the browser warns: compare the fingerprint and proceed, but then it runs no service worker (no offline start).',
  ];
}
