import type { FastifyInstance, FastifyReply } from 'fastify';
import zlib from 'node:zlib';

import type { CachedAnswer } from './answerCache.ts';

// Dynamic answers are compressed at fast levels: a few per cent larger than the default levels
// at about half the time, which under load is the better bargain. Web files come compressed.
const COMPRESS = {
  br: (text: string | Buffer) => zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } }),
  gzip: (text: string | Buffer) => zlib.gzipSync(text, { level: 3 }),
} as const;

// Per encoding: some thousands of dashboards, lists and records.
const KEEP_BYTES = 16 * 1024 * 1024;

const cachedOf = new WeakMap<FastifyReply, CachedAnswer>();

// A text is held as up to two bytes a character.
const size = (text: string, out: Buffer) => text.length * 2 + out.length;

/**
 * Compressed bytes of recent answers in one encoding, by the answer's text: many answers repeat
 * (the dashboard, the configuration, a list asked again), and compressing costs more than making
 * most of them. The same text always compresses to the same bytes, so a kept one is the bytes
 * made afresh. The least recently sent are dropped first once the texts and bytes pass `maxBytes`.
 */
export class CompressedTexts {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(
    private readonly compress: (text: string) => Buffer,
    private readonly maxBytes: number,
  ) {}

  get usedBytes() {
    return this.bytes;
  }

  of(text: string): Buffer {
    const hit = this.entries.get(text);
    if (hit) {
      this.entries.delete(text);
      this.entries.set(text, hit);
      return hit;
    }
    const out = this.compress(text);
    if (size(text, out) > this.maxBytes) return out;
    this.entries.set(text, out);
    this.bytes += size(text, out);
    for (const [old, bytes] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(old);
      this.bytes -= size(old, bytes);
    }
    return out;
  }
}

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
  const recent = { br: new CompressedTexts(COMPRESS.br, KEEP_BYTES), gzip: new CompressedTexts(COMPRESS.gzip, KEEP_BYTES) };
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
    return typeof payload === 'string' ? recent[encoding].of(payload) : COMPRESS[encoding](payload);
  });
}
