/**
 * The reference server on its own, for the server benchmark: serves the database file named by its
 * first argument on a free loopback port, with the bare dashboard baseline (bench/bareDashboard.ts)
 * beside it in the same process, prints both addresses as one JSON line, and stops when its parent
 * closes its input or goes away.
 */
import { startServer } from '../server/http.ts';
import { startBareDashboard } from './bareDashboard.ts';
import { BENCH_TODAY } from './serverData.ts';

const [db, distDir] = process.argv.slice(2);
if (!db || !distDir) throw new Error('usage: serverProcess.ts <database file> <app folder>');
const server = await startServer({ db, distDir, port: 0, today: () => BENCH_TODAY });
const bare = await startBareDashboard(db, BENCH_TODAY);
process.stdout.write(`${JSON.stringify({ url: server.url, bareUrl: bare.url })}\n`);
const stop = () => {
  bare.server.close();
  void server.close().then(() => process.exit(0));
};
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.once('disconnect', stop);
