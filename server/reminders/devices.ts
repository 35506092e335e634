/**
 * The push id of each signed-in device, kept on its credential's row: a device that signs out, or
 * whose credential is revoked, loses its row and with it every reminder. A push id names one
 * device, so it is kept on one row only, the device's latest sign-in.
 */
import { sql } from 'kysely';
import type { Db } from '../store/store.ts';
import { type PushKind, pushKind } from './pushKinds.ts';

export async function addPushColumns(db: Db): Promise<void> {
  // A database adopted from before its steps were recorded may have them already.
  const table = (await db.introspection.getTables()).find((t) => t.name === 'device_credentials');
  const has = new Set(table?.columns.map((c) => c.name));
  for (const column of ['DC_PushId', 'DC_PushKind'] as const) {
    if (!has.has(column))
      await db.schema
        .alterTable('device_credentials')
        .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
        .execute();
  }
  await db.schema.createIndex('device_credentials_by_push_id').ifNotExists().on('device_credentials').column('DC_PushId').execute();
}

/**
 * Keeps `pushId` as the push id of the device signed in with the credential `selector`; an id of no
 * known service, or none, leaves the device without one.
 */
export async function keepPushId(db: Db, selector: string, pushId: string): Promise<PushKind | null> {
  const kind = pushKind(pushId);
  if (kind) {
    await db.updateTable('device_credentials').set({ DC_PushId: '', DC_PushKind: '' }).where('DC_PushId', '=', pushId).where('DC_Id', '<>', selector).execute();
  }
  await db
    .updateTable('device_credentials')
    .set({ DC_PushId: kind ? pushId : '', DC_PushKind: kind ?? '' })
    .where('DC_Id', '=', selector)
    .execute();
  return kind;
}

/** A push id the service says is gone: no device keeps it any more. */
export async function forgetPushId(db: Db, pushId: string): Promise<void> {
  await db.updateTable('device_credentials').set({ DC_PushId: '', DC_PushKind: '' }).where('DC_PushId', '=', pushId).execute();
  await db.updateTable('users').set({ AU_gcmRegId: '' }).where('AU_gcmRegId', '=', pushId).execute();
}

export interface MemberDevice {
  memberId: string;
  pushId: string;
  kind: PushKind;
}

/**
 * The devices with a push id of these members, whose credential was used since `usedSince` (an ISO
 * time): one left unused longer has ended, though its row goes only when it is next presented.
 */
export async function memberDevices(db: Db, memberIds: readonly string[], usedSince = ''): Promise<MemberDevice[]> {
  const devices: MemberDevice[] = [];
  // In slices, so a long list never meets a database's limit on the parameters of one statement.
  for (let i = 0; i < memberIds.length; i += 500) {
    const rows = await db
      .selectFrom('device_credentials')
      .select(['DC_Memberid', 'DC_PushId', 'DC_PushKind'])
      .where('DC_Memberid', 'in', memberIds.slice(i, i + 500))
      .where('DC_PushId', '<>', sql.lit(''))
      .where('DC_UsedAt', '>=', usedSince)
      .orderBy('DC_Memberid')
      .orderBy('DC_CreatedAt')
      .execute();
    for (const row of rows) {
      const kind = row.DC_PushKind as PushKind;
      if (kind === 'fcm' || kind === 'apns' || kind === 'webpush') devices.push({ memberId: row.DC_Memberid, pushId: row.DC_PushId, kind });
    }
  }
  return devices;
}
