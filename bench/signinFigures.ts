/** The sign-in load benchmark (bench/signinLoad.ts, whose top describes its method) as the runner's figure. */
import { sides, type Figure } from './figures.ts';
import { BUDGET, benchSignInLoad } from './signinLoad.ts';

export async function signInFigures(): Promise<Figure[]> {
  const r = await benchSignInLoad();
  return [
    {
      name: 'A light read during 10 connections of wrong-password sign-ins, vs the read alone, server in its own process',
      unit: 'x',
      values: r.ratios,
      goal: { atMost: BUDGET },
      detail: `${sides('read under the flood', r.loadedMs, 'read alone', r.aloneMs)}; sign-ins answered meanwhile ${r.signIns.join('/')}`,
    },
  ];
}
