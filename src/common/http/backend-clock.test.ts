/*
 * Checks the offset between backend and device by sending client calls to a mock server whose
 * clock can be skewed, then comparing the backend time with the device's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, errorText, json } from '../../../mocks/http';
import { setBackendClockSkew } from '../../../mocks/clock';
import { StartUp } from '../config/start-up';
import { setUpClient } from '../../test/test-client';
import { backendTime, forgetBackendClock } from './backend-clock';

const server = setUpFakeBackend();
const HOUR = 3_600_000;
const cached = { cache: { maxAge: 240, force: false } };

beforeEach(() => {
  setUpClient(server);
  // The offset is module state: a reply noted in an earlier test would otherwise outlive it and
  // break the case that expects null.
  forgetBackendClock();
  server.use(
    http.get(api('/api/Clock/Cached'), () => json({ n: 1 })),
    http.get(api('/api/Clock/Fresh'), () => json({ n: 2 })),
    http.get(api('/api/Clock/Refused'), () => errorText('No.', 400)),
  );
});

/** The backend's clock as the app sees it, less the device's. */
const seenOffset = (): number => backendTime(Date.now())! - Date.now();

describe("the backend's clock", () => {
  it('is unknown until a reply tells it', () => {
    expect(backendTime()).toBeNull();
  });

  it.each([
    ['an hour ahead of', HOUR],
    ['an hour behind', -HOUR],
  ])('follows a backend %s the device, from success and error replies alike', async (_name, skew) => {
    setBackendClockSkew(skew);
    await StartUp.dio.get('/api/Clock/Fresh');
    // The header counts whole seconds: never later than the backend, at most a second earlier.
    expect(seenOffset()).toBeLessThanOrEqual(skew);
    // A time of 12:00:05.900 is sent as 12:00:05, which loses up to a second; the second one
    // allows for the reply's travel.
    expect(seenOffset()).toBeGreaterThan(skew - 2_000);
    // With the skew gone, only the 400 reply can bring the offset from an hour back to about zero.
    setBackendClockSkew(0);
    await expect(StartUp.dio.get('/api/Clock/Refused')).rejects.toThrow();
    expect(Math.abs(seenOffset())).toBeLessThan(2_000);
  });

  it('is not taken from a reply read back from the cache', async () => {
    await StartUp.dio.get('/api/Clock/Cached', cached);
    setBackendClockSkew(HOUR);
    await StartUp.dio.get('/api/Clock/Fresh');
    // Answered from the store, with a reply older than the skew: noting it as fresh would undo the
    // hour.
    await StartUp.dio.get('/api/Clock/Cached', cached);
    expect(seenOffset()).toBeGreaterThan(HOUR - 2_000);
  });
});
