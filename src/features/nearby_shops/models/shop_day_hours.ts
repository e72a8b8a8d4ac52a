/**
 * A shop channel's weekly opening hours and their text form on the wire.
 *
 * Invariants:
 * - every week the codec returns holds exactly 7 days, weekdays 1 (Monday) to 7 (Sunday) in
 *   order; a day without sessions is closed;
 * - decoding never fails on an absent value, blank or invalid JSON text, or a JSON value of
 *   the wrong kind (7 closed days); inside a well-formed list or object, a day without an
 *   integer weekday or a session of the wrong type fails with a `ModelParseError`;
 * - in the object form (keyed "1", "monday", "mon" ...) a day named by two keys takes the
 *   later key's sessions, in the order of the text. Accepted limitation: an object that
 *   arrives already parsed lists integer keys first, so there "monday" beats "1";
 * - `encode` writes a compact JSON array of 7 objects {weekday, sessions: [{start, end}]} with
 *   HH:mm times; a later duplicate of a day wins, a day outside 1..7 is dropped.
 */
import { z } from "zod/mini";

import { isPlainObject } from "#/core/utils/values";
import { parseModel } from "#/shared/models/model_parse";

/** One opening session, in minutes after midnight; it never crosses midnight. */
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

/**
 * The 12-hour form: 0 is "12:00 AM", 750 "12:30 PM", 1439 "11:59 PM". A closing time of 1440
 * (the end of the day) is midnight again, "12:00 AM", not noon.
 */
export function formatHm12(minutes: number): string {
  const hour24 = ((Math.trunc(minutes / 60) % 24) + 24) % 24;
  const suffix = hour24 < 12 ? "AM" : "PM";
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const rest = ((minutes % 60) + 60) % 60;
  return `${hour}:${String(rest).padStart(2, "0")} ${suffix}`;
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

/**
 * The keys of a JSON object text in the order the text writes them. A parsed object lists
 * integer keys ("1") before every other key whatever the text said, so when one day comes
 * under two keys ("1" and "monday"), only the text can tell which came later. `text` must
 * be valid JSON holding an object.
 */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '"') {
      let end = index + 1;
      while (text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(index, end + 1)) as string);
        expectKey = false;
      }
      index = end;
    } else if (char === "{" || char === "[") {
      depth += 1;
      if (depth === 1) expectKey = true;
    } else if (char === "}" || char === "]") {
      depth -= 1;
    } else if (char === "," && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

function readSessions(value: unknown): ShopSession[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((element) => isPlainObject(element))
    .map((element) => ShopSession.fromJson(element));
}

export const OperatingHoursCodec = {
  /** Seven closed days. */
  emptyWeek(): ShopDayHours[] {
    return fillWeek([]);
  },

  /** The week of whatever the server sent as a shop's operating hours (see the header). */
  decode(value: unknown): ShopDayHours[] {
    let parsed = value;
    let keyOrder: readonly string[] | undefined;
    if (typeof parsed === "string") {
      const text = parsed.trim();
      if (text === "") return fillWeek([]);
      try {
        parsed = JSON.parse(text) as unknown;
      } catch {
        return fillWeek([]);
      }
      if (isPlainObject(parsed)) keyOrder = topLevelKeys(text);
    }
    if (Array.isArray(parsed)) {
      const days = parsed
        .filter((element) => isPlainObject(element))
        .map((element) => ShopDayHours.fromJson(element));
      return fillWeek(days);
    }
    if (isPlainObject(parsed)) {
      const days: ShopDayHours[] = [];
      for (const key of keyOrder ?? Object.keys(parsed)) {
        const weekday = WEEKDAY_KEYS[key.trim().toLowerCase()];
        if (weekday !== undefined) days.push({ weekday, sessions: readSessions(parsed[key]) });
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

/** The object JSON form and the label of a session. */
export const ShopSession = {
  fromJson(json: unknown): ShopSession {
    return parseModel(sessionSchema, json, "ShopSession");
  },
  toJson(session: ShopSession): { startMinutes: number; endMinutes: number } {
    return { startMinutes: session.startMinutes, endMinutes: session.endMinutes };
  },
  /** "9:00 AM - 12:00 PM". */
  label12(session: ShopSession): string {
    return `${formatHm12(session.startMinutes)} - ${formatHm12(session.endMinutes)}`;
  },
};

/** The object JSON form of a day; a day without sessions is closed. */
export const ShopDayHours = {
  fromJson(json: unknown): ShopDayHours {
    const day = parseModel(dayObjectSchema, json, "ShopDayHours");
    return { weekday: day.weekday, sessions: day.sessions ?? [] };
  },
  toJson(day: ShopDayHours): {
    weekday: number;
    sessions: ReturnType<typeof ShopSession.toJson>[];
  } {
    return {
      weekday: day.weekday,
      sessions: day.sessions.map((session) => ShopSession.toJson(session)),
    };
  },
  isClosed(day: ShopDayHours): boolean {
    return day.sessions.length === 0;
  },
};

/** A schema member that decodes an operating-hours value of any form. */
export const operatingHoursField = z.pipe(
  z.optional(z.unknown()),
  z.transform((value) => OperatingHoursCodec.decode(value)),
);
