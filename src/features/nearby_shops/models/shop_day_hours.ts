/**
 * A shop channel's weekly opening hours and their text form on the wire.
 *
 * Invariants:
 * - every week the codec returns holds exactly 7 days, weekdays 1 (Monday) to 7 (Sunday) in
 *   order; a day without sessions is closed;
 * - decoding never fails on an absent value, blank or invalid JSON text, or a JSON value of
 *   the wrong kind (7 closed days); inside a well-formed list or object, a day without an
 *   integer weekday or a session of the wrong type fails with a `ModelParseError`;
 * - `encode` writes a compact JSON array of 7 objects {weekday, sessions: [{start, end}]} with
 *   HH:mm times; a later duplicate of a day wins, a day outside 1..7 is dropped.
 */
import { z } from "zod/mini";

import { isPlainObject } from "#/core/utils/values";
import { parseModel } from "#/shared/models/model_parse";

/** One opening session, in minutes after midnight. */
export interface ShopSession {
  startMinutes: number;
  endMinutes: number;
}

/** One weekday (1 Monday .. 7 Sunday) with its sessions in stored order. */
export interface ShopDayHours {
  weekday: number;
  sessions: ShopSession[];
}

/** Minutes after midnight of an "H:mm" text; a part that is not an integer counts as 0. */
export function parseHm(text: string): number {
  const parts = text.split(":");
  if (parts.length < 2) return 0;
  const part = (value: string | undefined) => {
    const number = Number.parseInt(value ?? "", 10);
    return Number.isNaN(number) ? 0 : number;
  };
  return part(parts[0]) * 60 + part(parts[1]);
}

/** "HH:mm"; 1440 gives "24:00". */
export function formatHm(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  return `${String(hours).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

const sessionSchema = z.pipe(
  z.object({
    startMinutes: z.nullish(z.number()),
    endMinutes: z.nullish(z.number()),
    start: z.nullish(z.string()),
    end: z.nullish(z.string()),
  }),
  z.transform((json): ShopSession => {
    if (
      json.startMinutes !== undefined &&
      json.startMinutes !== null &&
      json.endMinutes !== undefined &&
      json.endMinutes !== null
    ) {
      return {
        startMinutes: Math.trunc(json.startMinutes),
        endMinutes: Math.trunc(json.endMinutes),
      };
    }
    return {
      startMinutes: parseHm(json.start ?? "00:00"),
      endMinutes: parseHm(json.end ?? "00:00"),
    };
  }),
);

const dayObjectSchema = z.object({
  weekday: z.int(),
  sessions: z.nullish(z.array(sessionSchema)),
});

const WEEKDAY_KEYS: Record<string, number> = {
  "1": 1,
  monday: 1,
  mon: 1,
  "2": 2,
  tuesday: 2,
  tue: 2,
  "3": 3,
  wednesday: 3,
  wed: 3,
  "4": 4,
  thursday: 4,
  thu: 4,
  "5": 5,
  friday: 5,
  fri: 5,
  "6": 6,
  saturday: 6,
  sat: 6,
  "7": 7,
  sunday: 7,
  sun: 7,
};

function fillWeek(days: readonly ShopDayHours[]): ShopDayHours[] {
  const byWeekday = new Map<number, ShopDayHours>();
  for (const day of days) byWeekday.set(day.weekday, day);
  return [1, 2, 3, 4, 5, 6, 7].map(
    (weekday) => byWeekday.get(weekday) ?? { weekday, sessions: [] },
  );
}

function readSessions(value: unknown): ShopSession[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((element) => isPlainObject(element))
    .map((element) => parseModel(sessionSchema, element, "ShopSession"));
}

export const OperatingHoursCodec = {
  /** Seven closed days. */
  emptyWeek(): ShopDayHours[] {
    return fillWeek([]);
  },

  /** The week of whatever the server sent as a shop's operating hours (see the header). */
  decode(value: unknown): ShopDayHours[] {
    let parsed = value;
    if (typeof parsed === "string") {
      const text = parsed.trim();
      if (text === "") return fillWeek([]);
      try {
        parsed = JSON.parse(text) as unknown;
      } catch {
        return fillWeek([]);
      }
    }
    if (Array.isArray(parsed)) {
      const days = parsed
        .filter((element) => isPlainObject(element))
        .map((element) => {
          const day = parseModel(dayObjectSchema, element, "ShopDayHours");
          return { weekday: day.weekday, sessions: day.sessions ?? [] };
        });
      return fillWeek(days);
    }
    if (isPlainObject(parsed)) {
      const days: ShopDayHours[] = [];
      for (const [key, sessions] of Object.entries(parsed)) {
        const weekday = WEEKDAY_KEYS[key.trim().toLowerCase()];
        if (weekday !== undefined) days.push({ weekday, sessions: readSessions(sessions) });
      }
      return fillWeek(days);
    }
    return fillWeek([]);
  },

  /** The operating-hours text of a week (see the header). */
  encode(days: readonly ShopDayHours[]): string {
    return JSON.stringify(
      fillWeek(days).map((day) => ({
        weekday: day.weekday,
        sessions: day.sessions.map((session) => ({
          start: formatHm(session.startMinutes),
          end: formatHm(session.endMinutes),
        })),
      })),
    );
  },
};

/** A schema member that decodes an operating-hours value of any form. */
export const operatingHoursField = z.pipe(
  z.optional(z.unknown()),
  z.transform((value) => OperatingHoursCodec.decode(value)),
);
