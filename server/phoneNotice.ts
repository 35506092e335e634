/** What the console says when the server can be opened from a phone on the same network. */
import type { NetworkInterfaceInfo } from 'node:os';
import { hostInURL, reachableHosts } from './addresses.ts';

/**
 * Returns the lines without printing them. `interfaces` is handed on to the address lookup, which
 * lets a caller supply the network; `created` changes only one word of the text.
 */
export function phoneNotice(host: string, port: number, fingerprint: string, created: boolean, interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>): string[] {
  const hosts = reachableHosts(host, interfaces);
  // With no reachable host a single sentence replaces the address list, and the certificate advice
  // still follows.
  const lines = hosts.length
    ? ['Open one of these on a phone on the same network:', ...hosts.map((h) => `  https://${hostInURL(h)}:${port}/`)]
    : ['This machine has no network address a phone could reach.'];
  return [
    ...lines,
    `The certificate is self-signed (${created ? 'made now' : 'kept'} in data/). The browser warns about it once:`,
    '  check that the SHA-256 fingerprint it shows is',
    `  ${fingerprint}`,
    '  then choose "Advanced" and "Proceed" (Chrome) or "Show Details" and "visit this website" (Safari).',
  ];
}
