/*
 * Checks the local store against an in-memory device store and a fake vault. The tests fill both,
 * call the store, and then compare the whole plain store and the vault's value, so that a key too
 * many fails as surely as one missing. They cover who counts as signed in, what a sign-in reply
 * leaves behind, what survives a logout, and plain reads and writes.
 */
import { describe, expect, test } from 'vitest';
import { FakeStore, FakeVault } from '../platform/fake/index.ts';
import { createLocalStore } from './localStore.ts';

/**
 * Hands back the two fakes beside the store, so a test can look behind it at what was really
 * written. A `credential` of null stands for none stored.
 */
function storeWith(entries: Record<string, string>, credential: string | null) {
  const kv = new FakeStore(entries);
  const vault = new FakeVault(credential);
  return { kv, vault, store: createLocalStore(kv, vault) };
}

describe('signed-in test', () => {
  // Presence is what counts, not content: in the last row both values are empty strings, which are
  // not null, so the answer is true.
  test.each<[string, Record<string, string>, string | null, boolean]>([
    ['nothing stored', {}, null, false],
    ['an address but no credential', { loginEmail: 'a@b.in' }, null, false],
    ['a credential but no address', {}, 'c', false],
    ['both', { loginEmail: 'a@b.in' }, 'c', true],
    ['both present, both empty', { loginEmail: '' }, '', true],
  ])('%s → %s', async (_, entries, credential, signedIn) => {
    const { store, vault } = storeWith(entries, credential);
    // `signedIn` answers at once and cannot wait for the vault, so the stored credential is loaded
    // first.
    await vault.load();
    expect(store.signedIn()).toBe(signedIn);
  });
});

describe('sign-in record', () => {
  test('stores the five plain members and the credential apart', async () => {
    const { kv, vault, store } = storeWith({ AU_gcmRegId: 'G', tutorialFl: 'true' }, null);
    await store.signIn({
      status: true,
      loginEmail: 'a+b@x.com',
      loginPassword: 'tok3n',
      loginMemberid: 1042,
      loginType: '01',
      loginName: 'Asha',
      loginPhone: '9876543210',
      message: 'Welcome',
    });
    // The number 1042 is stored as text, `status` and `message` are dropped, and `loginPassword`
    // does not appear here because it goes to the vault.
    expect(kv.dump()).toEqual({
      AU_gcmRegId: 'G',
      tutorialFl: 'true',
      loginEmail: 'a+b@x.com',
      loginMemberid: '1042',
      loginType: '01',
      loginName: 'Asha',
      loginPhone: '9876543210',
    });
    expect(vault.value()).toBe('tok3n');
    expect(store.signedIn()).toBe(true);
  });

  test('a member the reply lacks is stored empty', async () => {
    const { kv, vault, store } = storeWith({}, null);
    // `loginName` is null and three other members are missing; both cases end as an empty string.
    await store.signIn({ status: true, loginEmail: 'a@b.in', loginPassword: 'x', loginName: null });
    expect(kv.dump()).toEqual({ loginEmail: 'a@b.in', loginMemberid: '', loginType: '', loginName: '', loginPhone: '' });
    expect(vault.value()).toBe('x');
  });

  test('the store is right straight after the call, before the vault write settles', () => {
    const kv = new FakeStore();
    const vault = new FakeVault(null);
    const store = createLocalStore(kv, vault);
    // Not awaited on purpose: the plain keys are written synchronously, and the vault answers from
    // memory before its own write settles.
    void store.signIn({ loginEmail: 'a@b.in', loginPassword: 'x' });
    expect([store.get('loginEmail'), store.signedIn()]).toEqual(['a@b.in', true]);
  });
});

describe('logout', () => {
  // The columns are the store before and after. Logout puts back a kept key unless it was null, so
  // an absent push id stays absent while an empty one returns as empty.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'keeps the push id and version, writes the tutorial flag',
      { AU_gcmRegId: 'G', appVersion: '1.2', tutorialFl: 'true', loginEmail: 'a@b.in', loginMemberid: '7', loginType: '01', loginName: 'A', loginPhone: '9' },
      { AU_gcmRegId: 'G', appVersion: '1.2', tutorialFl: 'true' },
    ],
    ['a push id never stored stays absent', { appVersion: '1.2', loginEmail: 'a@b.in' }, { appVersion: '1.2', tutorialFl: 'true' }],
    ['an empty push id is kept empty', { AU_gcmRegId: '', loginEmail: 'a@b.in' }, { AU_gcmRegId: '', tutorialFl: 'true' }],
    ['nothing stored', {}, { tutorialFl: 'true' }],
  ])('%s', async (_, entries, after) => {
    const { kv, vault, store } = storeWith(entries, 'cred');
    await store.logout();
    expect(kv.dump()).toEqual(after);
    expect(vault.value()).toBeNull();
    expect(store.signedIn()).toBe(false);
  });
});

test('reads and writes go straight to the device store', () => {
  const { kv, store } = storeWith({ tutorialFl: 'no' }, null);
  expect([store.get('tutorialFl'), store.get('loginEmail')]).toEqual(['no', null]);
  store.set('appVersion', '2.0');
  expect(kv.get('appVersion')).toBe('2.0');
});
