/**
 * The phone app in its native shell, on Android and on iOS: the built page under Capacitor's own
 * bridge with a scripted native side (e2e/nativeShell/). Each journey checks, at every screen it
 * shows, that no layer covers the screen.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectScreen, startHarness, type Harness } from './harness.ts';
import { checkStop, JOURNEYS } from './nativeShell/journeys.ts';
import { closePhones, expectNothingCovers, newPhone, startApp, type NativePlatform, unscriptedCalls } from './nativeShell/shell.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

test('the cover check sees a layer over the screen, also one that lets taps through', async () => {
  const shell = await startApp(harness, await newPhone(harness, 'android'));
  await expectScreen(shell.page, 'tutorial1');
  await expectNothingCovers(shell.page);
  await shell.page.evaluate(() => {
    const layer = document.createElement('div');
    layer.id = 'veil';
    layer.style.cssText = 'position:fixed;inset:0;z-index:5;background:#0b6fa4;pointer-events:none';
    document.body.append(layer);
  });
  await expect(expectNothingCovers(shell.page)).rejects.toThrow(/div#veil at 206,458/);
  await shell.page.close();
});

describe.each(['android', 'ios'] as NativePlatform[])('on %s', (platform) => {
  const journeys = JOURNEYS.filter((j) => j.platforms.includes(platform));
  test.each(journeys.map((j) => [j.name, j] as const))('%s', async (_, journey) => {
    try {
      await journey.run({ harness, platform, stop: checkStop });
    } finally {
      await closePhones();
    }
    // The app called no plugin method beyond those its shell is scripted for.
    expect(unscriptedCalls.splice(0)).toEqual([]);
  });
});
