import type { PluginListenerHandle } from '@capacitor/core';
import type { Subscription } from '../types.ts';

/**
 * A plugin listener as a Subscription. Plugins hand their handle back asynchronously; a removal asked
 * for before it arrives is carried out once it does, and a registration that failed has nothing to remove.
 */
export function pluginSubscription(handle: Promise<PluginListenerHandle>): Subscription {
  let removed = false;
  void handle.then(
    (h) => {
      if (removed) void h.remove();
    },
    () => undefined,
  );
  return {
    remove() {
      if (removed) return;
      removed = true;
      void handle.then(
        (h) => h.remove(),
        () => undefined,
      );
    },
  };
}
