/*
 * Checks the text identityString builds from a stubbed store: a fixed order of keys, each value
 * encoded on its own, and "null" for an absent key. The stub looks into its entries object at
 * every get, so a test can change that object after the store is made.
 */
import { expect, test } from 'vitest';
import type { StoreKey } from '../core/storeKeys.ts';
import { identityString } from './identity.ts';

/**
 * An absent key reads as null while an empty string stays empty; identityString writes "null" only
 * for the first.
 */
const storeOf = (entries: Partial<Record<StoreKey, string>>) => ({ get: (key: StoreKey) => entries[key] ?? null });

test.each<[string, Partial<Record<StoreKey, string>>, string]>([
  [
    'a signed-in user',
    { loginEmail: 'asha@example.com', loginType: '01', loginMemberid: '1042' },
    'loginEmail=asha%40example.com&loginType=01&loginMemberid=1042',
  ],
  ['nobody signed in: "null" for each', {}, 'loginEmail=null&loginType=null&loginMemberid=null'],
  ['one key absent', { loginEmail: 'a@b.in', loginType: '02' }, 'loginEmail=a%40b.in&loginType=02&loginMemberid=null'],
  ['empty values stay empty', { loginEmail: '', loginType: '', loginMemberid: '' }, 'loginEmail=&loginType=&loginMemberid='],
  [
    '"+" and "&" in the address stay part of it',
    { loginEmail: 'a+b&c=d@x.com', loginType: '01', loginMemberid: '7' },
    'loginEmail=a%2Bb%26c%3Dd%40x.com&loginType=01&loginMemberid=7',
  ],
  [
    'spaces and other letters',
    { loginEmail: 'ü ß@x.de', loginType: '01', loginMemberid: 'M 1' },
    'loginEmail=%C3%BC+%C3%9F%40x.de&loginType=01&loginMemberid=M+1',
  ],
  [
    'other stored keys are not sent',
    { loginEmail: 'e', loginType: 't', loginMemberid: 'm', loginName: 'N', loginPhone: 'P', AU_gcmRegId: 'G' },
    'loginEmail=e&loginType=t&loginMemberid=m',
  ],
])('%s', (_, entries, expected) => {
  expect(identityString(storeOf(entries))).toBe(expected);
});

test('the address reads back whole from the identity string', () => {
  const text = identityString(storeOf({ loginEmail: 'a+b&loginType=05@x.com', loginType: '01', loginMemberid: '7' }));
  // The "&loginType=05" inside the address was escaped, so parsing finds one loginType, the real
  // 01.
  expect(Object.fromEntries(new URLSearchParams(text))).toEqual({ loginEmail: 'a+b&loginType=05@x.com', loginType: '01', loginMemberid: '7' });
});

test('the identity is read at call time', () => {
  const entries: Partial<Record<StoreKey, string>> = {};
  const store = storeOf(entries);
  expect(identityString(store)).toBe('loginEmail=null&loginType=null&loginMemberid=null');
  // Changes the object the store still reads from; the second call would repeat the first text if
  // the identity were kept between calls.
  entries.loginEmail = 'new@x.in';
  expect(identityString(store)).toBe('loginEmail=new%40x.in&loginType=null&loginMemberid=null');
});
