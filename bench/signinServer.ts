/**
 * The reference server for the sign-in load benchmark, in a process of its own so that the client's
 * work never shares its thread: an in-memory database whose demo accounts have the password given
 * as the first argument, attempt limits lifted so that every sign-in really hashes, as a flood from
 * many addresses would make it do. Prints its address as one JSON line and stops when its parent
 * closes its input or goes away.
 */
import { startServer } from '../server/http.ts';

const [password] = process.argv.slice(2);
if (!password) throw new Error('usage: signinServer.ts <demo password>');
const server = await startServer({
  db: ':memory:',
  host: '127.0.0.1',
  port: 0,
  distDir: '/nonexistent',
  demoPassword: password,
  attemptLimits: { signInPerAccountAddress: Infinity, signInPerAddress: Infinity, signInFreeFailures: Infinity },
});
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
const stop = () => void server.close().then(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.once('disconnect', stop);
