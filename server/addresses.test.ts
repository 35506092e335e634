/*
 * Checks loopback detection, bracketing and the choice of addresses a phone can open, using a
 * fixed interface table so the results do not depend on the machine's own network.
 */
import { describe, expect, test } from 'vitest';
import type { NetworkInterfaceInfo } from 'node:os';
import { hostInURL, isLoopbackHost, reachableHosts } from './addresses.ts';

const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null, ...(family === 'IPv6' ? { scopeid: 0 } : {}) }) as NetworkInterfaceInfo;

/**
 * Order counts: reachableHosts walks the interfaces as listed and toEqual compares arrays in
 * order.
 */
const INTERFACES = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  eth0: [entry('192.0.2.2', 'IPv4'), entry('fe80::1', 'IPv6'), entry('2001:db8::2', 'IPv6')],
  wlan0: [entry('198.51.100.7', 'IPv4')],
};

describe('addresses', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.0.2.2', false],
    ['::', false],
    ['example.test', false],
  ])('%s is loopback: %s', (host, loopback) => expect(isLoopbackHost(host)).toBe(loopback));

  test.each([
    ['0.0.0.0', ['192.0.2.2', '198.51.100.7']],
    ['::', ['192.0.2.2', '2001:db8::2', '198.51.100.7']],
    ['192.0.2.2', ['192.0.2.2']],
  ])('listening on %s, a phone can open %j', (host, hosts) => expect(reachableHosts(host, INTERFACES)).toEqual(hosts));

  test('IPv6 in brackets', () => expect([hostInURL('2001:db8::2'), hostInURL('192.0.2.2')]).toEqual(['[2001:db8::2]', '192.0.2.2']));
});
