/*
 * Registers devices for push notices and, outside production, lists them. Registration is a single
 * upsert keyed by the push token, so sending it again updates the same row and may move it to
 * another patron. The signed-in patron, the device headers and the optional flags become
 * parameters in which null means "not given", and the SQL decides what null leads to. The reply is
 * built from the row that the statement returns.
 */
import type { FastifyRequest } from 'fastify';

import type { RouteModule } from '../core/context.ts';
import { sql } from '../core/sql.ts';

interface Registration {
  token: string;
  enabled?: boolean;
  enabled_fulfillment?: boolean;
  enabled_booking?: boolean;
}

/**
 * The flags are stored as 0 or 1 and become booleans when the reply is built.
 */
interface DeviceRow {
  id: number;
  device_type: string | null;
  enabled: number;
  enabled_fulfillment: number;
  enabled_booking: number;
  created_at: string;
  updated_at: string;
}

/**
 * Takes the first value of a repeated header and cuts it to 200 characters. A missing or empty
 * header gives null, which makes the upsert keep the value stored earlier.
 */
function header(req: FastifyRequest, name: string): string | null {
  const v = req.headers[name];
  const text = Array.isArray(v) ? v[0] : v;
  return text ? text.slice(0, 200) : null;
}

const notifications: RouteModule = (app, ctx) => {
  app.post(
    '/api/notification_devices',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            // Push tokens are printable ASCII (FCM, APNs and Expo tokens alike).
            token: { type: 'string', pattern: '^[!-~]{1,4096}$' },
            enabled: { type: 'boolean' },
            enabled_fulfillment: { type: 'boolean' },
            enabled_booking: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const body = req.body as Registration;
      const patron = ctx.optionalPatron(req);
      const now = ctx.now().toISOString();
      const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
      // A new device gets every kind of notice; a flag left out keeps what was stored. The device
      // belongs to whoever is signed in when it registers, and to nobody after a signed-out one.
      const row = sql(
        ctx.db,
        `INSERT INTO notification_devices (token, patron_id, device_id, device_type, app_ver, enabled, enabled_fulfillment, enabled_booking, created_at, updated_at)
           VALUES (@token, @patron, @device_id, @device_type, @app_ver, COALESCE(@enabled, 1), COALESCE(@fulfillment, 1), COALESCE(@booking, 1), @now, @now)
           ON CONFLICT (token) DO UPDATE SET
             patron_id = excluded.patron_id,
             device_id = COALESCE(excluded.device_id, device_id),
             device_type = COALESCE(excluded.device_type, device_type),
             app_ver = COALESCE(excluded.app_ver, app_ver),
             enabled = COALESCE(@enabled, enabled),
             enabled_fulfillment = COALESCE(@fulfillment, enabled_fulfillment),
             enabled_booking = COALESCE(@booking, enabled_booking),
             updated_at = excluded.updated_at
           RETURNING id, device_type, enabled, enabled_fulfillment, enabled_booking, created_at, updated_at`,
      ).get({
        token: body.token,
        patron: patron?.id ?? null,
        device_id: header(req, 'x-orlundlib-device-id'),
        device_type: header(req, 'x-orlundlib-device-type'),
        app_ver: header(req, 'x-orlundlib-app-ver'),
        enabled: flag(body.enabled),
        fulfillment: flag(body.enabled_fulfillment),
        booking: flag(body.enabled_booking),
        now,
      }) as DeviceRow;
      // The flags come from the stored row, so they include choices kept from an earlier
      // registration, while signed_in reflects this request.
      return {
        data: {
          id: row.id,
          device_type: row.device_type,
          signed_in: patron !== null,
          optin: { libnews: row.enabled === 1, fulfillment: row.enabled_fulfillment === 1, booking: row.enabled_booking === 1 },
          created_at: row.created_at,
          updated_at: row.updated_at,
        },
      };
    },
  );

  // Lets journeys and demos see whom each device now belongs to and what it opted in to.
  if (ctx.options.mode !== 'production') {
    app.get('/dev/notification_devices', async () => {
      // The left join keeps devices that belong to nobody; their patron is null in the answer.
      const rows = sql(
        ctx.db,
        `SELECT d.token, p.username, d.enabled, d.enabled_fulfillment, d.enabled_booking, d.updated_at
             FROM notification_devices d LEFT JOIN patrons p ON p.id = d.patron_id ORDER BY d.id`,
      ).all() as { token: string; username: string | null; enabled: number; enabled_fulfillment: number; enabled_booking: number; updated_at: string }[];
      return {
        data: rows.map((r) => ({
          token: r.token,
          patron: r.username,
          optin: { libnews: r.enabled === 1, fulfillment: r.enabled_fulfillment === 1, booking: r.enabled_booking === 1 },
          updated_at: r.updated_at,
        })),
      };
    });
  }
};

export default notifications;
