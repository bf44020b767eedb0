let counter = 0;

/**
 * A new key for one patron action, sent with every sending of it so the service can tell a
 * resend from a new action. It needs to be unique, not secret: the service keeps keys per patron.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  counter = (counter + 1) % 0x10000;
  const random = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(36)}-${counter.toString(36)}-${random}`;
}
