/**
 * The fake server's one clock. Every seeded date is laid back from `SEEDED_AT`, and every
 * record an action writes (a history row, its detail, a result screen's time) reads
 * `fakeNow()`, so a new row and the seeded ones stand on the same calendar and a history's
 * last 60 days end today.
 *
 * - In the demo and the browser tests `SEEDED_AT` is the moment the fake started and
 *   `fakeNow()` is the page's own clock (a browser test that installs Playwright's clock moves
 *   both).
 * - In Vitest the seeds stand on a fixed day, 15 January 2026 12:00 UTC, so a test reads the
 *   same dates on any day; `fakeNow()` runs on from there with the test's clock.
 *
 * Times the app compares with its own clock rather than shows (a token's lifetime, an expiry
 * the user has just picked, a lock window) stay on `Date.now()`; in the demo both read the same.
 */

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const startedAt = Date.now();

/** The day the seeds stand on in Vitest. */
export const TEST_SEED_TIME = Date.UTC(2026, 0, 15, 12, 0, 0);

/** The time the seeds are laid back from. */
export const SEEDED_AT: number = import.meta.env.MODE === "test" ? TEST_SEED_TIME : startedAt;

/** The fake's now: the seed time moved on by the time since the fake started. */
export function fakeNow(): number {
  return SEEDED_AT + (Date.now() - startedAt);
}

/** `hours` before the seed time. */
export function hoursAgo(hours: number): number {
  return SEEDED_AT - hours * HOUR_MS;
}

/** `days` before the seed time. */
export function daysAgo(days: number): number {
  return SEEDED_AT - days * DAY_MS;
}

/**
 * The latest `hour`:`minute` UTC at or before the seed time, `daysBack` days earlier: a daily
 * fixing (a price update, a statement's cut-off) that has already happened today.
 */
export function dailyAt(hour: number, minute = 0, daysBack = 0): number {
  const day = new Date(SEEDED_AT);
  let at = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute);
  if (at > SEEDED_AT) at -= DAY_MS;
  return at - daysBack * DAY_MS;
}

/** The calendar day (UTC, "YYYY-MM-DD") of `time`. */
export function isoDayOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}
