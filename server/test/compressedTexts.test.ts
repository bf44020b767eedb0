/*
 * Checks which texts `CompressedTexts` compresses again and which it answers from what it has
 * kept. Each case sends its texts in order through a compressor that records its calls, then
 * compares that record with the expected one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';

import { CompressedTexts } from '../src/core/compression.ts';

const brotli = (text: string) => brotliCompressSync(text);

describe('compressed answers kept by their text', () => {
  // Each case: texts sent in order, and which of them must have been compressed afresh.
  const cases: { name: string; maxBytes: number; sent: string[]; fresh: string[] }[] = [
    { name: 'a repeated text is compressed once', maxBytes: 1 << 20, sent: ['{"a":1}', '{"a":1}', '{"a":1}'], fresh: ['{"a":1}'] },
    { name: 'texts of the same length are kept apart', maxBytes: 1 << 20, sent: ['{"a":1}', '{"a":2}', '{"a":1}', '{"a":2}'], fresh: ['{"a":1}', '{"a":2}'] },
    {
      name: 'the least recently sent is dropped first when the budget is passed',
      // Room for two of these texts and their bytes, not three.
      maxBytes: 2 * (2 * 600 + 40),
      sent: ['x'.repeat(600), 'y'.repeat(600), 'x'.repeat(600), 'z'.repeat(600), 'x'.repeat(600), 'y'.repeat(600)],
      fresh: ['x'.repeat(600), 'y'.repeat(600), 'z'.repeat(600), 'y'.repeat(600)],
    },
    {
      name: 'a text larger than the whole budget is never kept',
      maxBytes: 100,
      sent: ['w'.repeat(200), 'w'.repeat(200)],
      fresh: ['w'.repeat(200), 'w'.repeat(200)],
    },
  ];
  // In the budget case the limit is 2 * 1240 = 2480. Sending x again leaves y as the oldest, so z
  // pushes y out, x is still kept, and the final y is compressed anew, giving x, y, z, y.
  for (const c of cases) {
    it(c.name, () => {
      const made: string[] = [];
      const kept = new CompressedTexts((text) => {
        made.push(text);
        return brotli(text);
      }, c.maxBytes);
      // Decompressing every answer also proves that a kept result belongs to this text and not to
      // another of equal length.
      for (const text of c.sent) assert.equal(brotliDecompressSync(kept.of(text)).toString(), text);
      assert.deepEqual(made, c.fresh);
      assert.ok(kept.usedBytes <= c.maxBytes);
    });
  }
});
