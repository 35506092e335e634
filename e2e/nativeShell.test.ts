/**
 * The phone app in its native shell, on Android and on iOS: the built page under Capacitor's own
 * bridge with a scripted native side (e2e/nativeShell/). Every screen these journeys show is
 * checked for a layer that covers it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectScreen, startHarness, type Harness } from './harness.ts';
import { expectNothingCovers, newPhone, startApp, type NativePlatform } from './nativeShell/shell.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe.each(['android', 'ios'] as NativePlatform[])('on %s', (platform) => {
  test('a first start shows the tutorial with nothing over it once the native splash is gone', async () => {
    const phone = await newPhone(harness, platform);
    const shell = await startApp(harness, phone);
    await expectScreen(shell.page, 'tutorial1');
    expect(await shell.splashHidden()).toBe('timer');
    await expectNothingCovers(shell.page);
    await shell.page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(shell.page, 'preLogin');
    await expectNothingCovers(shell.page);
    expect(shell.callsOf('SplashScreen', 'hide')).toHaveLength(1);
  });
});
