/*
 * Lets tests and developers steer a running service: make chosen calls fail or hang, push events
 * to connected browsers, change version settings, shift the clock and restore the seed data.
 * Faults and stream clients live in memory in this module, while version and check-in settings go
 * to the meta table. A request hook looks for the first fault that fits a call and applies it; a
 * send hook completes the kind that loses its answer after the work is done.
 */
import type { ServerResponse } from 'node:http';

import { VERSION_PATTERN } from './config.ts';
import type { RouteModule } from '../core/context.ts';
import { reseed } from '../core/db.ts';
import { errorBody } from '../core/http.ts';
import { sql } from '../core/sql.ts';

/**
 * A scripted fault as the hook uses it. When several effects are set, after wins over drop and
 * drop over status; the delay comes before any of them.
 */
interface Fault {
  method: string | null;
  path: string;
  remaining: number;
  status: number | null;
  body: unknown;
  /** Sent as it is instead of `body`: an empty or cut answer. */
  raw: string | null;
  delay: number;
  drop: boolean;
  /** Drop the connection once the call has been carried out, so its answer is lost. */
  after: boolean;
}

/**
 * Requests marked by the request hook for the send hook to cut. Being weak, the set does not keep
 * finished requests in memory.
 */
const dropAfter = new WeakSet<object>();

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/**
 * Controls for development and tests: push notices to web clients, scripted faults,
 * the version check, the clock and a reset to the seed. Registered only in demo and test mode.
 */
const dev: RouteModule = (app, ctx) => {
  // Returns before any hook or route is added, so in production none of the controls below exist.
  if (ctx.options.mode === 'production') return;
  const { db } = ctx;
  const faults: Fault[] = [];
  const clients = new Set<ServerResponse>();
  let pushId = 0;

  app.addHook('onRequest', async (req, reply) => {
    if (faults.length === 0) return;
    const path = req.url.split('?')[0];
    if (path.startsWith('/dev/')) return;
    const i = faults.findIndex((f) => matches(f, req.method, path));
    if (i < 0) return;
    const fault = faults[i];
    // Counted down before the wait, so calls that arrive during the delay do not use the same
    // turn. With a count of 1 the fault leaves the list here, but the local reference still serves
    // the rest of the hook.
    if (--fault.remaining <= 0) faults.splice(i, 1);
    if (fault.delay > 0) await new Promise((r) => setTimeout(r, fault.delay));
    // Lets the call go on to its handler, so its changes are made before the send hook cuts the
    // connection.
    if (fault.after) {
      dropAfter.add(req.raw);
      return;
    }
    if (fault.drop) {
      // Hijacking tells Fastify not to answer by itself; destroying the socket then looks to the
      // client like a lost connection. Here the handler is not reached.
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    // A fault with only a delay has a null status and falls through, so the call is slow but
    // otherwise normal. An empty raw text is sent as it is, because only null passes on to body.
    if (fault.status !== null) {
      return reply
        .code(fault.status)
        .header('content-type', 'application/json; charset=utf-8')
        .send(fault.raw ?? JSON.stringify(fault.body === undefined ? errorBody(`Scripted fault (${fault.status})`) : fault.body));
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    // The handler has finished by now, so its work stands and only the answer is lost.
    if (dropAfter.has(req.raw)) req.raw.socket.destroy();
    return payload;
  });

  // The app's development server (another origin) may call the service straight from a browser.
  // Bearer tokens are never sent by a browser on its own, so any origin may read the answers.
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.origin) {
      reply.header('access-control-allow-origin', '*').header('access-control-expose-headers', 'content-length');
    }
  });
  // Answers the browser's preflight. A new custom request header has to be added to the list
  // below, or browsers refuse the cross-origin call. The result may be reused for 600 seconds.
  app.options('/*', async (req, reply) => {
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        'authorization, content-type, x-orlundlib-device-id, x-orlundlib-device-type, x-orlundlib-carrier, x-orlundlib-app-ver, x-orlundlib-app-build, x-orlundlib-locale, idempotency-key',
      )
      .header('access-control-max-age', '600')
      .send();
  });

  // The streams stay open on their own and would hold up the server's closing, so they are ended
  // first.
  app.addHook('preClose', async () => {
    for (const res of clients) res.end();
    clients.clear();
  });

  // no HEAD twin: it would hold the connection open like the stream itself
  app.get('/dev/push/stream', { exposeHeadRoute: false }, (req, reply) => {
    // Takes the response away from Fastify, since it is written piece by piece and stays open
    // after the handler returns.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Asks the browser to wait 2000 ms before it reconnects. The line that starts with a colon is
    // a comment, which event-stream clients ignore.
    res.write('retry: 2000\n: connected\n\n');
    clients.add(res);
    // A comment every 15 seconds keeps traffic on an otherwise idle connection without raising an
    // event in the client.
    const ping = setInterval(() => res.write(': ping\n\n'), 15000);
    // Without this the timer would go on writing to a closed response and the set would keep it.
    req.raw.on('close', () => {
      clearInterval(ping);
      clients.delete(res);
    });
  });

  app.post(
    '/dev/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          additionalProperties: false,
          properties: {
            type: { type: 'string', enum: ['news_details', 'notice'] },
            id: { type: ['string', 'integer'], maxLength: 100 },
            url: { type: 'string', maxLength: 2000 },
            title: { type: 'string', maxLength: 2000 },
            body: { type: 'string', maxLength: 2000 },
          },
        },
      },
    },
    async (req) => {
      // Clients get the id as text whichever form was posted: 7 becomes "7". A message without an
      // id stays without one.
      const message = { ...req.body, ...(req.body.id !== undefined ? { id: String(req.body.id) } : {}) };
      // JSON.stringify escapes line breaks, so the message fits on one data line; the blank line
      // ends the event. The number starts at 1 in each run of the service.
      const frame = `id: ${++pushId}\ndata: ${JSON.stringify(message)}\n\n`;
      for (const res of clients) res.write(frame);
      return { data: { delivered: clients.size, message } };
    },
  );

  app.get('/dev/faults', async () => ({ data: faults }));

  app.post(
    '/dev/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          additionalProperties: false,
          properties: {
            method: { type: 'string', enum: METHODS },
            path: { type: 'string', pattern: '^/', maxLength: 500 },
            count: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
            status: { type: 'integer', minimum: 200, maximum: 599 },
            body: {},
            raw: { type: 'string', maxLength: 100000 },
            delay: { type: 'integer', minimum: 0, maximum: 60000, default: 0 },
            drop: { type: 'boolean', default: false },
            after: { type: 'boolean', default: false },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      // Fills in what was left out. The status becomes 500 only if no drop, after or delay was
      // asked: a path alone fails once with 500, while a path with a delay of 2000 is just slowed.
      const fault: Fault = {
        method: b.method ?? null,
        path: b.path,
        remaining: b.count ?? 1,
        status: b.status ?? (b.drop || b.after || (b.delay ?? 0) > 0 ? null : 500),
        body: b.body,
        raw: b.raw ?? null,
        delay: b.delay ?? 0,
        drop: b.drop ?? false,
        after: b.after ?? false,
      };
      faults.push(fault);
      return { data: fault };
    },
  );

  // POST twins of the two clears, for helpers that only post
  const clearFaults = async () => {
    // Emptied in place, because the hook and the listing hold this same array.
    faults.length = 0;
    return { data: faults };
  };
  app.delete('/dev/faults', clearFaults);
  app.post('/dev/faults/clear', clearFaults);

  const setMeta = sql(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  app.post(
    '/dev/version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['required'],
          additionalProperties: false,
          properties: {
            required: { type: 'boolean' },
            forced: { type: 'boolean', default: true },
            min_version: { anyOf: [{ type: 'string', pattern: VERSION_PATTERN }, { type: 'null' }] },
            latest: { type: 'string', pattern: VERSION_PATTERN },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      // One transaction, so a version check cannot see half of the new settings.
      db.transaction(() => {
        setMeta.run('version_required', String(b.required));
        setMeta.run('version_forced', String(b.forced ?? true));
        // Leaving the minimum out keeps the stored one. Null is stored as an empty text, which
        // versionState reads as no minimum.
        if (b.min_version !== undefined) setMeta.run('version_min', b.min_version ?? '');
        if (b.latest !== undefined) setMeta.run('version_latest', b.latest);
      })();
      return { data: { required: b.required, forced: b.forced ?? true } };
    },
  );

  // Removes the rows instead of writing defaults, so the environment and the service options count
  // again.
  const clearVersion = async () => {
    sql(db, `DELETE FROM meta WHERE key IN ('version_required', 'version_forced', 'version_min', 'version_latest')`).run();
    return { data: null };
  };
  app.delete('/dev/version', clearVersion);
  app.post('/dev/version/clear', clearVersion);

  app.post(
    '/dev/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['offset_seconds'],
          additionalProperties: false,
          properties: { offset_seconds: { type: 'integer', minimum: -3153600000, maximum: 3153600000 } },
        },
      },
    },
    async (req) => {
      const offset = req.body.offset_seconds * 1000;
      // Replaces the clock on the shared context, so code that asks ctx.now sees the shift at
      // once. The offset is from the real time and does not add up: 3600 sent twice is still one
      // hour, and 0 returns to real time.
      ctx.now = () => new Date(Date.now() + offset);
      return { data: { now: ctx.now().toISOString() } };
    },
  );

  // Library settings the configuration answer reports; only check-in so far.
  app.post(
    '/dev/config',
    {
      schema: {
        body: {
          type: 'object',
          required: ['enable_booking_checkin'],
          additionalProperties: false,
          properties: { enable_booking_checkin: { type: 'boolean' } },
        } as const,
      },
    },
    async (req) => {
      // Stored as text, since the configuration answer compares it with "false".
      setMeta.run('enable_booking_checkin', String(req.body.enable_booking_checkin));
      return { data: { enable_booking_checkin: req.body.enable_booking_checkin } };
    },
  );

  // Works on the database only. Scripted faults and connected clients are held in memory and stay
  // as they are.
  app.post('/dev/reset', async () => {
    reseed(db);
    return { data: { reset: true } };
  });
};

export default dev;
