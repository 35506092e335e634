// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/testApp.ts';
import type { JsonObject } from '../../core/json.ts';
import { viewProfileScreen } from './viewProfile.ts';
import { editProfileScreen } from './editProfile.ts';
import { PROFILE_DATA, profileReply, SIGNED_IN } from '../../testing/profileFixture.ts';

/**
 * The keys and labels are written out here separately from PROFILE_RECORD, so a row added, moved
 * or renamed there needs the same change here. The area line has the short label, not the longer
 * one of the edit form. Tests below also pick lines by index: 1 is the name and 10 the address.
 */
const LINES: [string, string][] = [
  ['memberID', 'Member ID:'],
  ['name', 'Name:'],
  ['mobile', 'Mobile No.:'],
  ['email', 'Email Address:'],
  ['IDType', 'ID Type:'],
  ['IDNo', 'ID No.:'],
  ['DOB', 'Date of Birth:'],
  ['gender', 'Gender:'],
  ['altEmail', 'Alternate Email Address:'],
  ['altContact', 'Alternate Phone:'],
  ['address', 'Address:'],
  ['area', 'Area:'],
  ['city', 'City:'],
  ['state', 'State:'],
  ['country', 'Country:'],
  ['pincode', 'Pincode:'],
];

/** Opens the profile screen with `reply` answering its entry request. */
async function openProfile(reply: JsonObject | string = profileReply()): Promise<TestApp> {
  const app = createTestApp({ store: { ...SIGNED_IN }, credential: 'cred' });
  app.mount(viewProfileScreen);
  app.mount(editProfileScreen);
  // Queued before the screen is shown, because showing it sends the request.
  app.transport.reply(reply);
  app.ctx.router.show('viewProfile');
  await app.settle();
  return app;
}

/**
 * Reads the text as displayed, one pair of label and value per line.
 */
const lines = (app: TestApp) =>
  Array.from(app.section('viewProfile').querySelectorAll('.profile-line'), (line) => [
    line.querySelector('strong')?.textContent,
    line.querySelector('.profile-value')?.textContent,
  ]);

describe('the profile screen', () => {
  // The `dataID` sent is empty, so the request itself names no member.
  test('asks for the profile and shows one line per key, bold label then value, in order', async () => {
    const app = await openProfile();
    expect([app.lastRequest().params.get('module'), app.lastRequest().params.get('action'), app.lastRequest().params.get('dataID')]).toEqual([
      'user',
      'profile',
      '',
    ]);
    // Comparing the full list checks order and number of lines along with the values.
    expect(lines(app)).toEqual(LINES.map(([key, label]) => [label, PROFILE_DATA[key as keyof typeof PROFILE_DATA]]));
  });

  // The markup must come back character for character as text.
  test('hostile values show as text and build nothing', async () => {
    const hostile = '<img src=x onerror="alert(1)"><b>Asha</b>';
    const app = await openProfile(profileReply({ ...PROFILE_DATA, name: hostile, address: '<script>alert(2)</script>' }));
    const profile = app.section('viewProfile').querySelector('.profile');
    expect(lines(app)[1]).toEqual(['Name:', hostile]);
    expect(lines(app)[10]).toEqual(['Address:', '<script>alert(2)</script>']);
    // Labels are `strong` elements, so a `b` found here could only come from a value.
    expect(profile?.querySelectorAll('img, b, script')).toHaveLength(0);
  });

  // The number 1001 is shown as `1001`. Keys match by exact case, so `Name` does not fill the name
  // line, which stays empty. Keys absent from the reply still get their line, hence 16 in all.
  test('values are shown as sent, numbers written out; members that no line bears are ignored', async () => {
    const app = await openProfile(profileReply({ memberID: 1001, DOB: '01/04/1990', password: 'hunter2', Name: 'wrong case' }));
    const shown = Object.fromEntries(LINES.map(([key], i) => [key, lines(app)[i]?.[1]]));
    expect([shown['memberID'], shown['DOB'], shown['name']]).toEqual(['1001', '01/04/1990', '']);
    expect(lines(app)).toHaveLength(16);
    expect(app.section('viewProfile').textContent).not.toContain('hunter2');
  });

  // The refusal carries data with another name, which shows that the status decides and not the
  // mere presence of data.
  test.each<[string, JsonObject | string]>([
    ['a refusal', { status: false, message: 'Session expired', data: { name: 'Other' } }],
    ['a reply without data', { status: true, message: '' }],
  ])('%s changes nothing that was shown', async (_, second) => {
    const app = await openProfile();
    app.transport.reply(second);
    // Repeats the profile request by hand while the screen is open, so the second reply meets
    // lines that are already filled.
    app.ctx.api.getData('#viewProfile', '');
    await app.settle();
    expect(lines(app)[1]).toEqual(['Name:', 'Asha K']);
    expect(app.alert()).toBeNull();
  });

  test('"Edit Profile" shows the edit screen', async () => {
    const app = await openProfile();
    // Queued before the click, so that a request made on opening the edit screen finds an answer.
    app.transport.reply(profileReply());
    const edit = app.section('viewProfile').querySelector<HTMLButtonElement>('main button');
    expect(edit?.textContent).toBe('Edit Profile');
    edit?.click();
    // Read without waiting, as the router changes screens within the click itself.
    expect(app.ctx.router.current()).toBe('editProfile');
  });
});
