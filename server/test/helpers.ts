/*
 * Gives the tests a private service and the means to talk to it. `startService` builds one,
 * `login` obtains tokens through `call`, and `call` and `rawGet` return the same answer shape,
 * with the body parsed when it is JSON and left as text when it is not. Error statuses come back
 * as ordinary answers, so tests can assert on them; `login` and `errorMessage` throw instead.
 */
import { request as httpRequest } from 'node:http';

import { buildService, type Service } from '../src/core/app.ts';
import type { Locale, ServiceOptions } from '../src/core/context.ts';
import { demoAccounts } from '../src/seed/patrons.ts';

export { demoAccounts };

/** A seeded service of its own on an in-memory database and an ephemeral loopback port. */
export async function startService(options: Partial<ServiceOptions> = {}): Promise<Service> {
  // The options are spread last, so a test can override any default, for instance the mode. The
  // caller has to close the service.
  return buildService({ db: ':memory:', seed: true, port: 0, host: '127.0.0.1', mode: 'test', webRoot: null, ...options });
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** A raw body sent as is, with the JSON content type. */
  raw?: string;
  token?: string | null;
  locale?: Locale;
  headers?: Record<string, string>;
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

export async function call<T = any>(service: Service, path: string, opts: CallOptions = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { 'x-orlundlib-locale': opts.locale ?? 'en', ...opts.headers };
  // A null, missing or empty token sends no authorization header, and a token given here replaces
  // one passed in `headers`.
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  // `raw` wins over `body` and is not serialised, which lets a test send broken JSON. Either one
  // makes POST the default method.
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) body = JSON.stringify(opts.body);
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(service.url + path, {
    method: opts.method ?? (body !== undefined ? 'POST' : 'GET'),
    headers,
    body,
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed as T, headers: res.headers, text };
}

export type AccountKind = 'network' | 'external' | 'empty';

export async function login(service: Service, kind: AccountKind = 'network') {
  // The kind selects the demo account, but `empty` still logs in with the network type; only
  // `external` uses the other one.
  const acct = demoAccounts()[kind];
  const res = await call(service, '/api/login', {
    body: { auth_type: kind === 'external' ? 'external' : 'network', username: acct.username, password: acct.password },
  });
  if (res.status !== 200) throw new Error(`login as ${kind} failed: ${res.status} ${res.text}`);
  return res.body as { access_token: string; refresh_token: string };
}

/** Asserts the error body shape and returns its message. */
export function errorMessage(answer: Answer): string {
  // The optional chaining also covers a plain-text or null body, which then fails with the message
  // below instead of a TypeError.
  const m = answer.body?.error?.message;
  if (typeof m !== 'string' || m === '') throw new Error(`no error message in ${answer.status} ${answer.text}`);
  return m;
}

/** A GET with the path sent exactly as given (fetch would resolve "..", this does not). */
export function rawGet(service: Service, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, body, text, headers: new Headers(res.headers as Record<string, string>) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}
