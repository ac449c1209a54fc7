/*
 * Keeps the posts still waiting for an outcome as one JSON array per account in the preferences.
 * Each change reads the whole list and writes it back, so one has to be awaited before the next
 * starts. Storage errors are logged and not thrown: a failed read counts as an empty list.
 */
import { logger } from '../common/utility/logger';
import { preferences } from '../platform';
import { sameAsked, type Unsettled } from './unknown-outcome-asked';

// Posts whose reply was lost, kept per account in the preferences until they are settled.

const STORE_PREFIX = 'unsettledBookings.';
const storeKey = (account: string): string => `${STORE_PREFIX}${account.toLowerCase()}`;

/**
 * Applied entry by entry, so one malformed entry is left out and the rest of the list is kept.
 * `since` may be null, but not absent.
 */
function isUnsettled(value: unknown): value is Unsettled {
  if (value == null || typeof value !== 'object') return false;
  const entry = value as Partial<Unsettled>;
  const road = (entry.asked as { road?: unknown } | undefined)?.road;
  return (
    typeof entry.pressedAt === 'number' &&
    (entry.since === null || typeof entry.since === 'number') &&
    (road === 'visit' || road === 'seat' || road === 'move' || road === 'vaccine')
  );
}

/** The account's unsettled posts; a store that cannot be read holds none. */
export async function readUnsettled(account: string): Promise<Unsettled[]> {
  try {
    const text = await preferences.get(storeKey(account));
    if (text === null) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isUnsettled) : [];
  } catch (error) {
    logger.error('Reading the unsettled bookings failed', error);
    return [];
  }
}

async function writeUnsettled(account: string, list: Unsettled[]): Promise<void> {
  try {
    if (list.length === 0) await preferences.remove(storeKey(account));
    else await preferences.set(storeKey(account), JSON.stringify(list));
  } catch (error) {
    logger.error('Keeping the unsettled bookings failed', error);
  }
}

/**
 * Compares by value, because entries read back from JSON are new objects. The press time tells
 * apart two posts that asked for the same booking.
 */
const sameEntry = (a: Unsettled, b: Unsettled): boolean =>
  a.pressedAt === b.pressedAt && sameAsked(a.asked, b.asked);

export async function addUnsettled(account: string, entry: Unsettled): Promise<void> {
  await writeUnsettled(account, [...(await readUnsettled(account)), entry]);
}

export async function dropUnsettled(account: string, entry: Unsettled): Promise<void> {
  await writeUnsettled(
    account,
    (await readUnsettled(account)).filter((other) => !sameEntry(other, entry)),
  );
}
