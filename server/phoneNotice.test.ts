/*
 * Checks the console notice for phones against made-up network interfaces, so the result does not
 * depend on the machine running the test. One case has two reachable addresses, the other only the
 * loopback.
 */
import { expect, test } from 'vitest';
import type { NetworkInterfaceInfo } from 'node:os';
import { phoneNotice } from './phoneNotice.ts';

const FINGERPRINT = 'AB:CD:EF';
/**
 * Only the fields given here are filled in; the cast stands in for the rest.
 */
const iface = (address: string, internal = false) => ({ address, family: 'IPv4', internal }) as NetworkInterfaceInfo;

test('lists each network address to open, never the loopback, the authority to trust and how, with its fingerprint', () => {
  const lines = phoneNotice('0.0.0.0', 8443, FINGERPRINT, true, { lo: [iface('127.0.0.1', true)], eth0: [iface('192.0.2.2')], wlan0: [iface('198.51.100.7')] });
  expect(lines.filter((l) => l.startsWith('  https://'))).toEqual(['  https://192.0.2.2:8443/', '  https://198.51.100.7:8443/']);
  expect(lines.join('\n')).not.toContain('127.0.0.1');
  expect(lines).toContain(`  ${FINGERPRINT}`);
  expect(lines.join('\n')).toMatch(/made now in data\/lumetra-ca\.pem/);
  for (const place of ['Android', 'iOS', 'Chromium']) expect(lines.some((l) => l.trimStart().startsWith(`${place}:`))).toBe(true);
  // With several addresses, the download link uses the first, here that of eth0.
  expect(lines.join('\n')).toContain('https://192.0.2.2:8443/lumetra-ca.crt');
});

test('a machine with no network address says so', () => {
  expect(phoneNotice('0.0.0.0', 8443, FINGERPRINT, false, { lo: [iface('127.0.0.1', true)] })[0]).toBe(
    'This machine has no network address a phone could reach.',
  );
});
