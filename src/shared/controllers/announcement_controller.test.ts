/*
 * Covers the announcement model's JSON form and the two controllers that load a list and show it
 * in a dialog. The list source, clock, store and dialog are passed in, so no server or real dialog
 * is involved and ages in hours are exact. Tests of the whole flow call `init` and look at the
 * dialog mock and the store; tests of the hiding rule call `processNotice` directly on a store
 * filled beforehand with earlier views.
 */
import { describe, expect, it, vi } from "vitest";

import { announcementViewKey } from "#/core/utils/storage_keys";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { Announcement } from "#/shared/models/announcement";

import {
  type AnnouncementController,
  type AnnouncementSource,
  PostLoginAnnouncementController,
  PreloginAnnouncementController,
} from "./announcement_controller";

const HOUR = 3_600_000;
/**
 * `Date.UTC` counts months from 0, so 4 is May. A fixed moment keeps the limits below exact to the
 * minute.
 */
const NOW = Date.UTC(2025, 4, 1, 10, 0, 0);

function announcement(id: string, doNotShowAgainBeforeHour = 24): Announcement {
  return Announcement.fromJson({
    id,
    title: `Title ${id}`,
    body: "<p>Body</p>",
    doNotShowAgainBeforeHour,
    lastViewTime: null,
    orderingNo: 1,
    mobileHeroImageUrl: null,
  });
}

/**
 * With one argument both lists are the same; passing two different ones shows which of them a
 * controller asked for.
 */
function source(before: Announcement[], after: Announcement[] = before): AnnouncementSource {
  return {
    getNoticeBeforeLogin: vi.fn(async () => before),
    getNoticeAfterLogin: vi.fn(async () => after),
  };
}

async function store(initial: Record<string, unknown> = {}): Promise<KeyValueStore> {
  // The backend holds JSON text per key, so the initial values are encoded before the store opens
  // on it.
  const backend = memoryBackend(
    Object.fromEntries(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  return KeyValueStore.open(backend);
}

/** A stored view of `id` by `customerId`, `hoursAgo` before NOW. */
function seen(customerId: string, id: string, hoursAgo: number) {
  // The copy keeps the default 24-hour limit. A negative `hoursAgo` puts the view after NOW, as
  // when the clock was set back.
  return {
    [announcementViewKey(customerId, id).name]: {
      ...Announcement.toJson(announcement(id)),
      lastViewTime: NOW - hoursAgo * HOUR,
    },
  };
}

/** A dialog stand-in: runs the user's steps, then closes. */
function presenter(steps: (controller: AnnouncementController) => void = () => {}) {
  // Its promise resolves once the steps have run, which `init` takes as the dialog having closed.
  return vi.fn(async (controller: AnnouncementController) => steps(controller));
}

describe("Announcement", () => {
  it("reads the server's keys and writes all seven back, empty ones as null", () => {
    const parsed = Announcement.fromJson({
      id: "a1",
      doNotShowAgainBeforeHour: 6,
      orderingNo: 2,
      body: null,
    });
    // A null body is read as an empty string and written back as one, while the absent title and
    // image come back as null.
    expect(parsed.body).toBe("");
    expect(Announcement.toJson(parsed)).toEqual({
      id: "a1",
      title: null,
      body: "",
      doNotShowAgainBeforeHour: 6,
      lastViewTime: null,
      orderingNo: 2,
      mobileHeroImageUrl: null,
    });
    // `toEqual` on objects ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(Announcement.toJson(parsed))).toEqual([
      "id",
      "title",
      "body",
      "doNotShowAgainBeforeHour",
      "lastViewTime",
      "orderingNo",
      "mobileHeroImageUrl",
    ]);
  });

  it.each(["id", "doNotShowAgainBeforeHour", "orderingNo"])("fails without %s", (key) => {
    const json: Record<string, unknown> = { id: "a", doNotShowAgainBeforeHour: 1, orderingNo: 1 };
    delete json[key];
    expect(() => Announcement.fromJson(json)).toThrow(/Announcement/);
  });
});

describe("PreloginAnnouncementController", () => {
  it("completes at once without a dialog when the list is empty or fails to load", async () => {
    const present = presenter();
    await new PreloginAnnouncementController({ source: source([]), present }).init();
    const failing: AnnouncementSource = {
      getNoticeBeforeLogin: () => Promise.reject(new Error("offline")),
      getNoticeAfterLogin: () => Promise.reject(new Error("offline")),
    };
    // The failed load is logged as a warning; this keeps it out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await new PreloginAnnouncementController({ source: failing, present }).init();
    expect(present).not.toHaveBeenCalled();
  });

  it("shows the list before sign-in, in the server's order, and offers no arrow for one entry", async () => {
    // The list after sign-in is empty here, so a controller asking for the wrong one would show no
    // dialog.
    const list = source([announcement("solo")], []);
    let arrows: [boolean, boolean] | undefined;
    const present = presenter((controller) => {
      arrows = [controller.hasPrevious, controller.hasNext];
    });
    await new PreloginAnnouncementController({ source: list, present }).init();
    expect(list.getNoticeBeforeLogin).toHaveBeenCalledOnce();
    expect(list.getNoticeAfterLogin).not.toHaveBeenCalled();
    expect(present).toHaveBeenCalledOnce();
    expect(arrows).toEqual([false, false]);
  });

  it("shows nothing when its screen closed while the list was loading", async () => {
    // Replaced by the promise's own resolve as soon as `init` calls the source, which happens
    // before its first await; `answer` is therefore ready below.
    let answer: (list: Announcement[]) => void = () => {};
    const pending: AnnouncementSource = {
      getNoticeBeforeLogin: () => new Promise((resolve) => (answer = resolve)),
      getNoticeAfterLogin: async () => [],
    };
    const present = presenter();
    const controller = new PreloginAnnouncementController({ source: pending, present });
    const done = controller.init();
    // Closing must come before the answer: `init` checks `isClosed` once the list has arrived and
    // returns before showing anything.
    controller.close();
    answer([announcement("late")]);
    await done;
    expect(present).not.toHaveBeenCalled();
  });
});

describe("PostLoginAnnouncementController", () => {
  it("records the page opened on, the pages reached and the page closed on, under customer id + '_' + id", async () => {
    const storage = await store();
    const write = vi.spyOn(storage, "write");
    const controller = new PostLoginAnnouncementController({
      customerId: "cust-1",
      source: source([announcement("a1"), announcement("a2"), announcement("a3")]),
      storage,
      now: () => NOW,
      present: presenter((shown) => {
        expect(shown.hasPrevious).toBe(false);
        expect(shown.hasNext).toBe(true);
        // Moves the index from 0 to 1, which records a2 while the dialog is still open.
        shown.nextClick();
      }),
    });
    await controller.init();

    // The first page is recorded as it is shown, so paging on does not bring it back.
    expect(write.mock.calls.map(([key]) => key)).toEqual(["cust-1_a1", "cust-1_a2", "cust-1_a2"]);
    // Three writes in all: a1 as the dialog opens, a2 on paging, a2 again on closing. a3 was never
    // on screen, so nothing is stored for it.
    expect(storage.read("cust-1_a2")).toEqual({
      ...Announcement.toJson(announcement("a2")),
      lastViewTime: NOW,
    });
    expect(storage.read("cust-1_a1")).toMatchObject({ lastViewTime: NOW });
    expect(storage.hasData("cust-1_a3")).toBe(false);
  });

  // Whole hours count: 23 h 59 min truncates to 23, below 24, so the announcement stays hidden,
  // while exactly 24 shows it. The future views need their own check: two hours ahead truncates to
  // -2, which is below even a limit of 0 and would hide the announcement.
  it.each([
    ["24 h limit, seen 23 h 59 min ago", 24, 23 + 59 / 60, false],
    ["24 h limit, seen exactly 24 h ago", 24, 24, true],
    ["0 h limit, seen just now", 0, 0, true],
    ["clock set back 30 min, 0 h limit", 0, -0.5, true],
    // A view stored in the future is no recent view, whatever the limit.
    ["clock set back 30 min, 1 h limit", 1, -0.5, true],
    ["clock set back 2 h, 0 h limit", 0, -2, true],
  ])("%s: shown %s", async (_case, limit, hoursAgo, shown) => {
    const controller = new PostLoginAnnouncementController({
      customerId: "cust-1",
      source: source([]),
      storage: await store(seen("cust-1", "a1", hoursAgo)),
      now: () => NOW,
    });
    expect(controller.processNotice([announcement("a1", limit)]).length === 1).toBe(shown);
  });

  it("judges by the limit the server sends now, not the stored copy's", async () => {
    const stored = seen("cust-1", "a1", 5);
    const key = announcementViewKey("cust-1", "a1").name;
    // The stored copy's limit of 100 would hide a view five hours old; the server's current 4 lets
    // it show, since 5 is at least 4.
    stored[key] = { ...stored[key]!, doNotShowAgainBeforeHour: 100 };
    const controller = new PostLoginAnnouncementController({
      customerId: "cust-1",
      source: source([]),
      storage: await store(stored),
      now: () => NOW,
    });
    expect(controller.processNotice([announcement("a1", 4)])).toHaveLength(1);
  });

  it("keeps one customer's views from hiding announcements of another on the same device", async () => {
    // cust-1 saw a1 an hour ago, within the 24-hour limit. The key starts with the customer id, so
    // cust-2 finds no view under its own key.
    const storage = await store(seen("cust-1", "a1", 1));
    const other = new PostLoginAnnouncementController({
      customerId: "cust-2",
      source: source([]),
      storage,
      now: () => NOW,
    });
    const owner = new PostLoginAnnouncementController({
      customerId: "cust-1",
      source: source([]),
      storage,
      now: () => NOW,
    });
    expect(other.processNotice([announcement("a1")])).toHaveLength(1);
    expect(owner.processNotice([announcement("a1")])).toHaveLength(0);
  });

  it("shows an announcement whose stored view is damaged, and viewing it stores a good one", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Two kinds of damage: a value that is no object, and an object without the limit and ordering
    // number that `Announcement.fromJson` requires.
    const storage = await store({ "cust-1_a1": "not an object", "cust-1_a2": { id: "a2" } });
    const present = presenter();
    const controller = new PostLoginAnnouncementController({
      customerId: "cust-1",
      source: source([announcement("a1"), announcement("a2")]),
      storage,
      now: () => NOW,
      present,
    });
    await controller.init();
    expect(controller.announcements.map((item) => item.id)).toEqual(["a1", "a2"]);
    // The dialog mock never pages, so a1 is the entry that gets rewritten, and it is the one
    // checked.
    expect(
      (storage.read("cust-1_a1") as { lastViewTime?: unknown } | undefined)?.lastViewTime,
    ).toBe(NOW);
  });

  it("cannot be built without a signed-in customer", () => {
    // No `customerId` is passed, so the constructor turns to the registered `AuthRepository`, and
    // no customer is signed in there.
    expect(() => new PostLoginAnnouncementController({ source: source([]) })).toThrow();
  });
});
