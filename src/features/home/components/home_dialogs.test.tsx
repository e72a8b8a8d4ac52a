/*
 * Opens the announcement, reminder and maintenance dialogs through their `show…` functions and
 * drives them as a user would. Each test starts with a rendered navigator on the home page and an
 * overlay root, where the dialogs appear. The `show…` promises settle when a dialog is done, so
 * tests either keep the promise and await it after dismissing, or discard it and look at the
 * screen. Navigator, overlays and localization are shared module state, which is why the teardown
 * resets all three.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { action, computed, makeObservable, observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { nav, NavigatorView } from "#/platform/navigator";
import { OverlayRoot, overlays } from "#/platform/overlays";
import { LocalizationService } from "#/services/localization_service";
import { Announcement } from "#/shared/models/announcement";

import { type AnnouncementPager, showAnnouncementDialog } from "./announcement_dialog";
import { showMaintenanceDialog } from "./maintenance_dialog";
import { showReminderDialog } from "./reminder_dialog";

/** Pages the way the announcement controllers do. */
class Pager implements AnnouncementPager {
  readonly announcements: Announcement[];
  currentIndex = 0;

  constructor(announcements: Announcement[]) {
    this.announcements = announcements;
    // Has to run in the constructor, once the fields have their values. It makes `currentIndex`
    // observable, so an observing dialog redraws its dots and arrows after a click. The list
    // itself is not observed, as it does not change.
    makeObservable(this, {
      currentIndex: observable,
      hasNext: computed,
      hasPrevious: computed,
      nextClick: action,
      previousClick: action,
    });
  }

  get hasNext() {
    // False on the last page and also for an empty list, where the comparison is 0 < -1.
    return this.currentIndex < this.announcements.length - 1;
  }

  get hasPrevious() {
    return this.currentIndex > 0 && this.announcements.length >= 2;
  }

  /**
   * Returns the index after the move. Neither click method checks the bounds, so callers must
   * consult `hasNext` or `hasPrevious` first.
   */
  nextClick() {
    return ++this.currentIndex;
  }

  previousClick() {
    return --this.currentIndex;
  }
}

/**
 * Goes through `fromJson`, so the tests use parsed models. `fields` is spread last and therefore
 * overrides the defaults, for instance `title: null`.
 */
function announcement(id: string, fields: Record<string, unknown> = {}): Announcement {
  return Announcement.fromJson({
    id,
    title: `Title ${id}`,
    body: `Body ${id}`,
    doNotShowAgainBeforeHour: 24,
    orderingNo: 1,
    ...fields,
  });
}

const previous = () => screen.getByTestId("announcement-previous");
const next = () => screen.getByTestId("announcement-next");
/**
 * A hidden arrow stays in the DOM and is marked with `aria-hidden`, so looking for the element
 * alone would not tell the two states apart.
 */
const shown = (button: HTMLElement) => button.getAttribute("aria-hidden") !== "true";

// The tables go in before the locale is chosen, and the pages are registered before the navigator
// is sent to one of them.
beforeEach(() => {
  LocalizationService.installTables(
    new Map([
      [
        "en",
        {
          tv_close: "Close",
          previous: "Previous",
          next: "Next",
          scheduled_maintenance: "Scheduled maintenance",
          check_server_status: "Check server status",
        },
      ],
    ]),
  );
  LocalizationService.changeLocale("en");
  // `/webView` is registered because the maintenance dialog navigates there.
  nav.setPages([
    { name: "/home", page: () => <div data-testid="home-page" /> },
    { name: "/webView", page: () => <div data-testid="web-view-page" /> },
  ]);
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorView />
      <OverlayRoot />
    </ThemeProvider>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous instead of being handed
  // the navigation promise.
  act(() => void nav.offAllNamed("/home"));
});

afterEach(() => {
  // Done while the tree is still mounted, so open dialogs leave through the normal path; `act`
  // flushes the renders this causes.
  act(() => {
    overlays.closeAll();
    nav.reset();
  });
  cleanup();
  LocalizationService.reset();
});

describe("AnnouncementDialog", () => {
  it("offers no arrow and one dot for a single announcement", async () => {
    // Not awaited: the promise stays pending while the dialog is open, and the test would hang.
    void showAnnouncementDialog(new Pager([announcement("a")]));
    await screen.findByTestId("announcement-dialog");
    expect(shown(previous())).toBe(false);
    expect(shown(next())).toBe(false);
    expect(screen.getAllByTestId("announcement-dot")).toHaveLength(1);
  });

  it("closes on the system back, which a tap outside does not do", async () => {
    const closed = showAnnouncementDialog(new Pager([announcement("a")]));
    await screen.findByTestId("announcement-dialog");
    // The back press has to be taken by the dialog. That the promise settles shows it closed, and
    // the home page still being there shows that no route was popped.
    act(() => void nav.handleSystemBack());
    await closed;
    await waitFor(() => expect(screen.queryByTestId("announcement-dialog")).toBeNull());
    expect(screen.getByTestId("home-page")).toBeInTheDocument();
  });

  it("pages through three with the arrows, which keep their places when hidden", async () => {
    const pager = new Pager([announcement("a"), announcement("b"), announcement("c")]);
    void showAnnouncementDialog(pager);
    await screen.findByTestId("announcement-dialog");
    // Functions rather than values, so each expectation reads the DOM as it is after the latest
    // click.
    const arrows = () => [shown(previous()), shown(next())];
    const currentDot = () =>
      screen.getAllByTestId("announcement-dot").findIndex((dot) => dot.dataset.current === "true");

    expect(arrows()).toEqual([false, true]);
    await userEvent.click(next());
    expect(arrows()).toEqual([true, true]);
    expect(currentDot()).toBe(1);
    await userEvent.click(next());
    expect(arrows()).toEqual([true, false]);
    expect(currentDot()).toBe(2);
    // Two steps forward and one back: 0, 1, 2, then 1.
    await userEvent.click(previous());
    expect(pager.currentIndex).toBe(1);
    // Both arrows stay in the layout, hidden or not.
    expect(screen.getByTestId("announcement-dialog").children).toHaveLength(4);
  });

  it("shows only the body without a title and only the logo above it without an image", async () => {
    void showAnnouncementDialog(
      new Pager([announcement("a", { title: null, body: "Only the body" })]),
    );
    const page = await screen.findByTestId("announcement-page");
    expect(within(page).getByText("Only the body")).toBeInTheDocument();
    expect(within(page).queryByRole("heading")).toBeNull();
    expect(within(page).queryByTestId("announcement-hero-image")).toBeNull();
    expect(within(page).getByTestId("main-logo")).toBeInTheDocument();
  });

  // The page itself must appear for all three addresses; only the image depends on the scheme.
  it.each([
    ["https://cdn.corvane.test/hero.png", true],
    ["http://cdn.corvane.test/hero.png", false],
    ["javascript:alert(1)", false],
  ])("shows the hero image %s only over https", async (url, expected) => {
    void showAnnouncementDialog(new Pager([announcement("a", { mobileHeroImageUrl: url })]));
    const page = await screen.findByTestId("announcement-page");
    expect(within(page).queryByTestId("announcement-hero-image") !== null).toBe(expected);
  });

  it("opens the hero image in the image viewer on a tap", async () => {
    const url = "https://cdn.corvane.test/hero.png";
    void showAnnouncementDialog(new Pager([announcement("a", { mobileHeroImageUrl: url })]));
    await userEvent.click(await screen.findByTestId("announcement-hero-image"));
    const viewer = await screen.findByTestId("view-image-dialog");
    // Looked up inside the viewer, because the announcement behind it uses the same image address.
    expect(within(viewer).getByTestId("view-image")).toHaveAttribute("src", url);
  });

  it("closes as a whole from the second page, and not from outside", async () => {
    const pager = new Pager([announcement("a"), announcement("b")]);
    let closed = false;
    void showAnnouncementDialog(pager).then(() => (closed = true));
    await screen.findByTestId("announcement-dialog");
    // Escape is the keyboard's way of dismissing from outside. This dialog must ignore it, so an
    // overlay is still open afterwards.
    await userEvent.keyboard("{Escape}");
    expect(overlays.hasOpenOverlay).toBe(true);

    await userEvent.click(next());
    const pages = screen.getAllByTestId("announcement-page");
    // The pages are in the DOM together, each with a Close button of its own, so the search is
    // limited to the second page. Closing there must end the whole dialog, not go back to the
    // first announcement.
    await userEvent.click(within(pages[1]!).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(closed).toBe(true));
    expect(overlays.hasOpenOverlay).toBe(false);
  });

  it("renders an HTML body as HTML content and a plain one as text", async () => {
    void showAnnouncementDialog(
      new Pager([
        announcement("a", { body: "<p>Rich <b>text</b></p>" }),
        announcement("b", { body: "Branches close at 5 PM, 2 < 3." }),
      ]),
    );
    const pages = await screen.findAllByTestId("announcement-page");
    // The HTML view is loaded on first use; finding it is the assertion (it is replaced in place
    // once the page is built).
    await within(pages[0]!).findByTestId("dialog-html-content", {}, { timeout: 5_000 });
    // The raw tag must not show up as text, which it would if the HTML body took the plain path.
    expect(within(pages[0]!).queryByText(/<p>/)).toBeNull();
    expect(within(pages[1]!).queryByTestId("dialog-html-content")).toBeNull();
    // The "<" in this body opens no tag, so the text must stay plain and be shown in full.
    expect(within(pages[1]!).getByText("Branches close at 5 PM, 2 < 3.")).toBeInTheDocument();
  });
});

describe("ReminderDialog", () => {
  it("closes first and then runs the action", async () => {
    // The check sits inside the action because only at that moment can it show that the dialog was
    // gone before the action ran.
    const onAction = vi.fn(() => expect(overlays.hasOpenOverlay).toBe(false));
    const done = showReminderDialog("Please bind your e-mail", onAction, "Bind now");
    await userEvent.click(await screen.findByRole("button", { name: "Bind now" }));
    await done;
    expect(onAction).toHaveBeenCalledOnce();
  });

  // The dismissals are functions because the table is built before any test renders; the Close
  // button can be looked up only once the dialog is open.
  it.each([
    ["the close button", () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["a tap outside (escape)", () => userEvent.keyboard("{Escape}")],
  ])("closes without the action by %s", async (_, dismiss) => {
    const onAction = vi.fn();
    const done = showReminderDialog("Please update your profile", onAction, "Update");
    // The dialog has to be on screen first, otherwise the dismissal would have nothing to act on.
    await screen.findByTestId("reminder-dialog");
    await dismiss();
    await done;
    expect(onAction).not.toHaveBeenCalled();
  });
});

describe("MaintenanceDialog", () => {
  // Follows one full turn of the loop in `showMaintenanceDialog`: the status button closes the
  // dialog with "statusPage", the route opens, going back ends the wait for that route, and a
  // second dialog is built. Its Close button returns "close", which leaves the loop and settles
  // the promise.
  it("opens the status page and shows itself again on coming back, until it is closed", async () => {
    let closed = false;
    void showMaintenanceDialog("Down on Sunday 2-4 AM", "https://status.corvane.test").then(
      () => (closed = true),
    );
    expect(await screen.findByText("Down on Sunday 2-4 AM")).toBeInTheDocument();
    expect(screen.getByText("Scheduled maintenance")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Check server status" }));
    await waitFor(() => expect(nav.currentRoute).toBe("/webView"));
    expect(nav.current?.arguments).toEqual({ URL: "https://status.corvane.test" });

    act(() => nav.back());
    // `findByRole` waits here, since the dialog reappears only after the return from the status
    // page has been processed.
    await userEvent.click(await screen.findByRole("button", { name: "Close" }));
    await waitFor(() => expect(closed).toBe(true));
    expect(nav.currentRoute).toBe("/home");
  });

  it("shows no status button when the build has no status page", async () => {
    // An empty address leaves `onStatusPage` undefined, so no button is rendered and the first
    // Close ends the loop.
    const closed = showMaintenanceDialog("Down on Sunday 2-4 AM", "");
    expect(await screen.findByText("Down on Sunday 2-4 AM")).toBeInTheDocument();
    expect(screen.queryByTestId("maintenance-status-page")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await closed;
  });
});
