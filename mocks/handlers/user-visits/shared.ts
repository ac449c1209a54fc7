// Helpers every visit endpoint shares: ids, the patients an account acts for, wire dates and
// uploads. The store of visits follows the account store's demo patient from here.
import { TZDate } from '@date-fns/tz';
import { db, registerDbReset, seed, type AccountRecord } from '../../db';
import { patientDb } from '../../db/patient/store';
import { patientSeedIds } from '../../db/patient/seed';
import { resetVisitsDb, visitsDb } from '../../db/visits/store';
import { setVisitsSeedAccounts } from '../../db/visits/seed';
import type { Json } from '../../db/visits/rows';
import { toDataUrl, type Upload } from '../../http';

export const same = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

export function newId(): string {
  return crypto.randomUUID();
}

export function iso(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** The account and the children on it: the patients it may book and read for. */
export function patientIdsOf(me: AccountRecord): string[] {
  const ids = [me.Id];
  for (const [childId, child] of patientDb().children) if (same(child.parentId, me.Id)) ids.push(childId);
  return ids;
}

export function mayActFor(me: AccountRecord, patientId: unknown): patientId is string {
  return typeof patientId === 'string' && patientIdsOf(me).some((id) => same(id, patientId));
}

export function patientName(patientId: string): string {
  const account = db.accounts.find((a) => same(a.Id, patientId));
  if (account) return [account.FirstName, account.LastName].filter(Boolean).join(' ');
  const child = [...patientDb().children.entries()].find(([id]) => same(id, patientId))?.[1];
  if (child)
    return [child.user.FirstName, child.user.LastName].filter((v) => typeof v === 'string' && v).join(' ');
  return '';
}

export function patientUserJson(patientId: string): Json | null {
  const account = db.accounts.find((a) => same(a.Id, patientId));
  if (account) {
    return {
      Id: account.Id,
      FirstName: account.FirstName,
      LastName: account.LastName,
      Email: account.Email,
      DOB: account.DOB,
      Gender: account.Gender,
      Role: account.Role,
      ProfilePicture: account.ProfilePicture,
    };
  }
  const child = [...patientDb().children.entries()].find(([id]) => same(id, patientId))?.[1];
  return child ? { ...child.user } : null;
}

/**
 * A wire date "MM/dd/yyyy HH:mm:ss" (or "MM-dd-yyyy"): in UTC, or as wall-clock time of the given
 * IANA zone (the client's "tz-client"). Null when it is not such a text.
 */
export function parseWireDate(value: unknown, zone: string | null = null): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{2})[/-](\d{2})[/-](\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(value.trim());
  if (!m) return null;
  const [, mm = '', dd = '', yyyy = '', hh = '0', mi = '0', ss = '0'] = m;
  const [month, day, year, hour, minute, second] = [mm, dd, yyyy, hh, mi, ss].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  try {
    const date = zone
      ? new TZDate(year, month - 1, day, hour, minute, second, zone)
      : new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    return Number.isNaN(date.getTime()) ? null : new Date(date.getTime());
  } catch {
    return null;
  }
}

export function clientZone(request: Request): string | null {
  const zone = request.headers.get('tz-client');
  if (!zone) return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

/** Midnight (in the zone, or UTC) of the day holding the instant. */
export function startOfDay(instant: Date, zone: string | null): Date {
  if (!zone) return new Date(Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate()));
  const local = new TZDate(instant.getTime(), zone);
  return new Date(
    new TZDate(local.getFullYear(), local.getMonth(), local.getDate(), 0, 0, 0, zone).getTime(),
  );
}

export function hourIn(instant: Date, zone: string | null): number {
  return zone ? new TZDate(instant.getTime(), zone).getHours() : instant.getUTCHours();
}

export const DAY_MS = 24 * 60 * 60 * 1000;

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A storage key from a file name: only safe characters. */
export function storageName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
}

/** Keeps an uploaded file; the private-file signer of the utility endpoints serves it from the patient store. */
export function rememberFile(key: string, upload: Upload): void {
  visitsDb().files.set(key, { name: upload.name, type: upload.type, size: upload.bytes.byteLength });
  patientDb().privateFiles.set(key, { name: upload.name, type: upload.type, dataUrl: toDataUrl(upload) });
}

function pointSeedAtDemoAccount(): void {
  const demo = db.accounts.find((a) => a.Id === seed.demoPatientId);
  const child = patientDb().children.get(patientSeedIds.childUserId);
  setVisitsSeedAccounts({
    patientId: demo?.Id ?? seed.demoPatientId,
    patientFirstName: demo?.FirstName ?? 'Dana',
    patientLastName: demo?.LastName ?? 'Whitfield',
    childId: patientSeedIds.childUserId,
    childFirstName: typeof child?.user.FirstName === 'string' ? child.user.FirstName : 'Mia',
  });
}

// The seed follows the account store's demo patient; resetDb() restores this slice too.
pointSeedAtDemoAccount();
resetVisitsDb();
registerDbReset(() => {
  pointSeedAtDemoAccount();
  resetVisitsDb();
});
