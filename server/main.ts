/** Starts the reference server with the settings of the environment and says where to open the app. */
import { isLoopbackHost, reachableHosts } from './addresses.ts';
import { startServer } from './http.ts';
import { phoneNotice } from './phoneNotice.ts';
import { isWorker, reportListening, superviseWorkers, takesHandedConnections, type Certificate } from './processes.ts';
import { DEFAULT_TLS_DIR, serverSettings, shownDatabaseUrl } from './settings.ts';
import { serverCertificate } from './tls.ts';
import { pushSetup, reminderSettings } from './reminders/settings.ts';
import { serverTimeZone } from './reminders/schedule.ts';
import { startupProblem, type StartingWith } from './startupErrors.ts';

/** A start that cannot go on because of a setting: one line saying so, not a stack trace. */
function failStart(err: unknown, at: StartingWith): never {
  const problem = startupProblem(err, at);
  if (problem === null) throw err;
  console.error(problem);
  process.exit(1);
}

const settings = (() => {
  try {
    return serverSettings();
  } catch (err) {
    return failStart(err, {});
  }
})();
const processes = settings.processes ?? 1;
const data = settings.databaseUrl ? shownDatabaseUrl(settings.databaseUrl) : settings.db;
// A server listening on every address is opened on this machine through the loopback one.
const opened = (url: string) => (['0.0.0.0', '::'].includes(settings.host) ? url.replace(/\/\/[^/]+:/, '//127.0.0.1:') : url);
const announce = (url: string, certificate: Certificate | null) => {
  const count = processes > 1 ? `${processes} processes, ` : '';
  console.log(`Lumetra is running at ${opened(url)}  (${count}data: ${data})`);
  if (certificate) {
    const port = Number(new URL(url).port);
    for (const line of phoneNotice(settings.host, port, certificate.fingerprint, certificate.created)) console.log(line);
  }
  console.log('This is a development and demo server. Press Ctrl+C to stop it.');
  // On every address, links name this machine's one network address; with several, or none, the loopback.
  if (!settings.publicUrl && opened(url) !== url && reachableHosts(settings.host).length !== 1) {
    console.log('Picture and payment links name 127.0.0.1: set LUMETRA_PUBLIC_URL to the address phones open.');
  }
};

try {
  if (processes > 1 && !isWorker()) {
    // Made once, before the workers start, so that every one of them serves the same certificate.
    const made = isLoopbackHost(settings.host) ? null : await serverCertificate(DEFAULT_TLS_DIR, reachableHosts(settings.host));
    await superviseWorkers(processes, { host: settings.host, port: settings.port, secure: made !== null }, (url, certificate) =>
      announce(url, certificate && made && { ...certificate, created: made.authority.created }),
    );
  } else {
    const reminders = reminderSettings();
    const push = pushSetup();
    const server = await startServer({
      ...settings,
      handedConnections: takesHandedConnections(),
      push: { ...push, ...(reminders.enabled ? { reminders: { hour: reminders.hour, days: reminders.days, timeZone: serverTimeZone() } } : {}) },
    });
    const authority = server.certificate && { fingerprint: server.certificate.authority.fingerprint, created: server.certificate.authority.created };
    if (isWorker()) reportListening(server.url, authority);
    else announce(server.url, authority);
    const stop = () => {
      void server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  }
} catch (err) {
  failStart(err, settings);
}
