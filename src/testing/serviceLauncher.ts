import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoAccounts, type DemoAccount, type DemoAccountKind } from '../../server/src/seed/accounts';

// One way to start the reference service for the contract tests, the journeys and the
// benchmarks. It imports nothing of the app, so each of them can load it as it is.

export { demoAccounts, type DemoAccount, type DemoAccountKind };

// From __filename: when a benchmark (an ES module) imports this file through tsx, __dirname is wrong.
const root = path.resolve(path.dirname(__filename), '../..');

export interface LaunchOptions {
  /** A database file in a fresh temporary folder, removed on stop, instead of one in memory. */
  onDisk?: boolean;
  /** Exported web build to serve at "/"; none by default. */
  webRoot?: string;
  /** Further options of the service, e.g. ['--latency', '100']. */
  args?: string[];
  /** Show the service's own error output (a benchmark's) instead of keeping it. */
  showErrors?: boolean;
}

export interface LaunchedService {
  /** Origin the service listens on, e.g. http://127.0.0.1:41234. */
  origin: string;
  /** What the service has printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts the seeded service in test mode on a free loopback port and waits for its address. */
export async function launchReferenceService(options: LaunchOptions = {}): Promise<LaunchedService> {
  const folder = options.onDisk ? mkdtempSync(path.join(os.tmpdir(), 'orlund-service-')) : null;
  const web = options.webRoot ? ['--web-root', options.webRoot] : ['--no-web'];
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'server/bin/library-service.mjs'),
      ...['--mode', 'test', '--seed', '--port', '0', '--host', '127.0.0.1', '--db', folder ? path.join(folder, 'library.sqlite') : ':memory:'],
      ...web,
      ...(options.args ?? []),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', options.showErrors ? 'inherit' : 'pipe'] },
  );
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The reference service did not start:\n${out}`));
    }, 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (folder) rmSync(folder, { recursive: true, force: true });
      reject(new Error(`The reference service ended (${code}):\n${out}`));
    });
  });
  return {
    origin,
    output: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        // A graceful stop waits for open connections, and a test may leave one hanging on purpose.
        const hard = setTimeout(() => child.kill('SIGKILL'), 2_000);
        child.once('exit', () => {
          clearTimeout(hard);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
