import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Store } from './db.ts';
import { resolveCaller } from './identity.ts';
import { startTestStore } from './testing/testServer.ts';

let store: Store;
beforeAll(async () => {
  store = await startTestStore();
  await store.db
    .insertInto('users')
    .values({
      AU_Memberid: 'LM1234567890',
      Cust_Type: '02',
      Cust_Email: 'a+b&c@Example.com',
      Cust_Name: 'Shop',
      Cust_Phone: '9876500000',
      Cust_PhoneKey: '9876500000',
      Cust_PassHash: 'x',
      createdAt: 'now',
    })
    .execute();
});
afterAll(() => store.close());

const shop = { memberId: 'LM1234567890', email: 'a+b&c@Example.com', type: '02', name: 'Shop', phone: '9876500000' };

test.each([
  ['each value encoded', 'loginEmail=a%2Bb%26c%40example.com&loginType=02&loginMemberid=LM1234567890', shop],
  ['the address in other letter case', 'loginEmail=A%2BB%26C%40EXAMPLE.COM&loginType=02&loginMemberid=LM1234567890', shop],
  ['a "+" written unencoded, read as a blank', 'loginEmail=a+b%26c%40example.com&loginType=02&loginMemberid=LM1234567890', shop],
  ['the address written into the identity text unencoded', 'loginEmail=a+b&c@Example.com&loginType=02&loginMemberid=LM1234567890', shop],
  ['form fields in another order', 'loginMemberid=LM1234567890&loginName=Shop&loginEmail=a%2Bb%26c%40example.com', shop],
  ['nobody signed in', 'loginEmail=null&loginType=null&loginMemberid=null', null],
  ['no member id', 'loginEmail=a%2Bb%26c%40example.com&loginType=02&loginMemberid=', null],
  ['another address for the member id', 'loginEmail=other%40example.com&loginType=02&loginMemberid=LM1234567890', null],
  ['an unknown member id', 'loginEmail=a%2Bb%26c%40example.com&loginType=02&loginMemberid=LM0000000000', null],
  ['a member id that tries SQL', "loginEmail=a%40b.c&loginType=02&loginMemberid=' OR '1'='1", null],
])('%s', async (_name, formData, caller) => {
  expect(await resolveCaller(store.db, new URLSearchParams(formData), formData)).toEqual(caller);
});
