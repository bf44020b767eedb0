import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import type { ServiceContext } from './context.ts';
import { errorBody } from './http.ts';

/** How long a patron's key answers with its first answer. */
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60 * 1000;
const KEY = /^[\x21-\x7e]{8,200}$/;
const HEADER = 'idempotency-key';
const MAX_KEPT = 50_000;
// Sent as POST but changing nothing: a repeat may just be answered afresh.
const READS = new Set(['/api/catalogue/search']);

interface Kept {
  /** What was asked: the same key with another request is a mistake, never a repeat. */
  fingerprint: string;
  at: number;
  answer: { status: number; type: string | undefined; payload: string } | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencySlot?: string;
  }
}

function fingerprint(req: FastifyRequest): string {
  const body = req.body === undefined ? '' : JSON.stringify(req.body);
  return createHash('sha256').update(`${req.method} ${req.url}\n${body}`).digest('hex');
}

/**
 * Calls that change something may carry an `Idempotency-Key`: a patron's repeat of a key
 * (a browser resending after a dropped connection, the app resending after a token refresh)
 * gets the first answer again without acting again. Keys are kept per patron; failures of
 * the service itself (5xx) are not kept, so a repeat may try again.
 */
export function installIdempotency(app: FastifyInstance, ctx: ServiceContext): void {
  const kept = new Map<string, Kept>();

  const sweep = (now: number) => {
    for (const [slot, entry] of kept) {
      if (now - entry.at < IDEMPOTENCY_KEEP_MS && kept.size <= MAX_KEPT) break;
      kept.delete(slot);
    }
  };

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' && req.method !== 'DELETE') return;
    const key = req.headers[HEADER];
    if (key === undefined || !req.url.startsWith('/api/') || READS.has(req.url.split('?')[0])) return;
    if (typeof key !== 'string' || !KEY.test(key)) {
      return reply.status(400).send(errorBody('The Idempotency-Key header must be 8 to 200 visible characters'));
    }
    // Only a signed-in patron's calls are kept: a key means nothing across patrons.
    let patron;
    try {
      patron = ctx.optionalPatron(req);
    } catch {
      return;
    }
    if (!patron) return;
    const now = ctx.now().getTime();
    sweep(now);
    const slot = `${patron.id}\n${key}`;
    const print = fingerprint(req);
    const entry = kept.get(slot);
    if (entry && now - entry.at < IDEMPOTENCY_KEEP_MS) {
      if (entry.fingerprint !== print) {
        return reply.status(422).send(errorBody('This Idempotency-Key was already used for another request'));
      }
      if (!entry.answer) return reply.status(409).send(errorBody('This request is still being carried out'));
      reply.status(entry.answer.status).header('idempotent-replayed', 'true');
      if (entry.answer.type) reply.header('content-type', entry.answer.type);
      return reply.send(entry.answer.payload);
    }
    kept.delete(slot);
    kept.set(slot, { fingerprint: print, at: now, answer: null });
    req.idempotencySlot = slot;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const slot = req.idempotencySlot;
    if (!slot) return payload;
    req.idempotencySlot = undefined;
    const entry = kept.get(slot);
    if (!entry) return payload;
    if (reply.statusCode >= 500 || (typeof payload !== 'string' && payload !== null && payload !== undefined)) {
      kept.delete(slot);
      return payload;
    }
    const type = reply.getHeader('content-type');
    entry.answer = { status: reply.statusCode, type: typeof type === 'string' ? type : undefined, payload: payload ?? '' };
    return payload;
  });

  // An answer that never went out (the handler failed before sending) leaves nothing held.
  app.addHook('onResponse', async (req) => {
    const slot = req.idempotencySlot;
    if (slot && kept.get(slot)?.answer === null) kept.delete(slot);
  });
}
