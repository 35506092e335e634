import type { NetworkPlugin } from '@capacitor/network';
import type { Network } from '../types.ts';

export type NetworkLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The connection type from the Network plugin ("wifi", "cellular", "none", "unknown"). The plugin
 * answers asynchronously, so the latest status is kept; until the first arrives the app cannot tell.
 */
export function createNativeNetwork(plugin: NetworkLike): Network {
  let type: string | null = null;
  let changed = false;
  void plugin
    .addListener('networkStatusChange', (status) => {
      changed = true;
      type = status.connectionType;
    })
    .catch(() => undefined);
  void plugin.getStatus().then(
    (status) => {
      // A change event is newer than the first answer, whichever arrives first.
      if (!changed) type = status.connectionType;
    },
    () => undefined,
  );
  return { connectionType: () => type };
}
