/**
 * Whether a shop is open at a wall-clock time of its own zone, and the labels the shop card
 * shows for it.
 *
 * Rules:
 * - open now: the first session of today (list order) holding the minute, start inclusive and
 *   end exclusive;
 * - otherwise the next opening is the earliest later session of today by its start, else the
 *   earliest session of the first later weekday that has one (Sunday is followed by Monday; the
 *   seventh day ahead is today's weekday a week later); the list order of the sessions never
 *   decides which opening is next;
 * - a week without any session is `unknown`.
 *
 * The shop's wall clock (`wallClockIn`): "Asia/Kuala_Lumpur" and "Asia/Singapore" are UTC+8
 * without daylight saving, computed directly; any other zone name the platform knows is read
 * with `Intl.DateTimeFormat`; an empty or unknown name falls back to the device's time.
 */
import { enumeration } from "#/core/utils/enumeration";
import { tr, trKey } from "#/services/localization_service";

import { formatHm12, type ShopDayHours, type ShopSession } from "./shop_day_hours";

const shopOpenKinds = [
  "openNow",
  "openingSoon",
  "openingTomorrow",
  "opensWeekday",
  "unknown",
] as const;
export type ShopOpenKind = (typeof shopOpenKinds)[number];
export const ShopOpenKind = enumeration("ShopOpenKind", shopOpenKinds);

/** A time of a shop's own zone: weekday 1 (Monday) .. 7 (Sunday), hour and minute. */
export interface WallClock {
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

const WEEKDAY_KEYS: readonly (readonly [string, string])[] = [
  [trKey("weekday_monday"), trKey("mon")],
  [trKey("weekday_tuesday"), trKey("tue")],
  [trKey("weekday_wednesday"), trKey("wed")],
  [trKey("weekday_thursday"), trKey("thu")],
  [trKey("weekday_friday"), trKey("fri")],
  [trKey("weekday_saturday"), trKey("sat")],
  [trKey("weekday_sunday"), trKey("sun")],
];

function weekdayKeys(weekday: number): readonly [string, string] {
  return WEEKDAY_KEYS[weekday - 1] ?? WEEKDAY_KEYS[0]!;
}

export class ShopOpenState {
  static readonly unknown = new ShopOpenState(ShopOpenKind.unknown);

  readonly kind: ShopOpenKind;
  /** Minutes after midnight; set for the three kinds that open later. */
  readonly opensAt: number | undefined;
  /** The weekday the shop opens on (1 Monday .. 7 Sunday); set with `opensAt`. */
  readonly weekday: number | undefined;
  /** Minutes after midnight; set for `openNow`. */
  readonly closesAt: number | undefined;

  constructor(
    kind: ShopOpenKind,
    values: { opensAt?: number; weekday?: number; closesAt?: number } = {},
  ) {
    this.kind = kind;
    this.opensAt = values.opensAt;
    this.weekday = values.weekday;
    this.closesAt = values.closesAt;
  }

  /** The translated full name of a weekday; a number outside 1..7 reads as Monday. */
  static weekdayFull(weekday: number): string {
    return tr(weekdayKeys(weekday)[0]);
  }

  /** The translated short name of a weekday; a number outside 1..7 reads as Monday. */
  static weekdayShort(weekday: number): string {
    return tr(weekdayKeys(weekday)[1]);
  }

  get shortLabel(): string {
    if (this.kind === ShopOpenKind.unknown) return "";
    return this.kind === ShopOpenKind.openNow ? tr("shop_hours_open") : tr("closed");
  }

  get statusDetail(): string | undefined {
    switch (this.kind) {
      case ShopOpenKind.openNow:
        return this.closesAt === undefined
          ? undefined
          : `${tr("closes_at")} ${formatHm12(this.closesAt)}`;
      case ShopOpenKind.openingSoon:
      case ShopOpenKind.openingTomorrow:
        return this.opensAt === undefined
          ? undefined
          : `${tr("opens_at")} ${formatHm12(this.opensAt)}`;
      case ShopOpenKind.opensWeekday:
        return this.opensAt === undefined
          ? undefined
          : `${tr("opens_at")} ${ShopOpenState.weekdayShort(this.weekday ?? 1)} ${formatHm12(this.opensAt)}`;
      case ShopOpenKind.unknown:
        return undefined;
    }
  }
}

function earliest(sessions: readonly ShopSession[]): ShopSession | undefined {
  let best: ShopSession | undefined;
  for (const session of sessions) {
    if (best === undefined || session.startMinutes < best.startMinutes) best = session;
  }
  return best;
}

export const ShopOpenStateResolver = {
  resolve(now: WallClock, week: readonly ShopDayHours[]): ShopOpenState {
    if (week.length === 0) return ShopOpenState.unknown;
    const byWeekday = new Map<number, ShopDayHours>();
    for (const day of week) byWeekday.set(day.weekday, day);
    const nowMinutes = now.hour * 60 + now.minute;
    const today = now.weekday;
    const todayHours = byWeekday.get(today);
    if (todayHours) {
      const open = todayHours.sessions.find(
        (session) => session.startMinutes <= nowMinutes && nowMinutes < session.endMinutes,
      );
      if (open) return new ShopOpenState(ShopOpenKind.openNow, { closesAt: open.endMinutes });
      const next = earliest(todayHours.sessions.filter((s) => s.startMinutes > nowMinutes));
      if (next) {
        return new ShopOpenState(ShopOpenKind.openingSoon, {
          opensAt: next.startMinutes,
          weekday: today,
        });
      }
    }
    for (let ahead = 1; ahead <= 7; ahead += 1) {
      const weekday = ((today - 1 + ahead) % 7) + 1;
      const first = earliest(byWeekday.get(weekday)?.sessions ?? []);
      if (!first) continue;
      return new ShopOpenState(
        ahead === 1 ? ShopOpenKind.openingTomorrow : ShopOpenKind.opensWeekday,
        { opensAt: first.startMinutes, weekday },
      );
    }
    return ShopOpenState.unknown;
  },
};

const UTC_PLUS_8_ZONES = new Set(["Asia/Kuala_Lumpur", "Asia/Singapore"]);
const HOUR_MS = 3_600_000;

/** Monday 1 .. Sunday 7 of a JavaScript day number (Sunday 0). */
function isoWeekday(day: number): number {
  return day === 0 ? 7 : day;
}

function deviceClock(now: Date): WallClock {
  return { weekday: isoWeekday(now.getDay()), hour: now.getHours(), minute: now.getMinutes() };
}

const SHORT_WEEKDAYS: Readonly<Record<string, number>> = {
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
  Sun: 7,
};

const zoneFormats = new Map<string, Intl.DateTimeFormat | undefined>();

/** A formatter of the zone, or undefined when the platform does not know the name. */
function zoneFormat(timezone: string): Intl.DateTimeFormat | undefined {
  if (!zoneFormats.has(timezone)) {
    let format: Intl.DateTimeFormat | undefined;
    try {
      format = new Intl.DateTimeFormat("en-US", {
        timeZone: timezone,
        weekday: "short",
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      });
    } catch {
      format = undefined;
    }
    zoneFormats.set(timezone, format);
  }
  return zoneFormats.get(timezone);
}

/** The wall clock of `timezone` at `now` (see the header for the zones). */
export function wallClockIn(timezone: string, now: Date = new Date()): WallClock {
  const zone = timezone.trim();
  if (UTC_PLUS_8_ZONES.has(zone)) {
    const shifted = new Date(now.getTime() + 8 * HOUR_MS);
    return {
      weekday: isoWeekday(shifted.getUTCDay()),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
    };
  }
  const format = zone === "" ? undefined : zoneFormat(zone);
  if (!format) return deviceClock(now);
  const parts = new Map(format.formatToParts(now).map((part) => [part.type, part.value]));
  const weekday = SHORT_WEEKDAYS[parts.get("weekday") ?? ""];
  const hour = Number(parts.get("hour"));
  const minute = Number(parts.get("minute"));
  if (weekday === undefined || !Number.isInteger(hour) || !Number.isInteger(minute)) {
    return deviceClock(now);
  }
  return { weekday, hour: hour % 24, minute };
}
