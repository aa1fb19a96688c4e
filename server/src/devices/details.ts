import type { Database } from 'better-sqlite3';
import { z } from 'zod';
import { objectOf, parseOrRefuse, refuse } from '../http/schemas';

/** What the app reports about the phone it runs on; every field is a short string. */
export interface DeviceDetails {
  xdeviceid?: string;
  pushToken?: string;
  xdeviceplatform?: string;
  os?: string;
  brand?: string;
  deviceId?: string;
  deviceName?: string;
  manufacturer?: string;
}

const FIELDS = [
  'xdeviceid',
  'pushToken',
  'xdeviceplatform',
  'os',
  'brand',
  'deviceId',
  'deviceName',
  'manufacturer',
] as const satisfies readonly (keyof DeviceDetails)[];

export const MAX_DEVICE_FIELD_LENGTH = 200;

const INVALID = 'INVALID_DEVICE';

const detailField = (field: string) =>
  refuse(z.string().nullable(), `${field} must be a string`, INVALID)
    .pipe(
      refuse(
        z.string().max(MAX_DEVICE_FIELD_LENGTH).nullable(),
        `${field} must be at most ${MAX_DEVICE_FIELD_LENGTH} characters`,
        INVALID,
      ),
    )
    .optional();

/**
 * A device details body: absent or null is an empty record, other unknown fields are dropped,
 * and null or blank counts as not given. `required` names fields that must be present.
 */
export function deviceDetailsBody(required: readonly (keyof DeviceDetails)[] = []) {
  const fields = Object.fromEntries(FIELDS.map((field) => [field, detailField(field)]));
  return z
    .preprocess(
      (body) => body ?? {},
      objectOf(fields, 'Device details must be a JSON object', INVALID),
    )
    .transform((input) => {
      const details: DeviceDetails = {};
      for (const field of FIELDS) {
        const value = input[field];
        if (typeof value === 'string' && value.trim() !== '') details[field] = value;
      }
      return details;
    })
    .superRefine((details, ctx) => {
      const missing = required.find((field) => details[field] === undefined);
      if (missing)
        ctx.addIssue({
          code: 'custom',
          message: `${missing} is required`,
          params: { code: INVALID },
        });
    });
}

/** The device details of a body, read by deviceDetailsBody; throws its refusal. */
export function parseDeviceDetails(
  body: unknown,
  required: readonly (keyof DeviceDetails)[] = [],
): DeviceDetails {
  return parseOrRefuse(deviceDetailsBody(required), body);
}

export type RecordResult = 'stored' | 'kept' | 'no-push-id';

/**
 * Stores the latest details of a device, keyed by its push id. A known user (a valid token, or a
 * sign-in on the device) links the device to them, taking it over from whoever it was linked to
 * before. Without one, a device nobody is linked to is created or refreshed, but a linked device
 * is kept as it is ('kept'): knowing a push id is not enough to change whose it is or where its
 * notifications go. Details without a push id are not stored.
 */
export function recordDevice(
  db: Database,
  details: DeviceDetails,
  userId: string | null,
  nowIso: string,
): RecordResult {
  if (details.xdeviceid === undefined) return 'no-push-id';
  const { changes } = db
    .prepare(
      `INSERT INTO devices (xdeviceid, user_id, platform, os, brand, device_id, device_name,
                            manufacturer, push_token, created, updated)
       VALUES (@xdeviceid, @userId, @platform, @os, @brand, @deviceId, @deviceName,
               @manufacturer, @pushToken, @now, @now)
       ON CONFLICT (xdeviceid) DO UPDATE SET
         user_id = excluded.user_id,
         platform = excluded.platform,
         os = excluded.os,
         brand = excluded.brand,
         device_id = excluded.device_id,
         device_name = excluded.device_name,
         manufacturer = excluded.manufacturer,
         push_token = excluded.push_token,
         updated = excluded.updated
       WHERE excluded.user_id IS NOT NULL OR devices.user_id IS NULL`,
    )
    .run({
      xdeviceid: details.xdeviceid,
      userId,
      platform: details.xdeviceplatform ?? null,
      os: details.os ?? null,
      brand: details.brand ?? null,
      deviceId: details.deviceId ?? null,
      deviceName: details.deviceName ?? null,
      manufacturer: details.manufacturer ?? null,
      pushToken: details.pushToken ?? null,
      now: nowIso,
    });
  return changes === 1 ? 'stored' : 'kept';
}

/**
 * Ends the user's link to the device (its notifications stop reaching them), keeping what it
 * reported; a device linked to anyone else, or to nobody, is left as it is.
 */
export function unlinkDevice(db: Database, xdeviceid: string, userId: string): boolean {
  return (
    db
      .prepare('UPDATE devices SET user_id = NULL WHERE xdeviceid = ? AND user_id = ?')
      .run(xdeviceid, userId).changes === 1
  );
}

/** The push id the app names in its `xdeviceid` header, when it is one a device could have. */
export function deviceIdHeader(headers: Record<string, string | string[] | undefined>) {
  const value = headers.xdeviceid;
  if (typeof value !== 'string') return undefined;
  const id = value.trim();
  return id !== '' && id.length <= MAX_DEVICE_FIELD_LENGTH ? id : undefined;
}
