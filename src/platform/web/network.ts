import type { Network } from '../types.ts';

/** The parts of `navigator` that tell about the connection; `connection` is the Network Information API. */
export interface ConnectionInfo {
  onLine?: boolean;
  connection?: { type?: string };
}

/** "none" when offline, the Network Information type when the browser gives one, null when it tells nothing. */
export function connectionTypeOf(info: ConnectionInfo): string | null {
  if (info.onLine === false) return 'none';
  const type = info.connection?.type;
  if (typeof type === 'string' && type !== '') return type;
  if (typeof info.onLine === 'boolean' || info.connection !== undefined) return 'unknown';
  return null;
}

export function createWebNetwork(info: ConnectionInfo = navigator as ConnectionInfo): Network {
  return { connectionType: () => connectionTypeOf(info) };
}
