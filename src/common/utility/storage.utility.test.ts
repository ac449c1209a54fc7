/*
 * Runs StorageUtility against the fake secure store and pins down the value each outcome gives: a
 * stored text, an absent key, text that is no date, and a store that rejects. The fakes are reset
 * before each test, so nothing saved by one test is seen by the next.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { fakes } from '../../platform';
import { resetPlatformFakes } from '../../test/platform-fakes';
import { StorageUtility } from './storage.utility';
import { logger } from './logger';
import { TOKEN_KEY } from '../../test/stored-keys';

const storage = new StorageUtility();

beforeEach(() => {
  resetPlatformFakes();
  // Puts the real store methods back after the test that makes them reject.
  vi.restoreAllMocks();
  logger.setEnabled(false);
});

describe('StorageUtility', () => {
  it('keeps the token under its key until removed', async () => {
    expect(await storage.getTokenInfo()).toBeNull();
    expect(await storage.saveTokenInfo('t1')).toBe(true);
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe('t1');
    expect(await storage.removeTokenInfo()).toBe(true);
    expect(await storage.getTokenInfo()).toBeNull();
  });

  it('saveKey twice keeps the second value; an absent key is null', async () => {
    await storage.saveKey('TimeSigned', 'a');
    await storage.saveKey('TimeSigned', '2026-03-01T10:00:00');
    expect(await storage.getKey('TimeSigned')).toBe('2026-03-01T10:00:00');
    expect(await storage.getKey('never')).toBeNull();
    // Absent reads as null for plain text but as an empty string for a date-time, so callers must
    // test for different values.
    expect(await storage.getKey('never', 'dateTime')).toBe('');
    expect(await storage.getKey('TimeSigned', 'dateTime')).toMatchObject({ year: 2026, month: 3, day: 1 });
  });

  it('gives the failure values when the store fails', async () => {
    await storage.saveKey('x', 'not a date');
    // Parsing throws here, and getKey turns that into the same empty string a failing store gives.
    expect(await storage.getKey('x', 'dateTime')).toBe('');
    const boom = () => Promise.reject(new Error('locked'));
    vi.spyOn(fakes.secureStore, 'get').mockImplementation(boom);
    vi.spyOn(fakes.secureStore, 'set').mockImplementation(boom);
    vi.spyOn(fakes.secureStore, 'remove').mockImplementation(boom);
    expect(await storage.getTokenInfo()).toBe('');
    expect(await storage.getKey('x')).toBe('');
    expect(await storage.saveTokenInfo('t')).toBe(false);
    expect(await storage.removeTokenInfo()).toBe(false);
    // saveKey swallows the rejection, so its caller gets no sign that nothing was stored.
    await expect(storage.saveKey('x', 'y')).resolves.toBeUndefined();
  });
});
