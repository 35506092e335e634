/*
 * Runs the service center search and the detail view against one server with its seeded centers.
 * The usual path is to search, take a row's key from the reply and open that center with it, so
 * the tests rely on keys the server handed out and not on fixed ids. The requests only read, which
 * lets the tests share the server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { JsonObject } from '../../src/core/json.ts';
import { DEMO, endpoint, memberForm, openApi, SIGNED_OUT_IDENTITY, type ApiServer } from '../testing/apiClient.ts';
import { namesOf, objectAt } from '../testing/testServer.ts';

let api: ApiServer;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

/**
 * A term left out is sent as an empty string, which the search ignores, so search({}) lists every
 * center.
 */
const search = (terms: Partial<Record<'serviceCenterCompany' | 'individualServiceProvider' | 'serviceCenterState' | 'serviceCenterCity', string>>) =>
  api.post({
    ...endpoint('serviceCenterForm'),
    formData: new URLSearchParams({
      serviceCenterCompany: terms.serviceCenterCompany ?? '',
      individualServiceProvider: terms.individualServiceProvider ?? '',
      serviceCenterState: terms.serviceCenterState ?? '',
      serviceCenterCity: terms.serviceCenterCity ?? '',
    }).toString(),
  });

/**
 * The key goes in unencoded. Even "1 OR 1=1" arrives whole, because a form pair is split at its
 * first "=" only; a key holding "&" or "+" would not.
 */
const center = (key: string) => api.post({ ...endpoint('viewCenter'), formData: `serviceCenterID=${key}` });

/** The names in the list of a search reply, in the order the server wrote the rows. */
function listedNames(reply: JsonObject): string[] {
  // A plain object lists integer-like keys in ascending order whatever order they arrived in, so
  // the names are read through namesOf and not Object.keys.
  const table = objectAt(objectAt(reply.data).serviceCenterList);
  return namesOf(table).map((key) => String(objectAt(table[key]).centerName));
}

describe('serviceCenter / viewList (endpoint row 21)', () => {
  test('a search reply holds status, message and a set of tables with one table of three-cell rows', async () => {
    const reply = await search({});
    expect(namesOf(reply)).toEqual(['status', 'message', 'data']);
    expect(reply.status).toBe(true);
    expect(namesOf(reply.data)).toEqual(['serviceCenterList']);
    const table = objectAt(objectAt(reply.data).serviceCenterList);
    const keys = namesOf(table);
    expect(keys.length).toBeGreaterThan(4);
    // Keys are compared as numbers, since sorting them as text would put "10" before "9".
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b));
    for (const key of keys) {
      expect(key).toMatch(/^[1-9][0-9]*$/);
      const row = objectAt(table[key]);
      expect(namesOf(row)).toEqual(['centerName', 'centerAddress', 'centerCity']);
      expect(Object.values(row).every((cell) => typeof cell === 'string')).toBe(true);
    }
  });

  // Expected names follow the order in which the centers are seeded. "cool &" also finds Park
  // Street Cooling, because the term is matched against the company, "Cool & Fresh", and not the
  // center's name. Were "%" taken as a wildcard, it would match every row instead of none.
  const searches: [string, Parameters<typeof search>[0], string[]][] = [
    ['a city, letter case aside', { serviceCenterCity: 'bengaluru' }, ['Central Care', 'Koramangala Repairs']],
    ['a part of a company name with an ampersand', { serviceCenterCompany: 'cool &' }, ['Cool & Fresh Appliance Care', 'Park Street Cooling']],
    ['state and city together', { serviceCenterState: 'Maharashtra', serviceCenterCity: 'Pune' }, ['Deccan TV & Audio']],
    ['an individual service provider', { individualServiceProvider: 'imran' }, ['Charminar Time Repairs']],
    ['terms that match nothing', { serviceCenterCity: 'Atlantis' }, []],
    ['SQL in a term is only text', { serviceCenterCity: "x' OR '1'='1" }, []],
    ['a LIKE wildcard is only text', { serviceCenterCompany: '%' }, []],
  ];
  test.each(searches)('%s', async (_, terms, names) => {
    const reply = await search(terms);
    expect(reply.status).toBe(true);
    expect(listedNames(reply)).toEqual(names);
    // The message is empty exactly when something was found; finding nothing still has status
    // true.
    expect(reply.message === '').toBe(names.length > 0);
  });

  test('needs nobody signed in and ignores identity fields', async () => {
    // The member's identity fields travel in the same form as the city, and the result must be the
    // one the city alone gives.
    const signedIn = await api.post({ ...endpoint('serviceCenterForm'), formData: memberForm(DEMO, [['serviceCenterCity', 'Mumbai']]) });
    expect(listedNames(signedIn)).toEqual(['Cool & Fresh Appliance Care']);
  });
});

describe('serviceCenter / viewCenter (endpoint row 22)', () => {
  test('a listed key gives the center with its name, address, phone, e-mail and coordinates as text', async () => {
    const list = objectAt(objectAt((await search({ serviceCenterCity: 'Bengaluru' })).data).serviceCenterList);
    // The center is picked by name, so the test does not depend on the id it was given at seeding.
    const key = namesOf(list).find((k) => objectAt(list[k]).centerName === 'Central Care');
    expect(key).toBeDefined();
    const reply = await center(key ?? '');
    expect(namesOf(reply)).toEqual(['status', 'message', 'data']);
    expect(reply.status).toBe(true);
    expect(namesOf(reply.data)).toEqual(['centerName', 'centerAddress', 'centerPhone', 'centerEmail', 'co_brmap_lat', 'co_brmap_lon']);
    expect(objectAt(reply.data)).toMatchObject({ centerName: 'Central Care', co_brmap_lat: '12.5', co_brmap_lon: '77.25' });
  });

  test.each([
    ['Mumbai', 'Cool & Fresh Appliance Care'],
    ['Jaipur', 'Sharma & Sons Service Point #12'],
  ])('the center in %s keeps its name with "&" and "#" whole', async (city, name) => {
    // Each of these cities has a single seeded center, so the first key is the right one.
    const [key = ''] = namesOf(objectAt(objectAt((await search({ serviceCenterCity: city })).data).serviceCenterList));
    expect(objectAt((await center(key)).data).centerName).toBe(name);
  });

  test('every listed center can be opened', async () => {
    const list = objectAt(objectAt((await search({})).data).serviceCenterList);
    for (const key of namesOf(list)) {
      const reply = await center(key);
      expect(objectAt(reply.data).centerName).toBe(objectAt(list[key]).centerName);
      // Coordinates are text, but must read as plain decimals: an optional minus, digits and an
      // optional fraction, with no exponent.
      expect(String(objectAt(reply.data).co_brmap_lat)).toMatch(/^-?\d+(\.\d+)?$/);
    }
  });

  // "999999" is a well-formed key that no row has; the others fail the pattern check before a
  // query is made. The two refusals are worded differently, so just the part they share is
  // matched.
  test.each(['', '0', '999999', 'abc', '1 OR 1=1', '-1', '1.5'])('the key %j is refused with a message', async (key) => {
    const reply = await center(key);
    expect(namesOf(reply)).toEqual(['status', 'message']);
    expect(reply.status).toBe(false);
    expect(reply.message).toMatch(/nvalid/);
  });
});

describe('serviceCenter refusals', () => {
  test('an unknown action is refused with a message', async () => {
    // The module offers viewList and viewCenter only, so this name reaches neither handler.
    const reply = await api.post({ module: 'serviceCenter', action: 'deleteAll', dataID: '', formData: SIGNED_OUT_IDENTITY });
    expect(reply.status).toBe(false);
    expect(String(reply.message)).not.toBe('');
  });
});
