import { describe, expect, it } from 'vitest';
import { zonedTime } from './zones.ts';

describe('the moment a zone shows an hour', () => {
  it.each([
    // Summer time starting at midnight: the day starts when the clocks jump to 01:00.
    ['Africa/Cairo', '2025-04-25', 0, '2025-04-24T22:00:00.000Z'],
    ['Asia/Beirut', '2025-03-30', 0, '2025-03-29T22:00:00.000Z'],
    ['America/Santiago', '2025-09-07', 0, '2025-09-07T04:00:00.000Z'],
    // An hour skipped later in the night: the moment of the jump.
    ['Europe/London', '2025-03-30', 1, '2025-03-30T01:00:00.000Z'],
    // An hour shown twice (clocks going back): its first time.
    ['Europe/London', '2025-10-26', 1, '2025-10-26T00:00:00.000Z'],
    // Ordinary days.
    ['Africa/Cairo', '2025-04-24', 0, '2025-04-23T22:00:00.000Z'],
    ['Asia/Kolkata', '2025-01-01', 0, '2024-12-31T18:30:00.000Z'],
    ['Asia/Riyadh', '2025-03-15', 12, '2025-03-15T09:00:00.000Z'],
  ])('%s on %s at %i:00 is %s', (zone, date, hour, want) => {
    expect(new Date(zonedTime(zone, date, hour)).toISOString()).toBe(want);
  });
});
