import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/** The script the service worker imports for reminders; a name without a hash, as importScripts names it. */
export const PUSH_WORKER_FILE = 'push-worker.js';

/**
 * Builds src/pushWorker.ts on its own into a classic script (a service worker's importScripts takes
 * no modules), beside the app's files.
 */
export function pushWorker(): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'lumetra-push-worker',
    apply: 'build',
    configResolved: (config) => {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      handler: async () => {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          publicDir: false,
          build: {
            outDir,
            emptyOutDir: false,
            target: 'es2022',
            minify: true,
            lib: { entry: resolve(root, 'src/pushWorker.ts'), formats: ['iife'], name: 'lumetraPushWorker', fileName: () => PUSH_WORKER_FILE },
          },
        });
      },
    },
  };
}
