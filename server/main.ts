/** Starts the reference server with the settings of the environment and says where to open the app. */
import { reachableHosts } from './addresses.ts';
import { startServer } from './http.ts';
import { phoneNotice } from './phoneNotice.ts';
import { serverSettings } from './settings.ts';

const settings = serverSettings();
const server = await startServer(settings);
// A server listening on every address is opened on this machine through the loopback one.
const open = ['0.0.0.0', '::'].includes(settings.host) ? server.url.replace(/\/\/[^/]+:/, '//127.0.0.1:') : server.url;
console.log(`Lumetra is running at ${open}  (data: ${settings.db})`);
if (server.certificate) {
  const port = Number(new URL(server.url).port);
  for (const line of phoneNotice(settings.host, port, server.certificate.fingerprint, server.certificate.created)) console.log(line);
}
console.log('This is a development and demo server. Press Ctrl+C to stop it.');
// On every address, links name this machine's one network address; with several, or none, the loopback.
if (!settings.publicUrl && open !== server.url && reachableHosts(settings.host).length !== 1) {
  console.log('Picture and payment links name 127.0.0.1: set LUMETRA_PUBLIC_URL to the address phones open.');
}

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
