import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context.ts';

/** A refused call: answered with `status` and {"error": {"message": message}}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const PAGE_SIZE = 20;

export interface Pagination {
  first: number;
  last: number;
  total: number;
}

/** One page of a list; positions are 1-based and the next page is asked with offset = last. */
export function paged<T>(rows: T[], offset: number, total: number): { data: T[]; pagination: Pagination } {
  return { data: rows, pagination: { first: offset + 1, last: offset + rows.length, total } };
}

export function errorBody(message: string) {
  return { error: { message } };
}

const ID_MAX = 2147483647;

/**
 * A path id as plain decimal digits only: coerced as a number, "0x14", "20 " or "2e1"
 * would all read as 20. Read it with `idOf` in the handler.
 */
export const idSchema = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;

/** Path parameters that are all ids, each required. */
export function idParamsSchema(...names: string[]) {
  return { type: 'object', required: names, properties: Object.fromEntries(names.map((name) => [name, idSchema])) } as const;
}

/** A path id the schema let through, as a number; past the largest id it is refused like any bad id. */
export function idOf(text: string, name = 'id', max = ID_MAX): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id > max) throw new HttpError(400, `Invalid params field "${name}": must be <= ${max}`);
  return id;
}

/** JSON schema of the `offset` query parameter shared by the paged lists. */
export const offsetSchema = { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 } as const;

/** Route schema of a paged list asked with nothing but `offset`. */
export const offsetQuery = { querystring: { type: 'object', properties: { offset: offsetSchema } } } as const;

/** One page of an account list, as those lists answer: the page under `data`, as `items` and `pagination`. */
export function itemsPage<T>(items: T[], offset: number, total: number): { data: { items: T[]; pagination: Pagination } } {
  const page = paged(items, offset, total);
  return { data: { items: page.data, pagination: page.pagination } };
}

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
};

function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.message;
  const where = err.validationContext ?? 'request';
  const path = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  if (first.keyword === 'required') {
    return `Missing ${where} field "${(first.params as { missingProperty: string }).missingProperty}"`;
  }
  if (first.keyword === 'additionalProperties') {
    return `Unknown ${where} field "${(first.params as { additionalProperty: string }).additionalProperty}"`;
  }
  return path ? `Invalid ${where} field "${path}": ${first.message}` : `Invalid ${where}: ${first.message}`;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof HttpError) {
      return reply.status(err.status).send(errorBody(err.message));
    }
    if (err.validation) {
      return reply.status(400).send(errorBody(validationMessage(err)));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = (err.code && FASTIFY_MESSAGES[err.code]) || err.message || 'Bad request';
      return reply.status(status).send(errorBody(message));
    }
    req.log.error({ err }, 'unhandled failure');
    return reply.status(500).send(errorBody('Internal error'));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send(errorBody(`No such call: ${req.method} ${req.url.split('?')[0]}`));
  });
}

/** The service's own origin as the client reached it, for addresses in answers ("http://127.0.0.1:8080"). */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** An address of the service: paths stored in the database become absolute, other addresses stay. */
export function absoluteUrl(req: FastifyRequest, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? origin(req) + pathOrUrl : pathOrUrl;
}

/** An onRequest hook for patron calls: a missing or invalid token is a 401 before the input is even read. */
export function patronOnly(ctx: ServiceContext) {
  return async (req: FastifyRequest) => {
    ctx.patron(req);
  };
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Absolute address of this service as the caller reached it, for picture addresses. */
export function publicBase(req: FastifyRequest, ctx: ServiceContext): string {
  const host = req.headers.host ?? '';
  const safeHost = HOST.test(host) ? host : `${ctx.options.host}:${ctx.options.port}`;
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}
