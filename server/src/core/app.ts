import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { Ajv } from 'ajv';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { installCompression } from './compression.ts';
import type { Patron, ServiceContext, ServiceOptions } from './context.ts';
import { HttpError, installErrorHandling } from './http.ts';
import { installIdempotency } from './idempotency.ts';
import { routeModules } from '../routes/index.ts';
import { localeOf } from '../texts.ts';
import { openDatabase } from './db.ts';
import { bearer, checkAccess } from './tokens.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = resolve(here, '../..');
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
  /** Every route registered, as Fastify saw it. */
  routes: RouteOptions[];
  close(): Promise<void>;
}

/** The first bytes of the request the parser refused, as Node hands them over. */
function rawStart(err: NodeJS.ErrnoException & { rawPacket?: Buffer }): string {
  return Buffer.isBuffer(err.rawPacket) ? err.rawPacket.subarray(0, 8).toString('latin1') : '';
}

export async function buildService(overrides: Partial<ServiceOptions> = {}): Promise<Service> {
  const options: ServiceOptions = { ...defaultOptions, ...overrides };
  const db = openDatabase(options.db, options.seed);

  const app = Fastify({
    logger: process.env.LIBRARY_SERVICE_LOG ? { level: process.env.LIBRARY_SERVICE_LOG } : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // Addresses the router cannot read (bad percent-encoding, overlong parameters).
    frameworkErrors(err, _req, res) {
      const reply = res as unknown as FastifyReply;
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      reply.code(status).send({ error: { message: err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'The address is too long' : 'The address is not valid' } });
    },
    // Requests too broken to reach the router still get the service's error body.
    clientErrorHandler(err: NodeJS.ErrnoException, socket) {
      const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const body = JSON.stringify({
        error: { message: status === 431 ? 'Request headers too large' : status === 408 ? 'Request timeout' : 'Malformed request' },
      });
      // A HEAD answer has no body, whatever its status; when the method cannot be told, none is sent either.
      const sendBody = /^[A-Z]+ /.test(rawStart(err)) && !rawStart(err).startsWith('HEAD ');
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${sendBody ? Buffer.byteLength(body) : 0}\r\nConnection: close\r\n\r\n${sendBody ? body : ''}`,
        );
      } else {
        socket.destroy(err);
      }
    },
  });

  // Query strings and path parameters are texts and are coerced to the schema's types;
  // JSON bodies are typed already, so a wrong type there is refused rather than coerced.
  const ajvBase = { removeAdditional: false, useDefaults: true, allErrors: false, strict: false } as const;
  const ajvBody = new Ajv({ ...ajvBase, coerceTypes: false });
  const ajvText = new Ajv({ ...ajvBase, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? ajvBody : ajvText).compile(schema) as ReturnType<typeof ajvBody.compile>);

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

  // One token check per request, however often a route asks.
  const known = new WeakMap<FastifyRequest, Patron | null>();
  const patronOf = (req: FastifyRequest): Patron | null => {
    if (known.has(req)) return known.get(req)!;
    const token = bearer(req.headers.authorization);
    const patron = token ? (checkAccess(db, token, ctx.now())?.patron ?? null) : null;
    known.set(req, patron);
    return patron;
  };
  const signInRefused = () => new HttpError(401, 'Please log in again');

  const ctx: ServiceContext = {
    db,
    options,
    now: () => new Date(),
    locale: localeOf,
    patron(req) {
      const p = patronOf(req);
      if (!p) throw signInRefused();
      return p;
    },
    // A call that brings a token must bring a valid one: treating an expired token as
    // "signed out" would keep the app from ever refreshing it.
    optionalPatron(req) {
      const p = patronOf(req);
      if (!p && req.headers.authorization) throw signInRefused();
      return p;
    },
  };

  if (options.latency > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/')) await new Promise((r) => setTimeout(r, options.latency));
    });
  }

  // Before compression, so what is kept for a repeat is the answer's own text.
  installIdempotency(app, ctx);
  installCompression(app);

  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  const typed = app.withTypeProvider<JsonSchemaToTsProvider>();
  for (const mod of routeModules) await mod(typed, ctx);

  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (e) {
    await app.close();
    db.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

  return {
    app,
    ctx,
    url,
    routes,
    async close() {
      await app.close();
      db.close();
    },
  };
}
