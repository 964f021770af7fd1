import { DEFAULT_STUDIO_TIME_ZONE, isoInZone, wallClockAt, type WallClock } from '../src/shared/zonedTime';

// The journeys' clock: the stand-in server and every browser context run on it, so that no journey
// depends on the runner's date or zone. It starts at E2E_CLOCK (a time with its zone), by default
// the studio's 31 December at 10:00, and runs on from there.
export const JOURNEY_CLOCK_START = process.env.E2E_CLOCK ?? '2026-12-31T10:00:00+08:00';

// the global setup starts the clock; the workers inherit its distance from the runner's clock
const OFFSET = 'KORVEL_E2E_CLOCK_OFFSET';

/** Starts the journeys' clock; the global setup calls it once, before the server starts. */
export function startJourneyClock(): void {
  const start = Date.parse(JOURNEY_CLOCK_START);
  if (Number.isNaN(start)) throw new Error(`E2E_CLOCK must be a time with its zone, such as 2026-12-31T10:00:00+08:00, not "${JOURNEY_CLOCK_START}"`);
  process.env[OFFSET] = String(start - Date.now());
}

/** Now on the journeys' clock, in ms. */
export function journeyNow(): number {
  const offset = process.env[OFFSET];
  if (offset === undefined) throw new Error('the journeys\' clock has not been started (e2e/globalSetup.ts does it)');
  return Date.now() + Number(offset);
}

/** "yyyy-MM-dd hh:mm:ss" on the studio's clock at the instant, as the server reads a time without zone. */
export function studioText(ms: number): string {
  return isoInZone(ms, DEFAULT_STUDIO_TIME_ZONE).slice(0, 19).replace('T', ' ');
}

/** The studio's wall clock now on the journeys' clock. */
export function studioNow(): WallClock {
  return wallClockAt(journeyNow(), DEFAULT_STUDIO_TIME_ZONE);
}
