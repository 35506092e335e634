/** The sign-in load benchmark (bench/signinLoad.ts, whose top describes its method) as the runner's figure. */
import type { Figure } from './figures.ts';
import { BUDGET, benchSignInLoad } from './signinLoad.ts';

export async function signInFigures(): Promise<Figure[]> {
  const r = await benchSignInLoad();
  return [
    {
      name: 'A light read during 10 connections of wrong-password sign-ins, vs the read alone',
      unit: 'x',
      values: [r.ratio],
      goal: { atMost: BUDGET },
      detail: `median of ${r.reads} reads: ${r.loadedMs.toFixed(2)} ms loaded vs ${r.aloneMs.toFixed(2)} ms alone; ${r.signIns} sign-ins answered meanwhile`,
    },
  ];
}
