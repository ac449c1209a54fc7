/*
 * Checks that localTimeText follows the time zone of the device and gives '' for a missing date.
 * One UTC instant is formatted under two zones by setting process.env.TZ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ModelDate } from '../../common/utility/model.utility';
import { localTimeText } from './group-session-time';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('session times', () => {
  // 2026-03-10 18:30 UTC, as the backend sends it.
  const start = ModelDate.fromMillisecondsSinceEpoch(Date.UTC(2026, 2, 10, 18, 30), true);

  it.each([
    ['America/Chicago', '03/10/2026 01:30 PM'],
    ['Asia/Tokyo', '03/11/2026 03:30 AM'],
  ])('shows in the patient zone %s', (zone, shown) => {
    // 18:30 UTC is 13:30 in Chicago, five hours behind in summer time, and 03:30 the next day in
    // Tokyo, nine hours ahead.
    process.env.TZ = zone;
    expect(localTimeText(start)).toBe(shown);
  });

  it('shows nothing for a session without a time', () => {
    expect(localTimeText(null)).toBe('');
  });
});
