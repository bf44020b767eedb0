import http from 'node:http';

import type { ApiClient } from '@/services/ApiClient';
import { LocalSettings } from '@/services/LocalSettings';

import { demoAccounts, launchReferenceService, type DemoAccountKind } from './serviceLauncher';
import { testClient } from './testClient';

export interface ReferenceService {
  origin: string;
  /** A backend client of the app aimed at the service. */
  client(): ApiClient;
  /** Signs the demo account in and stores its tokens, as the login does. */
  signIn(client: ApiClient, account?: DemoAccountKind): Promise<void>;
  /** POST to a development control, e.g. dev('/faults', {...}). */
  dev(control: string, body?: unknown): Promise<unknown>;
  /** GET a development control, e.g. devGet('/notification_devices'). */
  devGet(control: string): Promise<unknown>;
  stop(): Promise<void>;
}

/** The login body of a demo account, as the login screen sends it. */
export function demoLogin(account: DemoAccountKind = 'network') {
  const { username, password } = demoAccounts()[account];
  return { auth_type: account === 'external' ? 'external' : 'network', username, password } as const;
}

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
  const service = await launchReferenceService({ args: extraArgs });
  const { origin } = service;
  return {
    origin,
    client: () => testClient(origin),
    async signIn(client, account = 'network') {
      const answer = await client.post<{ access_token: string; refresh_token: string }>('/login', demoLogin(account));
      await LocalSettings.setTokens(answer.data);
    },
    dev: (control, body) => devCall(origin, 'POST', control, body ?? {}),
    devGet: (control) => devCall(origin, 'GET', control),
    stop: service.stop,
  };
}

/**
 * Starts the service once for the suite and stops it after; the handle reads the running
 * service, so it may be taken at the top of the file.
 */
export function withReferenceService(extraArgs: string[] = []): ReferenceService {
  let running: ReferenceService | undefined;
  const service = () => {
    if (!running) throw new Error('The reference service runs only while the suite does.');
    return running;
  };
  beforeAll(async () => {
    running = await startReferenceService(extraArgs);
  }, 30_000);
  afterAll(() => running?.stop());
  return {
    get origin() {
      return service().origin;
    },
    client: () => service().client(),
    signIn: (client, account) => service().signIn(client, account),
    dev: (control, body) => service().dev(control, body),
    devGet: (control) => service().devGet(control),
    stop: () => service().stop(),
  };
}
