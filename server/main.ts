/** Starts the reference server with the settings of the environment and says where to open the app. */
import { startServer } from './http.ts';
import { isWorker, reportListening, superviseWorkers } from './processes.ts';
import { serverSettings, shownDatabaseUrl } from './settings.ts';

const settings = serverSettings();
const processes = settings.processes ?? 1;
const data = settings.databaseUrl ? shownDatabaseUrl(settings.databaseUrl) : settings.db;
// A server listening on every address is opened on this machine through the loopback one.
const opened = (url: string) => (['0.0.0.0', '::'].includes(settings.host) ? url.replace(/\/\/[^/]+:/, '//127.0.0.1:') : url);
const announce = (url: string) => {
  const count = processes > 1 ? `${processes} processes, ` : '';
  console.log(`Lumetra is running at ${opened(url)}  (${count}data: ${data})`);
  console.log('This is a development and demo server. Press Ctrl+C to stop it.');
  if (!settings.publicUrl && opened(url) !== url) {
    console.log('Picture and payment links name 127.0.0.1: set LUMETRA_PUBLIC_URL to the address phones open.');
  }
};

if (processes > 1 && !isWorker()) {
  superviseWorkers(processes, announce);
} else {
  const server = await startServer(settings);
  if (isWorker()) reportListening(server.url);
  else announce(server.url);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
