// Providers and their free slots as the visit endpoints read and show them.
import { visitsDb } from '../../db/visits/store';
import type { Json, ProviderRow, SlotRow } from '../../db/visits/rows';
import { DAY_MS, hourIn, iso, parseWireDate, same, startOfDay } from './shared';

export const PROVIDER_GONE = 'Provider no longer available. Please choose another provider.';

export const SLOT_GONE =
  'Provider no longer has this time available. Please choose another time or provider.';

// ---- providers ----

export function providerName(p: ProviderRow): string {
  return [p.Prefix, p.FirstName, p.LastName].filter(Boolean).join(' ');
}

export function findProvider(id: string): ProviderRow | undefined {
  return visitsDb().providers.find((p) => same(p.ProviderID, id));
}

export function providerUserJson(p: ProviderRow): Json {
  return {
    Id: p.ProviderID,
    FirstName: p.FirstName,
    LastName: p.LastName,
    MiddleName: null,
    Prefix: p.Prefix,
    Suffix: p.DegreeName,
    Email: p.Email,
    Role: 'Provider',
    Gender: p.Gender,
    ProfilePicture: p.ProfilePicture,
    PhoneNumberConfirmed: true,
  };
}

export function waitingFor(p: ProviderRow): number {
  return visitsDb().appointments.filter(
    (a) => same(a.ProviderID, p.ProviderID) && a.IsOnDemand && a.Status === 'Requested',
  ).length;
}

export function providerViewJson(p: ProviderRow): Json {
  return {
    ID: p.ID,
    ProviderName: providerName(p),
    ProfilePicture: p.ProfilePicture,
    ProviderRoleName: p.RoleName,
    Price: p.Price,
    ProviderID: p.ProviderID,
    ProviderDegreeImagePath: p.DegreeImagePath,
    TotalStars: p.TotalStars,
    CountNumberOfPatientWaiting: waitingFor(p),
    NumberOfAppointmentLike: p.Likes,
    TakeInsurance: p.TakeInsurance,
    TakeMedicaid: p.TakeMedicaid,
    TakeMedicare: p.TakeMedicare,
    PayerCodes: [...p.PayerCodes],
    Languages: [...p.Languages],
  };
}

export function licensedIn(p: ProviderRow, state: unknown): boolean {
  return typeof state !== 'string' || state === '' || p.Licenses.some((s) => same(s, state));
}

// ---- slots ----

export function freeSlots(kind: SlotRow['kind'], from: Date, to: Date, providerId?: string): SlotRow[] {
  const now = Date.now();
  return visitsDb()
    .slots.filter(
      (s) =>
        s.kind === kind &&
        s.takenBy === null &&
        s.StartTime.getTime() > now &&
        s.StartTime >= from &&
        s.StartTime < to &&
        (providerId === undefined || same(s.ProviderID, providerId)),
    )
    .sort((a, b) => a.StartTime.getTime() - b.StartTime.getTime());
}

function slotJson(s: SlotRow): Json {
  return { ID: s.ID, ProviderID: s.ProviderID, StartTime: iso(s.StartTime), EndTime: iso(s.EndTime) };
}

/** One day of free slots, split at noon of the client's zone. */
export function slotGroupJson(day: Date, slots: SlotRow[], zone: string | null): Json {
  return {
    Times: slots.length,
    AppointmentDate: iso(day),
    MorningSlots: slots.filter((s) => hourIn(s.StartTime, zone) < 12).map(slotJson),
    EveningSlots: slots.filter((s) => hourIn(s.StartTime, zone) >= 12).map(slotJson),
  };
}

/** The midnight after the day that starts at `start`: 23, 24 or 25 hours on, in the zone (or UTC). */
export function nextDay(start: Date, zone: string | null): Date {
  return zone
    ? startOfDay(new Date(start.getTime() + DAY_MS + 2 * 60 * 60 * 1000), zone)
    : new Date(start.getTime() + DAY_MS);
}

/**
 * Per-day entries from `from` (inclusive) to `to` (exclusive), one per calendar day of the client's
 * zone: a day the clocks change is 23 or 25 hours, so the later days still start at midnight.
 * Days already over are left out when `upcomingOnly`.
 */
export function perDay(
  from: Date,
  to: Date,
  zone: string | null,
  count: (start: Date, end: Date) => number,
  upcomingOnly = false,
): Json[] {
  const out: Json[] = [];
  for (let start = from, n = 0; start < to && n < 62; n++) {
    const end = nextDay(start, zone);
    if (!upcomingOnly || end.getTime() > Date.now())
      out.push({ DateInfo: iso(start), Total: count(start, end) });
    start = end;
  }
  return out;
}

/**
 * The free visit slot a booking names: its provider and start, sent in UTC as the slot was listed.
 * Read one way only: reading it also as the client's wall clock would book another slot that
 * happens to start at that hour in the client's zone.
 */
export function findBookableSlot(providerId: string, time: unknown): SlotRow | undefined {
  const at = parseWireDate(time)?.getTime();
  return visitsDb().slots.find(
    (s) =>
      s.kind === 'visit' &&
      s.takenBy === null &&
      same(s.ProviderID, providerId) &&
      s.StartTime.getTime() > Date.now() &&
      s.StartTime.getTime() === at,
  );
}

/**
 * Demo and tests: another patient books that free slot, the way one taken between listing the
 * slots and submitting a change looks. True when the slot was free.
 */
export function takeDemoSlot(providerId: string, startIso: string): boolean {
  const at = new Date(startIso).getTime();
  const slot = visitsDb().slots.find(
    (s) =>
      s.kind === 'visit' &&
      s.takenBy === null &&
      same(s.ProviderID, providerId) &&
      s.StartTime.getTime() === at,
  );
  if (!slot) return false;
  slot.takenBy = 'someone-else';
  return true;
}

export function releaseSlot(row: { ID: string }, slotId: string | null): void {
  const slot = slotId === null ? undefined : visitsDb().slots.find((s) => s.ID === slotId);
  if (slot && slot.takenBy === row.ID) slot.takenBy = null;
}
