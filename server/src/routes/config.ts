/*
 * Tells the app how to set itself up and whether it has to update. Both answers rest on rows of
 * the meta table; the version settings fall back to the environment or service options and then to
 * fixed defaults, so a changed row takes effect on the next call without a restart. The version
 * answer compares the version in the request header with the minimum and words the notice
 * accordingly.
 */
import type Database from 'better-sqlite3';

import { FIELDS, SCOPES } from '../catalogue/search.ts';
import type { RouteModule, ServiceOptions } from '../core/context.ts';
import { origin } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { pick, pickPair } from '../texts.ts';

/**
 * Lower case, because Node gives incoming header names in lower case and this is used to look one
 * up.
 */
export const APP_VERSION_HEADER = 'x-orlundlib-app-ver';
/**
 * One to four dotted numbers of up to four digits each: 2.5.0 matches, v2.5 does not. Kept as a
 * string so that it can also serve in JSON schemas.
 */
export const VERSION_PATTERN = '^\\d{1,4}(\\.\\d{1,4}){0,3}$';

/** Version settings changed at run time (through /dev/version) are kept in the meta table. */
export interface VersionState {
  forced: boolean;
  required: boolean;
  /**
   * Null means no minimum, so no version counts as too old.
   */
  minVersion: string | null;
  latest: string;
}

function meta(db: Database.Database, key: string): string | undefined {
  return (sql(db, 'SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value;
}

/**
 * A meta row wins over the environment variable, which wins over the default. For forced the
 * fallback is the requireUpdate option. An empty minimum is read as null, which is how a run-time
 * change can lift a minimum set in the environment.
 */
export function versionState(db: Database.Database, options: ServiceOptions): VersionState {
  const forced = meta(db, 'version_forced');
  const required = meta(db, 'version_required') ?? process.env.UPDATE_REQUIRED ?? 'false';
  const min = meta(db, 'version_min') ?? process.env.MIN_APP_VERSION ?? '1.0.0';
  return {
    forced: forced === undefined ? options.requireUpdate : forced === 'true',
    required: required === 'true',
    minVersion: min === '' ? null : min,
    latest: meta(db, 'version_latest') ?? process.env.LATEST_APP_VERSION ?? '2.5.0',
  };
}

/**
 * Compares part by part as numbers and returns -1, 0 or 1. So 2.10 is above 2.9, and 1.0 equals
 * 1.0.0 because absent parts count as 0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

const config: RouteModule = (app, ctx) => {
  app.get('/api/config', async (req) => {
    const loc = ctx.locale(req);
    const base = origin(req);
    // Only the stored text "false" switches this off; without a row it is on. The other enable
    // switches below work the same way.
    const enableCheckout = meta(ctx.db, 'enable_checkout') !== 'false';
    return {
      data: {
        enable_checkout: enableCheckout,
        // Extension: bookings are checked in at the seat, and released when nobody does.
        enable_booking_checkin: meta(ctx.db, 'enable_booking_checkin') !== 'false',
        theme: { header: `${base}/api/pictures/header.png`, welcome: '#0b7a47', primary: '#006536' },
        privacy_policy: `${base}/api/pages/privacy?lang=${loc}`,
        disclaimer: `${base}/api/pages/disclaimer?lang=${loc}`,
        pics: `${base}/api/pages/pics?lang=${loc}`,
        catalogue_scopes: SCOPES.map((s) => ({ value: s.value, display: { desc: pickPair(loc, s.desc) } })),
        catalogue_fields: FIELDS.map((f) => ({ value: f.value, name: pickPair(loc, f.name) })),
        // Extension: requests placed from the record display.
        enable_requests: meta(ctx.db, 'enable_requests') !== 'false',
        // Extensions: where and how fines are paid.
        fines_payment_url: `${base}/api/pages/pay-fines?lang=${loc}`,
        fines_payment_note: pick(
          loc,
          'Fines can also be paid by cash or Octopus at the Circulation Counter, G/F, Orlund Library.',
          '罰款亦可於奧倫圖書館地下流通服務台以現金或八達通繳付。',
        ),
      },
    };
  });

  app.get('/api/version', async (req) => {
    const loc = ctx.locale(req);
    const state = versionState(ctx.db, ctx.options);
    const header = req.headers[APP_VERSION_HEADER];
    // An absent or malformed version becomes null and is never below the minimum, so such a client
    // sees a notice only when one is forced.
    const appVersion = typeof header === 'string' && new RegExp(VERSION_PATTERN).test(header) ? header : null;
    const below = appVersion !== null && state.minVersion !== null && compareVersions(appVersion, state.minVersion) < 0;
    if (!state.forced && !below) return { version_checker: null };
    // Being below the minimum makes the update mandatory whatever the required setting says.
    const required = below || state.required;
    return {
      version_checker: {
        title: pick(loc, 'A new version is available', '有新版本可供下載'),
        message: required
          ? pick(loc, `Please update to version ${state.latest} to continue using the app.`, `請更新至 ${state.latest} 版以繼續使用本應用程式。`)
          : pick(loc, `Version ${state.latest} brings improvements and fixes. Update now?`, `${state.latest} 版帶來多項改進及修正，立即更新？`),
        cta: `${origin(req)}/api/pages/update?lang=${loc}`,
        required,
        latest_version: state.latest,
      },
    };
  });
};

export default config;
