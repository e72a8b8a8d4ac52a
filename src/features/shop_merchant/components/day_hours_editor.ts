/**
 * The state of the day hours sheet: one weekday's sessions as the merchant edits them, and the
 * sessions to bring back when a closed day opens again.
 *
 * Rules:
 * - The day handed in is never changed; the editor works on copies.
 * - A day is closed when it has no session; a second session can be added to a day of exactly
 *   one, never a third.
 * - `lastOpenSessions` follows every edit that leaves sessions; closing the day or removing its
 *   only session keeps it, so opening the day again restores what was there (else 10:00 AM to
 *   6:00 PM).
 * - Apply checks the day with `ShopHoursValidator.validateDay` and answers its key, if any.
 */
import { action, computed, makeObservable, observableRef } from "mobx";

import type { ShopDayHours, ShopSession } from "#/features/nearby_shops/models/shop_day_hours";
import { ShopHoursValidator } from "#/features/nearby_shops/models/shop_hours_validator";

/** The session a day opens with when nothing was open before. */
export const DEFAULT_OPEN_SESSION: ShopSession = { startMinutes: 600, endMinutes: 1080 };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The session proposed after `last`: an hour after its end, two hours long, within the day. */
export function nextSession(last: ShopSession): ShopSession {
  const end = last.endMinutes;
  const startMinutes = clamp(end + 60, 0, 1320);
  let endMinutes = clamp(end + 180, 60, 1439);
  if (startMinutes >= endMinutes) endMinutes = clamp(startMinutes + 60, startMinutes + 1, 1439);
  return { startMinutes, endMinutes };
}

const copy = (sessions: readonly ShopSession[]): ShopSession[] =>
  sessions.map((session) => ({ ...session }));

export class DayHoursEditor {
  readonly weekday: number;
  sessions: ShopSession[];
  lastOpenSessions: ShopSession[];

  constructor(day: ShopDayHours) {
    this.weekday = day.weekday;
    this.sessions = copy(day.sessions);
    this.lastOpenSessions = copy(day.sessions);
    makeObservable(this, {
      sessions: observableRef,
      lastOpenSessions: observableRef,
      isClosed: computed,
      canAddSession: computed,
      updateSession: action,
      addSession: action,
      removeSession: action,
      setClosed: action,
    });
  }

  get isClosed(): boolean {
    return this.sessions.length === 0;
  }

  get canAddSession(): boolean {
    return this.sessions.length === 1;
  }

  updateSession(index: number, session: ShopSession): void {
    if (index < 0 || index >= this.sessions.length) return;
    this.sessions = this.sessions.map((current, at) => (at === index ? { ...session } : current));
    this.lastOpenSessions = copy(this.sessions);
  }

  addSession(): void {
    const last = this.sessions.at(-1);
    if (!this.canAddSession || !last) return;
    this.sessions = [...this.sessions, nextSession(last)];
    this.lastOpenSessions = copy(this.sessions);
  }

  removeSession(index: number): void {
    if (index < 0 || index >= this.sessions.length) return;
    this.sessions = this.sessions.filter((_, at) => at !== index);
    if (this.sessions.length > 0) this.lastOpenSessions = copy(this.sessions);
  }

  setClosed(closed: boolean): void {
    if (closed) {
      if (this.sessions.length > 0) this.lastOpenSessions = copy(this.sessions);
      this.sessions = [];
      return;
    }
    if (this.sessions.length > 0) return;
    this.sessions =
      this.lastOpenSessions.length > 0
        ? copy(this.lastOpenSessions)
        : [{ ...DEFAULT_OPEN_SESSION }];
  }

  /** The broken rule's key, or undefined when the day may be applied. */
  validate(): string | undefined {
    return ShopHoursValidator.validateDay({ weekday: this.weekday, sessions: this.sessions });
  }
}
