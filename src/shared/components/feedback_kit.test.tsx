/*
 * Exercises the loading, error, placeholder and logo components as a user or the browser would
 * meet them: by clicks, by a theme change and by a failed image. Callbacks are spies, and buttons
 * are found by their translation keys, since `tr` returns the key in these tests.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { darkTheme, lightTheme } from "#/core/theme/app_theme";

import { ContentLineType, ContentPlaceholder } from "./content_placeholder";
import { ErrorStateView } from "./error_state_view";
import { Loader } from "./loader";
import { MAIN_LOGO_DARK_SRC, MAIN_LOGO_LIGHT_SRC, MainLogo } from "./main_logo";
import { shimmer } from "./shimmer";

afterEach(cleanup);

describe("Loader", () => {
  it("takes taps on its dark layer so nothing below reacts", async () => {
    const user = userEvent.setup();
    const below = vi.fn();
    // The handler sits on an ancestor because clicks bubble: it stays silent only if `Loader`
    // stops the event from travelling up.
    render(
      <div onClick={below}>
        <Loader />
      </div>,
    );
    await user.click(screen.getByTestId("loader"));
    expect(below).not.toHaveBeenCalled();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});

describe("ErrorStateView", () => {
  // `as const` keeps "onRetry" and "onBack" as literal types, so `called` can index `handlers`
  // below.
  it.each([
    ["retry", "onRetry"],
    ["back", "onBack"],
  ] as const)("the %s button calls %s and nothing else", async (label, called) => {
    const user = userEvent.setup();
    const handlers = { onRetry: vi.fn(), onBack: vi.fn() };
    render(<ErrorStateView {...handlers} />);
    expect(screen.getByText("opps_something_went_wrong")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: label }));

    expect(handlers[called]).toHaveBeenCalledTimes(1);
    // The opposite callback is checked too, which catches both buttons being wired to the same
    // one.
    const other = called === "onRetry" ? "onBack" : "onRetry";
    expect(handlers[other]).not.toHaveBeenCalled();
  });
});

describe("ContentPlaceholder", () => {
  it.each([
    [ContentLineType.twoLines, 2],
    [ContentLineType.threeLines, 3],
  ])("%s shows %i bars", (lineType, bars) => {
    render(shimmer(<ContentPlaceholder lineType={lineType} />));
    const shimmerRoot = screen.getByTestId("shimmer");
    // Searching inside the shimmer root also proves that `shimmer` wraps the bars rather than
    // sitting beside them.
    expect(within(shimmerRoot).getAllByTestId("placeholder-bar")).toHaveLength(bars);
  });
});

describe("MainLogo", () => {
  function logoIn(theme: typeof lightTheme) {
    return (
      <ThemeProvider theme={theme}>
        <MainLogo />
      </ThemeProvider>
    );
  }

  it("switches its image with the mode", () => {
    const { rerender } = render(logoIn(darkTheme));
    expect(screen.getByTestId("main-logo").getAttribute("src")).toContain(MAIN_LOGO_DARK_SRC);
    // `rerender` updates the mounted logo instead of creating a new one, so the new image must
    // come from the changed theme. `toContain` leaves room for a prefix or suffix around the path.
    rerender(logoIn(lightTheme));
    expect(screen.getByTestId("main-logo").getAttribute("src")).toContain(MAIN_LOGO_LIGHT_SRC);
  });

  it("stands in with the inline logo when the image fails to load", () => {
    render(logoIn(lightTheme));
    // The test DOM does not fetch images by default, so the failure is fired by hand.
    fireEvent.error(screen.getByTestId("main-logo"));
    expect(screen.getByTestId("app-logo")).toBeInTheDocument();
  });
});
