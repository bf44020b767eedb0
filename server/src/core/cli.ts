import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildService, defaultOptions } from './app.ts';
import type { ServiceOptions } from './context.ts';
import { demoAccounts } from '../seed/patrons.ts';

const usage = `library-service [options]
  --port N            port to listen on (0: any free port; default 8080)
  --host HOST         address to listen on (default 127.0.0.1)
  --db FILE           database file (default server/data/library.sqlite; ":memory:" allowed)
  --seed              create and seed the database when it is new
  --access-ttl SECS   lifetime of access tokens (default 900)
  --latency MS        delay every API answer by MS milliseconds
  --require-update    the version check asks every app to update
  --mode MODE         demo | test | production (default production; /dev exists in demo and test)
  --web-root DIR      exported web build served at "/" (default the repository's dist/)
  --no-web            serve no web build`;

function fail(message: string): never {
  process.stderr.write(`${message}\n\n${usage}\n`);
  process.exit(2);
}

function intOption(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) fail(`--${name} takes a whole number, not "${value}"`);
  const n = Number(value);
  if (n < min || n > max) fail(`--${name} must be between ${min} and ${max}`);
  return n;
}

let parsed;
try {
  parsed = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'boolean' },
      'access-ttl': { type: 'string' },
      latency: { type: 'string' },
      'require-update': { type: 'boolean' },
      mode: { type: 'string' },
      'web-root': { type: 'string' },
      'no-web': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
} catch (e) {
  fail((e as Error).message);
}
const v = parsed.values;
if (v.help) {
  process.stdout.write(`${usage}\n`);
  process.exit(0);
}
const mode = (v.mode ?? defaultOptions.mode) as ServiceOptions['mode'];
if (!['demo', 'test', 'production'].includes(mode)) fail(`--mode must be demo, test or production`);

const options: ServiceOptions = {
  port: intOption('port', v.port, defaultOptions.port, 0, 65535),
  host: v.host ?? defaultOptions.host,
  db: v.db === ':memory:' ? ':memory:' : v.db ? resolve(v.db) : defaultOptions.db,
  seed: v.seed ?? false,
  accessTtl: intOption('access-ttl', v['access-ttl'], defaultOptions.accessTtl, 1, 30 * 24 * 3600),
  latency: intOption('latency', v.latency, 0, 0, 60_000),
  requireUpdate: v['require-update'] ?? false,
  mode,
  webRoot: v['no-web'] ? null : v['web-root'] ? resolve(v['web-root']) : defaultOptions.webRoot,
};

try {
  const service = await buildService(options);
  const accounts = demoAccounts();
  const lines = [`Orlund library service (${mode}) listening on ${service.url}`, `  database: ${options.db}`];
  if (mode !== 'production') {
    lines.push(
      `  demo network account:  ${accounts.network.username} / ${accounts.network.password}`,
      `  demo external account: ${accounts.external.username} / ${accounts.external.password}`,
      `  demo empty account:    ${accounts.empty.username} / ${accounts.empty.password}`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  process.stderr.write(`library-service: ${(e as Error).message}\n`);
  process.exit(1);
}
