import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type Database from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';

export type Locale = 'en' | 'zh';

export interface Patron {
  id: number;
  username: string;
  auth_type: 'network' | 'external';
}

export interface ServiceOptions {
  port: number;
  host: string;
  db: string;
  seed: boolean;
  accessTtl: number;
  latency: number;
  requireUpdate: boolean;
  mode: 'demo' | 'test' | 'production';
  webRoot: string | null;
}

export interface ServiceContext {
  db: Database.Database;
  options: ServiceOptions;
  /** The one clock of the service; tests may replace it to move time. */
  now(): Date;
  locale(req: FastifyRequest): Locale;
  /** The patron of a valid bearer access token; throws HttpError(401) otherwise. */
  patron(req: FastifyRequest): Patron;
  /** Null for a call without credentials; a call with an invalid or expired token throws HttpError(401). */
  optionalPatron(req: FastifyRequest): Patron | null;
}

/** The service as route modules see it: request types come from each route's schemas. */
export type ServiceApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, JsonSchemaToTsProvider>;

export type RouteModule = (app: ServiceApp, ctx: ServiceContext) => void | Promise<void>;
