import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import type { ApiClient } from '../services/ApiClient';
import { LocalSettings } from '../services/LocalSettings';
import { testClient } from './testClient';

const root = path.resolve(__dirname, '../..');

export interface ReferenceService {
  origin: string;
  /** A backend client of the app aimed at the service. */
  client(): ApiClient;
  /** Signs the demo account in and stores its tokens, as the login does. */
  signIn(client: ApiClient, account?: 'network' | 'external' | 'empty'): Promise<void>;
  /** POST to a development control, e.g. dev('/faults', {...}). */
  dev(control: string, body?: unknown): Promise<unknown>;
  /** GET a development control, e.g. devGet('/notification_devices'). */
  devGet(control: string): Promise<unknown>;
  stop(): Promise<void>;
}

const accounts = {
  network: { auth_type: 'network', username: process.env.DEMO_NETWORK_USER ?? 'chantaiman', password: process.env.DEMO_NETWORK_PASSWORD ?? 'orlund-demo' },
  external: { auth_type: 'external', username: process.env.DEMO_EXTERNAL_USER ?? '20230456', password: process.env.DEMO_EXTERNAL_PASSWORD ?? 'orlund-demo' },
  empty: { auth_type: 'network', username: process.env.DEMO_EMPTY_USER ?? 'leungkaho', password: process.env.DEMO_EMPTY_PASSWORD ?? 'orlund-demo' },
} as const;

// Plain node HTTP: the fetch of Expo's test runtime does not reach a local server.
function devCall(origin: string, method: 'GET' | 'POST', control: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}/dev${control}`, { method, headers: { 'content-type': 'application/json' } }, (answer) => {
      let text = '';
      answer.on('data', (chunk) => (text += chunk));
      answer.on('end', () => {
        if ((answer.statusCode ?? 500) >= 300) return reject(new Error(`dev${control} answered ${answer.statusCode}: ${text}`));
        try {
          resolve(text ? JSON.parse(text) : null);
        } catch {
          resolve(null);
        }
      });
    });
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * The reference library service with its demo data, on an ephemeral loopback
 * port and an in-memory database, for contract tests of the app's calls. Test
 * files using it run in the node environment (`@jest-environment node`), where
 * the client sends real HTTP.
 */
export async function startReferenceService(extraArgs: string[] = []): Promise<ReferenceService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'server/bin/library-service.mjs'), '--mode', 'test', '--seed', '--db', ':memory:', '--port', '0', '--host', '127.0.0.1', '--no-web', ...extraArgs],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The reference service did not start:\n${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const found = out.match(/http:\/\/127\.0\.0\.1:\d+/);
      if (found) {
        clearTimeout(timer);
        resolve(found[0]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The reference service ended (${code}):\n${out}`));
    });
  });
  return {
    origin,
    client: () => testClient(origin),
    async signIn(client, account = 'network') {
      const answer = await client.post<{ access_token: string; refresh_token: string }>('/login', accounts[account]);
      await LocalSettings.setTokens(answer.data);
    },
    dev: (control, body) => devCall(origin, 'POST', control, body ?? {}),
    devGet: (control) => devCall(origin, 'GET', control),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
