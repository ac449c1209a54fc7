// "InSession" after a delay, the way the visit starts on the provider's side.
import { onVisitsReset, visitsDb } from '../../db/visits/store';
import type { AppointmentRow, GroupSessionRow } from '../../db/visits/rows';
import { setStatus } from './cloud';

let inSessionDelayMs = 5000;
const sessionTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** How long a booked visit stays "Requested" before it moves to "InSession"; null never moves it. */
export function setInSessionDelay(ms: number | null): void {
  inSessionDelayMs = ms ?? -1;
}

export function cancelSessionTimer(id: string): void {
  const timer = sessionTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  sessionTimers.delete(id);
}

export function scheduleInSession(row: AppointmentRow): void {
  cancelSessionTimer(row.ID);
  if (inSessionDelayMs < 0) return;
  const store = visitsDb();
  sessionTimers.set(
    row.ID,
    setTimeout(() => {
      sessionTimers.delete(row.ID);
      // The store may have been reset, or the visit cancelled, meanwhile.
      if (visitsDb() !== store || row.Status !== 'Requested') return;
      setStatus(row, 'InSession', null);
    }, inSessionDelayMs),
  );
}

/** A booked group session starts on the provider's side after the same delay. */
export function scheduleGroupInSession(session: GroupSessionRow): void {
  if (inSessionDelayMs < 0 || sessionTimers.has(session.ID)) return;
  const store = visitsDb();
  sessionTimers.set(
    session.ID,
    setTimeout(() => {
      sessionTimers.delete(session.ID);
      if (visitsDb() === store && session.Status === 'Scheduled') session.Status = 'InSession';
    }, inSessionDelayMs),
  );
}

onVisitsReset(() => {
  for (const id of [...sessionTimers.keys()]) cancelSessionTimer(id);
});
