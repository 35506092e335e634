/*
 * Checks how the connection type is kept from two sources, the plugin's first status answer and
 * its change events, and which wins when their order varies.
 */
import { expect, test } from 'vitest';
import { FakePluginEvents, settle } from '../../testing/fakePluginEvents.ts';
import { createNativeNetwork, type NetworkLike } from './network.ts';

function fakeNetwork(first: Promise<{ connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }>) {
  const events = new FakePluginEvents();
  const plugin: NetworkLike = { getStatus: () => first, addListener: events.addListener as NetworkLike['addListener'] };
  return { network: createNativeNetwork(plugin), events };
}

test('null until the plugin answers, then the latest type', async () => {
  const { network, events } = fakeNetwork(Promise.resolve({ connected: true, connectionType: 'wifi' }));
  // Read in the same turn as the creation, before any promise callback can run, so the type is
  // still null.
  expect(network.connectionType()).toBeNull();
  await settle();
  expect(network.connectionType()).toBe('wifi');
  events.fire('networkStatusChange', { connected: false, connectionType: 'none' });
  expect(network.connectionType()).toBe('none');
});

test('a change that comes before the first answer is not overwritten by it', async () => {
  // The promise executor runs at once and stores its resolver here, so `answer` is set before it
  // is used and the test decides when the first status arrives.
  let answer!: (s: { connected: boolean; connectionType: 'cellular' }) => void;
  const { network, events } = fakeNetwork(new Promise((r) => (answer = r)));
  await settle();
  events.fire('networkStatusChange', { connected: false, connectionType: 'none' });
  // The event has already marked the status as changed, so this late answer is ignored; without
  // that mark the type would go from "none" back to "cellular".
  answer({ connected: true, connectionType: 'cellular' });
  await settle();
  expect(network.connectionType()).toBe('none');
});

test('a plugin that fails leaves the app unable to tell', async () => {
  const { network } = fakeNetwork(Promise.reject(new Error('not implemented')));
  // The rejected status is swallowed and the type keeps its starting null.
  await settle();
  expect(network.connectionType()).toBeNull();
});
