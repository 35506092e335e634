/*
 * Checks the move of an old credential from the plain store into the vault, looking at both ends
 * after `carryCredentialOver`. Most cases use fakes, one of them with a write made to reject; the
 * last uses the web vault without Web Crypto, run twice over the same store and records as two
 * starts would.
 */
import { expect, test } from 'vitest';
import { FakeStore, FakeVault } from '../platform/fake/index.ts';
import { createWebVault } from '../platform/web/vault.ts';
import { MemoryRecords } from '../platform/web/vaultRecords.ts';
import { carryCredentialOver } from './credentialMigration.ts';

test('an old plain credential ends in the vault and leaves the plain store', async () => {
  const kv = new FakeStore({ loginEmail: 'a@b.in', loginPassword: 'old-secret' });
  const vault = new FakeVault();
  await vault.load();
  await carryCredentialOver(kv, vault);
  expect(vault.value()).toBe('old-secret');
  expect(kv.dump()).toEqual({ loginEmail: 'a@b.in' });
});

test('an empty old credential is carried over as empty, not dropped', async () => {
  // The move stops only on null, so an entry counts by being there, whatever it holds.
  const kv = new FakeStore({ loginPassword: '' });
  const vault = new FakeVault();
  await carryCredentialOver(kv, vault);
  expect(vault.value()).toBe('');
  expect(kv.get('loginPassword')).toBeNull();
});

test('without an old credential the vault keeps what it holds', async () => {
  const kv = new FakeStore({ loginEmail: 'a@b.in' });
  const vault = new FakeVault('current');
  await carryCredentialOver(kv, vault);
  expect(vault.value()).toBe('current');
  expect(kv.dump()).toEqual({ loginEmail: 'a@b.in' });
});

test('a vault that cannot store keeps the plain entry for the next start', async () => {
  const kv = new FakeStore({ loginPassword: 'old-secret' });
  const vault = new FakeVault();
  // The rejection comes before the step that would remove the plain entry, and it reaches the
  // caller.
  vault.write = () => Promise.reject(new Error('storage full'));
  await expect(carryCredentialOver(kv, vault)).rejects.toThrow('storage full');
  expect(kv.get('loginPassword')).toBe('old-secret');
});

test('without Web Crypto the old plain credential is used for the run and stays the lasting copy', async () => {
  const kv = new FakeStore({ loginEmail: 'a@b.in', loginPassword: 'old-secret' });
  const records = new MemoryRecords();
  const vault = createWebVault(records, null);
  await vault.load();
  await carryCredentialOver(kv, vault);
  expect(vault.read()).toBe('old-secret');
  expect(kv.get('loginPassword')).toBe('old-secret');
  // The next start, still without Web Crypto, finds it again.
  const next = createWebVault(records, null);
  // The move writes the plain entry into this second vault. Had the first start removed that
  // entry, the move would return early on null and write nothing.
  await next.load();
  await carryCredentialOver(kv, next);
  expect(next.read()).toBe('old-secret');
});
