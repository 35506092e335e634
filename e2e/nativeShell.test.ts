/**
 * The phone app in its native shell, on Android and on iOS: the built page under Capacitor's own
 * bridge with a scripted native side (e2e/nativeShell/). Each journey checks, at every screen it
 * shows, that no layer covers the screen.
 */
import { afterAll, beforeAll, describe, test } from 'vitest';
import { startHarness, type Harness } from './harness.ts';
import { checkStop, JOURNEYS } from './nativeShell/journeys.ts';
import type { NativePlatform } from './nativeShell/shell.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe.each(['android', 'ios'] as NativePlatform[])('on %s', (platform) => {
  const journeys = JOURNEYS.filter((j) => j.platforms.includes(platform));
  test.each(journeys.map((j) => [j.name, j] as const))('%s', async (_, journey) => {
    await journey.run({ harness, platform, stop: checkStop });
  });
});
