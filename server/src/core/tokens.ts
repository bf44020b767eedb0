import type Database from 'better-sqlite3';
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { Patron } from './context.ts';
import { sql } from './sql.ts';

export const REFRESH_TTL_SECONDS = 30 * 24 * 3600;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** "scrypt$salt$hash", salt and hash in hex. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Checks a password off the event loop: scrypt takes tens of milliseconds by design. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

function issue(db: Database.Database, sessionId: number, now: Date, accessTtl: number): TokenPair {
  const access = newToken();
  const refresh = newToken();
  const t = now.getTime();
  const insert = sql(db, 'INSERT INTO tokens (hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)');
  insert.run(hashToken(access), sessionId, 'access', t + accessTtl * 1000);
  insert.run(hashToken(refresh), sessionId, 'refresh', t + REFRESH_TTL_SECONDS * 1000);
  return { access_token: access, refresh_token: refresh, expires_in: accessTtl };
}

export function startSession(db: Database.Database, patronId: number, now: Date, accessTtl: number): TokenPair {
  return db.transaction(() => {
    // Tokens past their lifetime can do nothing any more; logins keep the table small.
    sql(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now.getTime());
    const { lastInsertRowid } = sql(db, 'INSERT INTO sessions (patron_id, created_at) VALUES (?, ?)').run(patronId, now.getTime());
    return issue(db, Number(lastInsertRowid), now, accessTtl);
  })();
}

export type RefreshOutcome = { ok: true; tokens: TokenPair } | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

/**
 * Rotates a refresh token. A refresh token that was already used means it leaked (or the app
 * raced itself): the whole session is revoked so that whoever holds the newer tokens is out too.
 */
export function rotate(db: Database.Database, refreshToken: string, now: Date, accessTtl: number): RefreshOutcome {
  return db.transaction((): RefreshOutcome => {
    const row = sql(
      db,
      `SELECT t.hash, t.session_id, t.expires_at, t.used_at, s.revoked_at
           FROM tokens t JOIN sessions s ON s.id = t.session_id
          WHERE t.hash = ? AND t.kind = 'refresh'`,
    ).get(hashToken(refreshToken)) as { hash: string; session_id: number; expires_at: number; used_at: number | null; revoked_at: number | null } | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
    if (row.used_at !== null) {
      revokeSession(db, row.session_id, now);
      return { ok: false, reason: 'reused' };
    }
    if (row.expires_at <= now.getTime()) return { ok: false, reason: 'expired' };
    sql(db, 'UPDATE tokens SET used_at = ? WHERE hash = ?').run(now.getTime(), row.hash);
    // Access tokens issued before the rotation stop working with it.
    sql(db, `DELETE FROM tokens WHERE session_id = ? AND kind = 'access'`).run(row.session_id);
    return { ok: true, tokens: issue(db, row.session_id, now, accessTtl) };
  })();
}

export function revokeSession(db: Database.Database, sessionId: number, now: Date): void {
  sql(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now.getTime(), sessionId);
  sql(db, `DELETE FROM tokens WHERE session_id = ? AND kind = 'access'`).run(sessionId);
}

export interface AccessInfo {
  patron: Patron;
  sessionId: number;
}

export function checkAccess(db: Database.Database, accessToken: string, now: Date): AccessInfo | null {
  const row = sql(
    db,
    `SELECT p.id, p.username, p.auth_type, s.id AS session_id
         FROM tokens t
         JOIN sessions s ON s.id = t.session_id
         JOIN patrons p ON p.id = s.patron_id
        WHERE t.hash = ? AND t.kind = 'access' AND t.expires_at > ? AND s.revoked_at IS NULL`,
  ).get(hashToken(accessToken), now.getTime()) as { id: number; username: string; auth_type: Patron['auth_type']; session_id: number } | undefined;
  if (!row) return null;
  return { patron: { id: row.id, username: row.username, auth_type: row.auth_type }, sessionId: row.session_id };
}

export function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}
