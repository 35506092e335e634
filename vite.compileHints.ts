import type { Plugin } from 'vite';

/** V8's hint that every function of the file runs as it loads: it compiles them all while the file streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The sources whose chunks a start runs almost entirely, before its first screen. */
const START_SOURCES = ['/src/main.ts', '/src/launch.ts'];

/**
 * Marks the chunks of the first script and of the app's code for eager compilation. Left to
 * itself V8 compiles a function on the main thread the first time it is called, which at the start
 * is most of them, one by one, between the tasks that lead to the first screen; with the hint it
 * compiles them on a background thread while the file is still arriving.
 */
export function compileHints(): Plugin {
  return {
    name: 'lumetra-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.moduleIds.some((id) => START_SOURCES.some((source) => id.endsWith(source)))) continue;
          file.code = EAGER_COMPILE_HINT + file.code;
        }
      },
    },
  };
}
