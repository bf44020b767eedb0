/** A finished answer: its JSON text as UTF-8 bytes and, once asked for, its compressed bytes. */
export class CachedAnswer {
  private readonly encoded = new Map<string, Buffer>();

  constructor(
    readonly body: Buffer,
    private readonly grew: (bytes: number) => void = () => {},
  ) {}

  /** The answer in `encoding`, compressed on the first ask only. */
  encodedAs(encoding: string, compress: (body: Buffer) => Buffer): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = compress(this.body);
      this.encoded.set(encoding, bytes);
      this.grew(bytes.length);
    }
    return bytes;
  }
}

/**
 * Answers kept by key, the least recently used dropped first once their bodies and compressed
 * bytes together pass `maxBytes`. A version that moves drops them all.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { answer: CachedAnswer; bytes: number }>();
  private bytes = 0;
  private version: string | null = null;

  constructor(private readonly maxBytes: number) {}

  get size() {
    return this.entries.size;
  }

  get usedBytes() {
    return this.bytes;
  }

  /** The answer under `key` for data at `version`, made by `make` when there is none. */
  answer(version: string, key: string, make: () => string): CachedAnswer {
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit) {
      // Back to the young end of the line.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.answer;
    }
    // Kept as bytes: a text would be encoded again for every answer sent.
    const body = Buffer.from(make());
    const entry = { answer: null as unknown as CachedAnswer, bytes: body.length };
    entry.answer = new CachedAnswer(body, (grown) => {
      if (this.entries.get(key) !== entry) return;
      entry.bytes += grown;
      this.bytes += grown;
      this.trim();
    });
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
    return entry.answer;
  }

  private trim() {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}
