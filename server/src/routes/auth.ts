import type { RouteModule } from '../core/context.ts';
import { HttpError } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { bearer, checkAccess, hashPassword, revokeSession, rotate, startSession, verifyPassword } from '../core/tokens.ts';
import { pick } from '../texts.ts';

const loginBody = {
  type: 'object',
  required: ['auth_type', 'username', 'password'],
  properties: {
    auth_type: { type: 'string', enum: ['network', 'external'] },
    username: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 200 },
  },
} as const;

const refreshBody = {
  type: 'object',
  required: ['refresh_token'],
  properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

const UNKNOWN_USER_HASH = hashPassword('not a password of anyone', Buffer.alloc(16, 7));

const auth: RouteModule = (app, ctx) => {
  app.post('/api/login', { schema: { body: loginBody } }, async (req) => {
    const { auth_type, username, password } = req.body;
    const loc = ctx.locale(req);
    if (username.trim() === '' || password === '') {
      throw new HttpError(400, pick(loc, 'Please enter your username and password', '請輸入帳號及密碼'));
    }
    const row = sql(ctx.db, 'SELECT id, password_hash FROM patrons WHERE auth_type = ? AND username = ?').get(auth_type, username.trim()) as
      { id: number; password_hash: string } | undefined;
    // An unknown name costs the same hashing as a wrong password, so timing tells no names apart.
    if (!(await verifyPassword(password, row?.password_hash ?? UNKNOWN_USER_HASH)) || !row) {
      throw new HttpError(401, pick(loc, 'Incorrect username or password', '帳號或密碼不正確'));
    }
    const tokens = startSession(ctx.db, row.id, ctx.now(), ctx.options.accessTtl);
    return { ...tokens, token_type: 'Bearer' };
  });

  app.post('/api/refresh_token', { schema: { body: refreshBody } }, async (req) => {
    const outcome = rotate(ctx.db, req.body.refresh_token, ctx.now(), ctx.options.accessTtl);
    if (!outcome.ok) {
      const loc = ctx.locale(req);
      const message =
        outcome.reason === 'reused'
          ? pick(loc, 'This session has ended for your security. Please log in again', '為保障安全，此登入已失效，請重新登入')
          : pick(loc, 'Your session has expired. Please log in again', '登入已過期，請重新登入');
      throw new HttpError(401, message);
    }
    return { ...outcome.tokens, token_type: 'Bearer' };
  });

  app.post('/api/logout', async (req) => {
    const token = bearer(req.headers.authorization);
    const access = token ? checkAccess(ctx.db, token, ctx.now()) : null;
    if (!access) throw new HttpError(401, pick(ctx.locale(req), 'Please log in again', '請重新登入'));
    revokeSession(ctx.db, access.sessionId, ctx.now());
    return { data: { logged_out: true } };
  });
};

export default auth;
