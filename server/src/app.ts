import { readFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv } from 'ajv';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Patron, ServiceContext, ServiceOptions } from './context.ts';
import { HttpError, installErrorHandling } from './http.ts';
import { localeOf } from './locale.ts';
import { routeModules } from './routes/index.ts';
import { seedAll } from './seed/index.ts';
import { bearer, checkAccess } from './tokens.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = resolve(here, '..');
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

export const defaultOptions: ServiceOptions = {
  port: 8080,
  host: '127.0.0.1',
  db: resolve(SERVER_ROOT, 'data', 'library.sqlite'),
  seed: false,
  accessTtl: 900,
  latency: 0,
  requireUpdate: false,
  mode: 'production',
  webRoot: resolve(REPO_ROOT, 'dist'),
};

export const BODY_LIMIT = 64 * 1024;

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  url: string;
  close(): Promise<void>;
}

export function openDatabase(file: string): { db: Database.Database; fresh: boolean } {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const fresh = !db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'`).get();
  db.exec(readFileSync(resolve(here, 'schema.sql'), 'utf8'));
  return { db, fresh };
}

/** Empties every table of the service and runs the seed again. */
export function reseed(db: Database.Database): void {
  const tables = (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
           AND sql NOT LIKE 'CREATE VIRTUAL TABLE%'`,
      )
      .all() as Array<{ name: string }>
  ).map((t) => t.name);
  const virtual = (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%'`).all() as Array<{
      name: string;
    }>
  ).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of virtual) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      // FTS shadow tables are emptied through their virtual table above.
      for (const name of tables) {
        if (virtual.some((v) => name.startsWith(`${v}_`))) continue;
        db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      }
      seedAll(db);
      db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)`).run(new Date().toISOString());
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export async function buildService(overrides: Partial<ServiceOptions> = {}): Promise<Service> {
  const options: ServiceOptions = { ...defaultOptions, ...overrides };
  const { db, fresh } = openDatabase(options.db);
  if (fresh) {
    if (!options.seed) {
      db.close();
      throw new Error(`The database ${options.db} is new; start with --seed to create the demo library`);
    }
    reseed(db);
  }

  const app = Fastify({
    logger: process.env.LIBRARY_SERVICE_LOG ? { level: process.env.LIBRARY_SERVICE_LOG } : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
  });

  // Query strings and path parameters are texts and are coerced to the schema's types;
  // JSON bodies are typed already, so a wrong type there is refused rather than coerced.
  const ajvBase = { removeAdditional: false, useDefaults: true, allErrors: false, strict: false } as const;
  const ajvBody = new Ajv({ ...ajvBase, coerceTypes: false });
  const ajvText = new Ajv({ ...ajvBase, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? ajvBody : ajvText).compile(schema) as ReturnType<typeof ajvBody.compile>,
  );

  // POSTs that carry no body (logout, renewal) may still say "application/json".
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  installErrorHandling(app);

  const patronOf = (req: FastifyRequest): Patron | null => {
    const token = bearer(req.headers.authorization);
    if (!token) return null;
    return checkAccess(db, token, ctx.now())?.patron ?? null;
  };

  const ctx: ServiceContext = {
    db,
    options,
    now: () => new Date(),
    locale: localeOf,
    patron(req) {
      const p = patronOf(req);
      if (!p) throw new HttpError(401, 'Please log in again');
      return p;
    },
    optionalPatron: patronOf,
  };

  if (options.latency > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/')) await new Promise((r) => setTimeout(r, options.latency));
    });
  }

  for (const mod of routeModules) await mod(app, ctx);

  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

  return {
    app,
    ctx,
    url,
    async close() {
      await app.close();
      db.close();
    },
  };
}
