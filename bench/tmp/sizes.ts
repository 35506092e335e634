/*
 * Builds the app into /tmp/sizes-dist and prints which modules and folders fill each chunk whose
 * name contains "index". The figures are read in generateBundle, when the chunks are complete.
 */
import { build } from 'vite';
import { join } from 'node:path';
const root = process.cwd();
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: '/tmp/sizes-dist', emptyOutDir: true },
  plugins: [{ name: 'sizes', generateBundle(_o, bundle) {
    for (const [name, chunk] of Object.entries(bundle)) {
      if (chunk.type !== 'chunk' || !name.includes('index')) continue;
      const rows = Object.entries(chunk.modules).map(([id, m]) => [m.renderedLength, id.replace(root, '')] as const).sort((a, b) => b[0] - a[0]);
      console.log(name, chunk.code.length);
      for (const [n, id] of rows.slice(0, 45)) console.log(String(n).padStart(7), id);
      const byDir = new Map<string, number>();
      // A path such as /src/app/x.ts splits into an empty part, "src" and "app", so it counts
      // towards /src/app.
      for (const [n, id] of rows) { const d = id.split('/').slice(0, 3).join('/'); byDir.set(d, (byDir.get(d) ?? 0) + n); }
      console.log([...byDir].sort((a, b) => b[1] - a[1]));
    }
  } }] });
