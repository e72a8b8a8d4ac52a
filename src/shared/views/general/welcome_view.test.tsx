/*
 * Mounts the splash page in the real navigator with a fake launch controller, and checks when the
 * page asks for a launch run and what it shows after a failed one. The fake does no launch work:
 * tests set its error inside a MobX action, the page redraws, and the recorded calls show which
 * route entry asked. Navigator and locator are shared by the tests, so both are reset after each.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeObservable, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { locator } from "#/platform/locator";
import { nav, NavigatorView } from "#/platform/navigator";
import { LocalizationService } from "#/services/localization_service";
import {
  AppLaunchController,
  type LaunchFailureCause,
} from "#/shared/controllers/app_launch_controller";

import { WelcomeView } from "./welcome_view";

/** What the splash screen uses of the launch controller. */
class FakeLaunch {
  /**
   * Observable, because the page redraws on a change of this field alone; no navigation or new
   * props are involved.
   */
  launchError: LaunchFailureCause | undefined = undefined;
  /**
   * Resolves at once and leaves launchError untouched, so a failure appears just when a test sets
   * it.
   */
  readonly initialSetup = vi.fn(async (_requestedBy?: string) => {});
  /** The splash entries start-up already ran the launch for. */
  readonly ranFor = new Set<string>();
  /**
   * A call of initialSetup does not add to ranFor, so the fake never hides a repeated request: if
   * the page asked twice, the call count would show it.
   */
  hasRunFor(key: string): boolean {
    return this.ranFor.has(key);
  }

  constructor() {
    makeObservable(this, { launchError: observable });
  }
}

let launch: FakeLaunch;

beforeEach(() => {
  launch = new FakeLaunch();
  // Registered under the real class, since that is the key the page looks up. The cast is needed
  // because the fake has only the members the page uses.
  locator.put(AppLaunchController, launch as unknown as AppLaunchController, { permanent: true });
  nav.setPages([
    { name: "/splashScreen", page: () => <WelcomeView /> },
    { name: "/goldPrice", page: () => <p>gold</p> },
  ]);
});

// The page is unmounted first, so resetting the navigator and emptying the locator do not redraw
// it.
afterEach(() => {
  cleanup();
  act(() => nav.reset());
  locator.reset();
});

describe("WelcomeView", () => {
  it("asks for one run per splash screen, after its first frame, however often it renders", async () => {
    render(<NavigatorView />);
    act(() => void nav.offAllNamed("/splashScreen"));
    const splash = nav.current!.key;

    await waitFor(() => expect(launch.initialSetup).toHaveBeenCalledWith(splash));
    // Two re-renders of the same splash screen.
    act(() => {
      // Setting and clearing the error happen in separate act calls, so each one renders; in a
      // single batch they could cancel out without any re-render.
      runInAction(() => (launch.launchError = "connection"));
    });
    act(() => {
      runInAction(() => (launch.launchError = undefined));
    });
    // The page asks after a frame, so a wrong second request would come late; checking at once
    // would miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(launch.initialSetup).toHaveBeenCalledOnce();
    expect(screen.getByTestId("loader")).toBeInTheDocument();
  });

  it("asks for no run when start-up already ran the launch for this splash screen", async () => {
    act(() => void nav.offAllNamed("/splashScreen"));
    // The key exists once the route is opened, and it must be recorded before the page renders.
    // That is why this test navigates first and renders afterwards.
    launch.ranFor.add(nav.current!.key);
    render(<NavigatorView />);

    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(launch.initialSetup).not.toHaveBeenCalled();
  });

  it.each([
    ["connection", "Check your connection and try again."],
    ["server_data", "The server sent an answer the app could not use. Please try again later."],
    [
      "stored_settings",
      "Some saved settings could not be read and were reset. Tap Retry to continue.",
    ],
  ] as const)(
    "names a failed run's cause (%s) with a retry that starts a new run",
    async (cause, text) => {
      render(<NavigatorView />);
      act(() => void nav.offAllNamed("/splashScreen"));
      // The page's own first run has to be counted before the click, so that the second call can
      // only come from the retry.
      await waitFor(() => expect(launch.initialSetup).toHaveBeenCalledOnce());

      act(() => {
        runInAction(() => (launch.launchError = cause));
      });

      const failure = screen.getByTestId("launch-failure");
      // The tables are not loaded in this test: the texts fall back to English, never to keys.
      expect(failure).toHaveTextContent("Corvane could not start.");
      expect(screen.getByTestId("launch-failure-cause")).toHaveTextContent(text);
      await userEvent.click(screen.getByRole("button", { name: "Retry" }));
      expect(launch.initialSetup).toHaveBeenCalledTimes(2);
      // The retry uses the same entry's key and does not consult hasRunFor, which guards just the
      // automatic run.
      expect(launch.initialSetup).toHaveBeenLastCalledWith(nav.current!.key);
    },
  );

  it.each(["en", "ms", "id", "zh", "th"])(
    "names every cause in the %s table, never by its key",
    async (code) => {
      const table = JSON.parse(
        readFileSync(join(process.cwd(), "public/assets/locales", `${code}.json`), "utf8"),
      ) as Record<string, string>;
      LocalizationService.installTables(new Map([[code, table]]));
      LocalizationService.changeLocale(code);
      // The tables are shared state, and the English fallback tests need them not to be loaded, so
      // they are reset even when an expectation fails.
      try {
        render(<NavigatorView />);
        act(() => void nav.offAllNamed("/splashScreen"));
        for (const cause of ["connection", "server_data", "stored_settings"] as const) {
          act(() => {
            runInAction(() => (launch.launchError = cause));
          });
          const shown = screen.getByTestId("launch-failure-cause").textContent;
          // This also catches a text missing from a table: the right side is then undefined, which
          // no shown text equals.
          expect(shown).toBe(table[`launch_failed_${cause}`]);
        }
      } finally {
        LocalizationService.reset();
      }
    },
  );

  it("ignores the system back", () => {
    render(<NavigatorView />);
    // A page is put below the splash so that a pop would be visible as a shorter stack.
    act(() => void nav.offAllNamed("/goldPrice"));
    act(() => void nav.toNamed("/splashScreen"));

    act(() => void nav.handleSystemBack());

    expect(nav.stack.map((entry) => entry.name)).toEqual(["/goldPrice", "/splashScreen"]);
  });
});
