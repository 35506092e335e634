/**
 * A reference server in a process of its own, started as `npm run serve` starts one (server/main.ts),
 * on 127.0.0.1 and a port it picks, with the settings of `env`: for tests and benchmarks of several
 * processes on one database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const STARTED = /Lumetra is running at (http:\/\/127\.0\.0\.1:\d+\/)/;

export interface ServerProcess {
  url: string;
  pid: number;
  /** What the process has printed so far, for a failing test to show. */
  output(): string;
  /** Ends the process at once, as a crash would: no request it was handling is finished. */
  kill(): Promise<void>;
  /** Stops it as Ctrl+C does, and waits until it has exited. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((done) => child.once('exit', () => done()));
}

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      LUMETRA_HOST: '127.0.0.1',
      LUMETRA_PORT: '0',
      // No reminders unless a test asks for them, and the Web Push keys kept outside the project.
      LUMETRA_REMINDERS: 'off',
      LUMETRA_VAPID_FILE: join(tmpdir(), `lumetra-test-vapid-${process.pid}.json`),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((started, failed) => {
    const timer = setTimeout(() => failed(new Error(`server process did not start in time:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = STARTED.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        started(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      failed(new Error(`server process ended (${signal ?? code}) before it started:\n${output}`));
    });
  });
  return {
    url,
    pid: child.pid ?? 0,
    output: () => output,
    kill: async () => {
      child.kill('SIGKILL');
      await exited(child);
    },
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}

/** Starts main.ts with `env` expecting it not to start: how it ended and what it printed. */
export async function failedStart(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, LUMETRA_HOST: '127.0.0.1', LUMETRA_PORT: '0', LUMETRA_DB: ':memory:', LUMETRA_REMINDERS: 'off', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // It started after all: end it, and let the caller see so.
    if (STARTED.test(stdout)) child.kill('SIGKILL');
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  await exited(child);
  clearTimeout(timer);
  return { code: child.exitCode, stdout, stderr };
}
