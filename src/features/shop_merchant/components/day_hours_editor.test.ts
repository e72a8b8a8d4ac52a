/*
 * Checks the rules for editing a day's hours on plain objects, without rendering a sheet. The
 * first group covers the proposal function alone; the second drives an editor through opening,
 * closing, adding, updating and removing, then reads its sessions, its flags or the key from
 * validation. Each test builds its own editor, so no state passes between them.
 */
import { describe, expect, it } from "vitest";

import type { ShopSession } from "#/features/nearby_shops/models/shop_day_hours";

import { DayHoursEditor, nextSession } from "./day_hours_editor";

/**
 * Times are minutes after midnight: 540 is 9:00 AM and 1020 is 5:00 PM.
 */
const session = (startMinutes: number, endMinutes: number): ShopSession => ({
  startMinutes,
  endMinutes,
});

describe("nextSession", () => {
  // An end at 1260 proposes 1320 to 1440, cut to 1439. An end at 1380 would start at 1440, so the
  // start is held at 1320, before the last session has ended.
  it.each([
    ["after 9:00 AM to 5:00 PM", session(540, 1020), session(1080, 1200)],
    ["after a session ending at 9:00 PM", session(1080, 1260), session(1320, 1439)],
    ["after a session ending at 11:00 PM", session(1200, 1380), session(1320, 1439)],
    ["after a session ending at midnight", session(0, 0), session(60, 180)],
  ])("%s", (_name, last, expected) => {
    expect(nextSession(last)).toEqual(expected);
  });
});

describe("DayHoursEditor", () => {
  it("opens a closed day at 10:00 AM to 6:00 PM", () => {
    // With no sessions at the start there is nothing to restore, so opening falls back to the
    // default.
    const editor = new DayHoursEditor({ weekday: 7, sessions: [] });
    expect(editor.isClosed).toBe(true);
    editor.setClosed(false);
    expect(editor.sessions).toEqual([session(600, 1080)]);
  });

  it("adds a proposed second session once, then offers no more", () => {
    const editor = new DayHoursEditor({ weekday: 1, sessions: [session(540, 1020)] });
    editor.addSession();
    expect(editor.sessions).toEqual([session(540, 1020), session(1080, 1200)]);
    expect(editor.canAddSession).toBe(false);
    // The day now has two sessions, so this call returns without a change.
    editor.addSession();
    expect(editor.sessions).toHaveLength(2);
    expect(editor.validate()).toBeUndefined();
  });

  it("refuses on Apply a proposal that overlaps the first session", () => {
    // The proposal is 1320 to 1439, which begins an hour before this session ends at 1380.
    const editor = new DayHoursEditor({ weekday: 1, sessions: [session(1200, 1380)] });
    editor.addSession();
    expect(editor.validate()).toBe("hours_sessions_overlap");
  });

  it("refuses a closing time before the opening time", () => {
    const editor = new DayHoursEditor({ weekday: 2, sessions: [session(540, 1020)] });
    // The update itself accepts the reversed times; only `validate` refuses them.
    editor.updateSession(0, session(540, 480));
    expect(editor.validate()).toBe("hours_invalid_session");
  });

  it("restores the sessions after the switch goes on and off again", () => {
    const editor = new DayHoursEditor({
      weekday: 3,
      sessions: [session(540, 720), session(780, 1080)],
    });
    editor.setClosed(true);
    expect(editor.sessions).toEqual([]);
    editor.setClosed(false);
    expect(editor.sessions).toEqual([session(540, 720), session(780, 1080)]);
  });

  it("restores the first session after both were removed", () => {
    const editor = new DayHoursEditor({
      weekday: 3,
      sessions: [session(540, 720), session(780, 1080)],
    });
    editor.removeSession(1);
    // Removing the last session does not overwrite the remembered list, which still holds the one
    // session left by the removal before.
    editor.removeSession(0);
    expect(editor.isClosed).toBe(true);
    editor.setClosed(false);
    expect(editor.sessions).toEqual([session(540, 720)]);
  });

  it("never changes the day it was given", () => {
    const day = { weekday: 4, sessions: [session(540, 1020)] };
    const editor = new DayHoursEditor(day);
    editor.updateSession(0, session(600, 1020));
    editor.addSession();
    expect(day.sessions).toEqual([session(540, 1020)]);
  });

  it("reports a day handed in with three sessions", () => {
    const editor = new DayHoursEditor({
      weekday: 5,
      sessions: [session(0, 60), session(120, 180), session(240, 300)],
    });
    // Adding needs exactly one session, so three give false just as none would.
    expect(editor.canAddSession).toBe(false);
    expect(editor.validate()).toBe("hours_max_two_sessions");
  });
});
