/**
 * A test client of the reference server: starts it on 127.0.0.1 with a fresh database and sends
 * requests with the envelope the app uses, reading replies as the app does (member order kept).
 */
import { startServer } from '../http.ts';
import { readReply } from '../../src/api/replyReader.ts';
import { arrivalOrder } from '../../src/api/arrivalOrder.ts';
import { isObject, type Json, type JsonObject } from '../../src/api/json.ts';
import { endpointRow } from '../../src/api/endpoints.ts';
import { DEMO_ACCOUNTS, type DemoAccount } from './demoAccounts.ts';

export interface Envelope {
  module: string;
  action: string;
  /** Data requests send it, forms do not. */
  dataID?: string;
  formData: string;
  imageData1?: string;
  imageData2?: string;
}

export interface ApiServer {
  url: string;
  origin: string;
  post(envelope: Envelope): Promise<JsonObject>;
  close(): Promise<void>;
}

/** The date the server counts as today in these tests. */
export const TEST_TODAY = '2026-03-15';

export async function openApi(db = ':memory:'): Promise<ApiServer> {
  const server = await startServer({ db, port: 0, today: () => TEST_TODAY });
  const endpoint = new URL('/mobileAPI.php', server.url).href;
  const post = async (envelope: Envelope): Promise<JsonObject> => {
    const body = new URLSearchParams({ module: envelope.module, action: envelope.action });
    if (envelope.dataID !== undefined) body.append('dataID', envelope.dataID);
    body.append('formData', envelope.formData);
    if (envelope.dataID === undefined) {
      body.append('imageData1', envelope.imageData1 ?? '');
      body.append('imageData2', envelope.imageData2 ?? '');
    }
    const response = await fetch(endpoint, { method: 'POST', body });
    const text = await response.text();
    const reply = readReply(text);
    if (response.status !== 200 || reply === null) throw new Error(`HTTP ${response.status}: ${text.slice(0, 200)}`);
    return reply;
  };
  return { url: server.url, origin: new URL(server.url).origin, post, close: server.close };
}

/** Module and action of a row of the app's endpoint table. */
export function endpoint(n: number): { module: string; action: string } {
  const row = endpointRow(n);
  if (!row) throw new Error(`no endpoint row ${n}`);
  return { module: row.module, action: row.action };
}

export const DEMO = DEMO_ACCOUNTS[0];
/** A seeded member with no warranties, service requests or ratings of its own. */
export const OTHER = DEMO_ACCOUNTS[1];

/** The identity string of a data request; a signed-out user sends "null" for each value. */
export function identityString(account: DemoAccount | null): string {
  const value = (v: string | undefined) => v ?? 'null';
  return `loginEmail=${value(account?.email)}&loginType=${value(account?.type)}&loginMemberid=${value(account?.memberId)}`;
}

/** A form's formData: the five identity fields (empty when signed out), then the form's own fields. */
export function formData(account: DemoAccount | null, fields: readonly (readonly [string, string])[]): string {
  const identity: [string, string][] = [
    ['loginEmail', account?.email ?? ''],
    ['loginMemberid', account?.memberId ?? ''],
    ['loginName', account?.name ?? ''],
    ['loginPhone', account?.phone ?? ''],
    ['loginType', account?.type ?? ''],
  ];
  const form = new URLSearchParams();
  for (const [name, value] of [...identity, ...fields]) form.append(name, value);
  return form.toString();
}

/** The member names of a reply object in the order the server wrote them. */
export function namesOf(value: Json | undefined): readonly string[] {
  if (!isObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return arrivalOrder(value) ?? Object.keys(value);
}

export function objectAt(value: Json | undefined): JsonObject {
  if (!isObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

/** A 1×1 PNG, as the signature pad would send a picture. */
export const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
