/**
 * Requests of the contract tests of the amc, serviceCenter and serviceRequest modules, in the
 * envelope the app sends, over the test server of server/testing.ts.
 */
import type { JsonObject } from '../../src/core/json.ts';
import { type EndpointName, endpointNamed } from '../../src/core/endpoints.ts';
import { startTestServer } from './testServer.ts';
import { DEMO_ACCOUNTS, type DemoAccount } from '../modules/demoAccounts.ts';

export interface Envelope {
  module: string;
  action: string;
  /** Data requests send it, forms do not. */
  dataID?: string;
  formData: string;
}

export interface ApiServer {
  origin: string;
  post(envelope: Envelope): Promise<JsonObject>;
  close(): Promise<void>;
}

/** A test server; `db` names a database file when a test reads what was stored. */
export async function openApi(db?: string): Promise<ApiServer> {
  const server = await startTestServer(db === undefined ? {} : { db });
  const post = async (envelope: Envelope): Promise<JsonObject> => {
    const fields: Record<string, string> = { module: envelope.module, action: envelope.action };
    if (envelope.dataID !== undefined) fields.dataID = envelope.dataID;
    fields.formData = envelope.formData;
    if (envelope.dataID === undefined) Object.assign(fields, { imageData1: '', imageData2: '' });
    const answer = await server.post(fields);
    if (answer.httpStatus !== 200) throw new Error(`HTTP ${answer.httpStatus}: ${answer.text.slice(0, 200)}`);
    return answer.reply;
  };
  return { origin: new URL(server.url).origin, post, close: server.close };
}

/** Module and action of a row of the app's endpoint table. */
export function endpoint(name: EndpointName): { module: string; action: string } {
  const row = endpointNamed(name);
  return { module: row.module, action: row.action };
}

export const DEMO = DEMO_ACCOUNTS[0];
/** A seeded member with no warranties, service requests or ratings of its own. */
export const OTHER = DEMO_ACCOUNTS[1];

/** The identity string of a signed-out app: "null" for each absent value. */
export const SIGNED_OUT_IDENTITY = 'loginEmail=null&loginType=null&loginMemberid=null';

/** A form's formData: the five identity fields (empty when signed out), then the form's own fields. */
export function memberForm(account: DemoAccount | null, fields: readonly (readonly [string, string])[]): string {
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
