import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CachedAnswer } from './answerCache.ts';

// Dynamic answers are compressed at fast levels: a few per cent larger than the default levels
// at about half the time, which under load is the better bargain. Web files come compressed.
const COMPRESS = {
  br: (text: string | Buffer) => zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } }),
  gzip: (text: string | Buffer) => zlib.gzipSync(text, { level: 3 }),
} as const;

const cachedOf = new WeakMap<FastifyReply, CachedAnswer>();

/** Sends a kept answer as the JSON it is; its compressed bytes are made once and kept with it. */
export function sendCachedAnswer(reply: FastifyReply, answer: CachedAnswer) {
  cachedOf.set(reply, answer);
  return reply.type('application/json; charset=utf-8').send(answer.body);
}

/**
 * Answers are compressed in one go: they are small and already whole, and a compression
 * stream per answer costs more than the compression itself.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') || Buffer.byteLength(payload) < 1024) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/json|html|text\/|javascript|svg/.test(type)) return payload;
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    reply.header('vary', 'accept-encoding');
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    const cached = cachedOf.get(reply);
    if (cached && cached.body === payload) return cached.encodedAs(encoding, COMPRESS[encoding]);
    return COMPRESS[encoding](payload);
  });
}
