/** The Web Push subscription for the server's key. */

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/** The subscription there is, or a new one where there is none or it was made for another key. */
export async function subscriptionFor(manager: PushManager, key: Uint8Array<ArrayBuffer>): Promise<PushSubscription> {
  let subscription = await manager.getSubscription();
  // A subscription made for another key (the server's pair made anew) cannot be sent to.
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  return subscription ?? manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}
