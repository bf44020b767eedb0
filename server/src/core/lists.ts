import type { FastifyRequest } from 'fastify';

import type { Locale, Patron, ServiceApp, ServiceContext } from './context.ts';
import { offsetQuery } from './http.ts';

/** A GET of one of the signed-in patron's paged lists, asked with nothing but `offset`. */
export function patronList(
  app: ServiceApp,
  ctx: ServiceContext,
  path: string,
  page: (patron: Patron, locale: Locale, offset: number, req: FastifyRequest) => unknown,
): void {
  app.get(path, { schema: offsetQuery }, async (req) => page(ctx.patron(req), ctx.locale(req), req.query.offset, req));
}
