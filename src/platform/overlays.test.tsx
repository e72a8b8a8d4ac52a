/*
 * Drives an overlay host through its public methods and checks three things side by side: the
 * host's own state, the promises its show calls return, and the DOM that the mounted root draws.
 * Host calls that change what is drawn run inside `act`, so React has flushed before the next line
 * reads the screen. The tests share one `host` variable that is refilled and rendered before each
 * of them; the last group also builds a second host from freshly evaluated modules. No page
 * providers are installed, so every overlay here has no owner and counts as shown.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { OverlayHost, OverlayRoot, preloadOverlaySurfaces } from "./overlays";

let host: OverlayHost;

// The surfaces load on first use; these tests look at them synchronously, so load them first.
beforeAll(() => preloadOverlaySurfaces());

beforeEach(() => {
  host = new OverlayHost();
  render(<OverlayRoot host={host} />);
});

// `closeAll` also closes overlays opened with `dismissible: false`, so no promise stays pending
// after a test, and `closeSnackbar` drops any running timer.
afterEach(() => {
  act(() => {
    host.closeAll();
    host.closeSnackbar();
  });
});

describe("snackbar", () => {
  // This runs after the outer `beforeEach` but before any snackbar is shown, so the host's
  // `setTimeout` lands on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows one snackbar at a time: a new one replaces the visible one", () => {
    act(() => host.showSnackbar({ message: "First", tone: "info" }));
    act(() => host.showSnackbar({ message: "Second", title: "Saved", tone: "success" }));

    const snackbars = screen.getAllByTestId("snackbar");
    expect(snackbars).toHaveLength(1);
    expect(snackbars[0]).toHaveTextContent("Saved");
    expect(snackbars[0]).toHaveTextContent("Second");
    expect(screen.queryByText("First")).not.toBeInTheDocument();
  });

  it("hides itself after 3 seconds", () => {
    act(() => host.showSnackbar({ message: "Hello", tone: "neutral" }));
    // With no `durationMs` the default of 3000 ms applies: 2999 ms leaves the snackbar up, and the
    // single millisecond further down reaches the limit.
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByTestId("snackbar")).toHaveTextContent("Hello");
    expect(host.isSnackbarOpen).toBe(true);

    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId("snackbar")).not.toBeInTheDocument();
    expect(host.isSnackbarOpen).toBe(false);
  });

  it("gives a replacing snackbar its own full time", () => {
    act(() => host.showSnackbar({ message: "First", tone: "error" }));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The first snackbar's timer was due at 3000 ms, only 1000 ms into this one. Still being
    // visible at 2000 + 4999 = 6999 ms shows that the old timer did not close its successor.
    act(() => host.showSnackbar({ message: "Second", tone: "error", durationMs: 5000 }));
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(screen.getByTestId("snackbar")).toHaveTextContent("Second");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId("snackbar")).not.toBeInTheDocument();
  });

  it("closes safely, whether or not one is open", () => {
    expect(() => act(() => host.closeSnackbar())).not.toThrow();
    act(() => host.showSnackbar({ message: "Hello", tone: "info" }));
    act(() => host.closeSnackbar());
    expect(screen.queryByTestId("snackbar")).not.toBeInTheDocument();
  });

  it("does not count as an open overlay and survives a back", () => {
    act(() => host.showSnackbar({ message: "Hello", tone: "info" }));
    expect(host.hasOpenOverlay).toBe(false);
    // `handleBack` looks only at the shown dialogs and sheets, so false here means the back is
    // left for the page.
    expect(host.handleBack()).toBe(false);
    expect(host.isSnackbarOpen).toBe(true);
  });
});

describe.each([
  ["dialog", "dialog"],
  ["bottom sheet", "bottom-sheet"],
] as const)("%s", (label, testId) => {
  // `Parameters` of a generic method turns its type parameter into `unknown`, hence the cast back
  // to `T`. The comma in `<T,>` keeps the parser from reading it as a JSX tag.
  const show = <T,>(...args: Parameters<OverlayHost["showDialog"]>): Promise<T | undefined> =>
    (label === "dialog" ? host.showDialog(...args) : host.showBottomSheet(...args)) as Promise<
      T | undefined
    >;

  it("resolves with the result its button closes it with", async () => {
    let result: Promise<string | undefined> | undefined;
    // The braces matter: returning the promise would make `act` asynchronous and have it wait for
    // an overlay that nothing has closed yet.
    act(() => {
      result = show<string>((close) => <button onClick={() => close("confirmed")}>Yes</button>);
    });
    const overlay = screen.getByTestId(testId);
    expect(host.hasOpenOverlay).toBe(true);
    // Only the kind "dialog" counts here, so the sheet run expects false although an overlay is
    // open.
    expect(host.isDialogOpen).toBe(label === "dialog");

    await userEvent.click(within(overlay).getByRole("button", { name: "Yes" }));

    await expect(result).resolves.toBe("confirmed");
    expect(screen.queryByTestId(testId)).not.toBeInTheDocument();
    expect(host.hasOpenOverlay).toBe(false);
  });

  it("resolves undefined when dismissed with the escape key", async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = show(() => <p>Body</p>);
    });
    fireEvent.keyDown(screen.getByText("Body"), { key: "Escape" });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId(testId)).not.toBeInTheDocument();
  });

  it.each([
    ["keeps the focus", false],
    ["dropped the focus", true],
  ])(
    "takes the focus when it opens and gives it back to its opener, which %s",
    async (_case, blurFirst) => {
      const opener = document.createElement("button");
      opener.textContent = "Open";
      document.body.append(opener);
      try {
        opener.focus();
        // After the blur the active element is no longer the opener, so reading the focus at the
        // moment of opening is not enough to find it again.
        if (blurFirst) opener.blur();
        let close: (() => void) | undefined;
        act(() => {
          void show((done) => {
            close = () => done();
            return <button>Inside</button>;
          });
        });
        const overlay = screen.getByTestId(testId);
        expect(overlay).toContainElement(document.activeElement as HTMLElement);

        act(() => close!());
        // Polls, because the focus may return slightly after the close has been flushed.
        await vi.waitFor(() => expect(document.activeElement).toBe(opener));
      } finally {
        opener.remove();
      }
    },
  );

  it("when not dismissible, ignores escape, backdrop and system back", () => {
    act(() => {
      void show(() => <p>Body</p>, { dismissible: false });
    });
    fireEvent.keyDown(screen.getByText("Body"), { key: "Escape" });
    const backdrop = document.querySelector(".MuiBackdrop-root");
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    let spent = false;
    act(() => {
      spent = host.handleBack();
    });
    // True although nothing closed: the back is spent on the overlay, so it must not reach the
    // page underneath.
    expect(spent).toBe(true);

    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(host.hasOpenOverlay).toBe(true);
  });

  it("when not dismissible, hands every system back to its guard and stays", () => {
    const onBack = vi.fn();
    act(() => {
      void show(() => <p>Body</p>, { dismissible: false, onBack });
    });
    // The overlay stays on top after the first back, so the second goes to the same guard: two
    // backs, two calls.
    act(() => {
      host.handleBack();
      host.handleBack();
    });
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(host.hasOpenOverlay).toBe(true);
  });
});

describe("overlay stack", () => {
  it("closes the top one first, and closes all with undefined", async () => {
    let bottom: Promise<unknown> | undefined;
    let top: Promise<unknown> | undefined;
    act(() => {
      bottom = host.showDialog(() => <p>Bottom</p>);
      top = host.showBottomSheet(() => <p>Top</p>, { dismissible: false });
    });

    let closed = false;
    act(() => {
      // `closeTop` ignores `dismissible`, so it closes the sheet and passes "picked" to its
      // promise.
      closed = host.closeTop("picked");
    });
    expect(closed).toBe(true);
    await expect(top).resolves.toBe("picked");
    expect(screen.getByText("Bottom")).toBeInTheDocument();

    act(() => host.closeAll());
    await expect(bottom).resolves.toBeUndefined();
    expect(host.closeTop()).toBe(false);
  });

  it("settles an overlay once, whatever closes it later", async () => {
    let close: ((result?: string) => void) | undefined;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = host.showDialog<string>((c) => {
        // The render function runs while `act` flushes, which is possible only because the
        // surfaces are already loaded; `close` is therefore set before it is used below.
        close = c;
        return <p>Body</p>;
      });
    });
    act(() => close!("first"));
    // The first call marked the overlay as settled, so this one returns early and "second" is
    // dropped.
    act(() => close!("second"));
    await expect(result).resolves.toBe("first");
    expect(host.hasOpenOverlay).toBe(false);
  });

  it("gives every open overlay its own history key", () => {
    act(() => {
      void host.showDialog(() => null);
      void host.showDialog(() => null);
    });
    // Keys come from the host's id counter, so a new host gives "overlay-1" and "overlay-2"; a
    // repeated key would shrink the set to 1.
    expect(new Set(host.openKeys).size).toBe(2);
  });
});

describe("before the surfaces have loaded", () => {
  it("draws what was opened as soon as they arrive, and settles it as usual", async () => {
    // Clears the module cache so that the import below evaluates the overlays module again, with
    // surfaces that have not been loaded; the statically imported copy was preloaded in
    // `beforeAll`.
    vi.resetModules();
    const fresh = await import("./overlays");
    const freshHost = new fresh.OverlayHost();
    render(<fresh.OverlayRoot host={freshHost} />);

    let result: Promise<string | undefined> | undefined;
    act(() => {
      freshHost.showSnackbar({ message: "Saved", tone: "success" });
      result = freshHost.showDialog<string>((close) => (
        <button onClick={() => close("done")}>Done</button>
      ));
    });

    // `findBy` queries retry until the surfaces arrive. The snackbar is looked for first because
    // its 3000 ms are already running on the real clock.
    expect(await screen.findByTestId("snackbar")).toHaveTextContent("Saved");
    await userEvent.click(await screen.findByRole("button", { name: "Done" }));
    await expect(result).resolves.toBe("done");
    // The shared `afterEach` clears only `host`, so this host's snackbar and timer are ended here.
    act(() => freshHost.closeSnackbar());
  });
});
