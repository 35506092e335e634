/**
 * `npm run bench`: every benchmark, each printing its figures with median, range and goal; exits
 * non-zero when any goal is missed. `npm run bench -- start server` runs only those named.
 * A new benchmark is one more line in BENCHMARKS: a name and a function resolving to its figures.
 */
import { removeBuiltApp } from './builtApp.ts';
import { formatFigure, met, type Benchmark, type Figure } from './figures.ts';
import { photoFigures } from './photos.ts';
import { renderFigures } from './render.ts';
import { scaleFigures } from './scale.ts';
import { scrollFigures } from './scroll.ts';
import { serverFigures } from './server.ts';
import { signInFigures } from './signinFigures.ts';
import { startFigures } from './start.ts';

const BENCHMARKS: readonly Benchmark[] = [
  { name: 'start', run: startFigures },
  { name: 'render', run: renderFigures },
  { name: 'scroll', run: scrollFigures },
  { name: 'photos', run: photoFigures },
  { name: 'server', run: serverFigures },
  { name: 'scale', run: scaleFigures },
  { name: 'signin', run: signInFigures },
];

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !BENCHMARKS.some((b) => b.name === name));
  if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}; there are ${BENCHMARKS.map((b) => b.name).join(', ')}`);
  const chosen = asked.length === 0 ? BENCHMARKS : BENCHMARKS.filter((b) => asked.includes(b.name));
  const missed: Figure[] = [];
  try {
    for (const bench of chosen) {
      console.log(`== ${bench.name}`);
      for (const figure of await bench.run()) {
        console.log(formatFigure(figure));
        if (!met(figure)) missed.push(figure);
      }
    }
  } finally {
    removeBuiltApp();
  }
  console.log(missed.length === 0 ? 'every goal met' : `goals missed: ${missed.map((f) => f.name).join('; ')}`);
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
