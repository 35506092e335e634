/** Which addresses the server listens on, and which of them a phone on the same network can open. */
import { isIP } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** Whether the host is this machine's loopback, which nothing else on the network can reach. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || bare.startsWith('::ffff:127.');
}

/** The host as it stands in an address: IPv6 in brackets. */
export function hostInURL(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * The addresses a phone can reach this server at: every interface's own address when it listens on
 * all of them (not the loopback, and not IPv6 link-local ones, which need a zone to be opened),
 * otherwise the one it was given.
 */
export function reachableHosts(host: string, interfaces: Interfaces = networkInterfaces()): string[] {
  if (!WILDCARDS.has(host)) return [host];
  const ipv6 = host === '::';
  const found: string[] = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.internal || isLoopbackHost(entry.address)) continue;
      if (entry.family === 'IPv6' && (!ipv6 || entry.address.toLowerCase().startsWith('fe80:'))) continue;
      if (!found.includes(entry.address)) found.push(entry.address);
    }
  }
  return found;
}
