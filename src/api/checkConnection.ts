import type { Network } from '../platform/types.ts';

/**
 * Whether the app may try the network: false only when the platform says there is no connection.
 * A platform that cannot tell (missing, not ready, or failing to answer) lets the request try.
 */
export function checkConnection(network: Network | null | undefined): boolean {
  let type: string | null;
  try {
    type = network?.connectionType() ?? null;
  } catch {
    return true;
  }
  return type !== 'none';
}
