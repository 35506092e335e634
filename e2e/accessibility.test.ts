/**
 * Every built screen, in the states the walks reach (e2e/tour.ts), light and dark: axe-core finds
 * no violation of impact serious or critical, and every control is a 44 px touch target.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seriousViolations, smallTargets } from './a11y.ts';
import { startHarness, type Harness } from './harness.ts';
import { TOUR_BROWSER_ARGS, TOUR_TODAY, WALKS, walk, type WalkName } from './tour.ts';

let harness: Harness;
beforeAll(async () => {
  // The day is fixed, so states that depend on the date do not change with the day of the run.
  harness = await startHarness({ today: () => TOUR_TODAY, browserArgs: TOUR_BROWSER_ARGS });
});
afterAll(async () => {
  // If the start failed there is no harness, and the optional call keeps a second error from
  // covering the first.
  await harness?.close();
});

const SCHEMES = ['light', 'dark'] as const;

describe('every screen in its main states, light and dark', () => {
  test.each(Object.keys(WALKS) as WalkName[])(
    'the %s screens: nothing serious for axe, every target 44 by 44',
    async (name) => {
      // Findings are gathered and compared at the end, so one run reports the whole walk and not
      // just its first failure.
      const failures: string[] = [];
      let stops = 0;
      await walk(harness, name, async (page, stop) => {
        stops++;
        const where = `${stop.screen} (${stop.state})`;
        for (const colorScheme of SCHEMES) {
          await page.emulateMedia({ colorScheme });
          for (const v of await seriousViolations(page))
            failures.push(`${where}, ${colorScheme}: ${v.impact} ${v.rule} at ${v.targets.join(' | ')}: ${v.summary}`);
        }
        // Targets are measured once per stop, in light, and the walk goes on from there in the
        // same scheme.
        await page.emulateMedia({ colorScheme: 'light' });
        for (const t of await smallTargets(page)) failures.push(`${where}: ${t.what} is ${t.width} by ${t.height}`);
      });
      // A walk that visited no screen would leave the list empty and pass, so at least one stop is
      // required.
      expect(stops).toBeGreaterThan(0);
      expect(failures).toEqual([]);
    },
    300_000,
  );
});

describe('the target check', () => {
  // The cases cover each way through the check. "tight" is small and its 44 px square reaches the
  // link beside it. "lonely" spans 200 to 220 across, so its square runs from 188 to 232 and meets
  // nothing. "tick" is 18 px wide but is measured together with its label, which is at least 60 by
  // 44.
  test('flags a small control beside another, and passes large, spaced and labelled ones', async () => {
    const { page } = await harness.newPage();
    await page.setContent(`
      <p style="margin:0"><a id="tight" href="#a">here</a><a id="next" href="#b" style="display:inline-block;width:44px;height:44px">ok</a></p>
      <button id="big" style="width:44px;height:44px;margin-top:20px">ok</button>
      <button id="lonely" style="position:absolute;top:300px;left:200px;width:20px;height:20px">x</button>
      <span style="position:absolute;top:400px;left:0;display:inline-flex;align-items:center">
        <input type="checkbox" id="tick" style="width:18px;height:18px;margin:0">
        <label for="tick" style="display:inline-flex;align-items:center;min-height:44px;min-width:60px">Yes</label>
      </span>`);
    const small = await smallTargets(page);
    expect(small.map((s) => s.what)).toEqual(['a#tight "here"']);
  });
});
