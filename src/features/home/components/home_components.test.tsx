/*
 * Tests the market-status dot, the two glances and the geometry of the guide's arrow. The dot gets
 * its controller from the shared `locator`, so its tests register a new one over a source whose
 * requests they answer by hand. The glances are rendered from a bare object holding a parsed
 * `HomeSummary`, and the geometry functions are called with plain numbers. After each test the
 * tree is unmounted and the locator reset, which keeps a controller from leaking into the next
 * test.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { locator } from "#/platform/locator";

import {
  MarketStatusController,
  type MarketStatusSource,
} from "../controllers/market_status_controller";
import { HomeSummary } from "../models/home_summary";
import { LorvanaGlanceView, MoravGlanceView, profitGainColour, shownMoravLines } from "./glances";
import { arrowGeometry, isPlausibleTarget, rayEntryDistance } from "./guide_geometry";
import { CompactMarketStatusDot } from "./market_status_dot";

// Unmounting comes first, so no component is still on screen when the registrations go.
afterEach(() => {
  cleanup();
  locator.reset();
});

describe("the market-status dot", () => {
  let answer: (open: boolean | null) => Promise<void>;

  beforeEach(() => {
    // Resolvers of the requests not yet answered, oldest first. The promises stay open until
    // `answer` settles them, which lets a test look at the dot before any reply.
    const pending: ((open: boolean | null) => void)[] = [];
    const source: MarketStatusSource = {
      getMarketPlaceStatus: () => new Promise((resolve) => pending.push(resolve)),
    };
    // Registered lazily: nothing is requested until the rendered dot looks the controller up.
    locator.lazyPut(MarketStatusController, () => new MarketStatusController(source));
    // Waits until a request is really pending, then resolves the oldest one inside `act`, so the
    // resulting state change has reached the DOM when the helper returns.
    answer = async (open) => {
      await act(async () => {
        await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
        pending.shift()!(open);
      });
    };
  });

  it("is empty until the first answer, then open or closed, and keeps its state through no value", async () => {
    render(<CompactMarketStatusDot />);
    const dot = () => screen.getByTestId("market-status-dot");
    expect(dot()).toHaveAttribute("data-state", "unknown");

    await answer(true);
    expect(dot()).toHaveAttribute("data-state", "open");

    // This has to be the instance the dot already observes. Calling it directly makes a new
    // request without waiting for the next poll.
    const controller = locator.find(MarketStatusController);
    act(() => controller.getMarketStatus());
    await answer(false);
    expect(dot()).toHaveAttribute("data-state", "closed");

    act(() => controller.getMarketStatus());
    // The state before was closed, so a null answer that cleared it would show up as "unknown".
    await answer(null);
    expect(dot()).toHaveAttribute("data-state", "closed");
  });
});

describe("the glances", () => {
  const line = (moravName: string, isEnabled: boolean, totalUnits?: number) => ({
    moravName,
    displayName: moravName,
    isEnabled,
    totalUnits,
  });

  // Takes raw JSON through the real `HomeSummary.fromJson`, so parsing is tested too. `undefined`
  // leaves both fields undefined, the loading case; an empty `entitySummaries` gives a summary
  // without a selected entity, the empty case. The cast lets these two fields pass for a whole
  // controller.
  function controllerWith(summary: unknown | undefined) {
    const homeSummary = summary === undefined ? undefined : HomeSummary.fromJson(summary);
    return {
      homeSummary,
      selectedEntitySummary: homeSummary?.entitySummaries[0],
    } as never;
  }

  // Columns: test name, summary JSON, expected state of the first glance, expected state of the
  // second. In the last row the line is disabled but has 2 units, which is enough to count as
  // content.
  it.each([
    ["loading without a summary", undefined, "loading", "loading"],
    ["empty without the entity's parts", { entitySummaries: [] }, "empty", "empty"],
    [
      "empty when every MORAV line is hidden",
      {
        entitySummaries: [
          { entity: 1, entityName: "N", morav: { productList: [line("MORAV5X", false, 0)] } },
        ],
      },
      "empty",
      "empty",
    ],
    [
      "content with holdings and a shown line",
      {
        entitySummaries: [
          {
            entity: 1,
            entityName: "N",
            holdingInventory: { totalHoldingInG: 12.5, nettGainInFiat: -1 },
            morav: { productList: [line("MORAV10X Ez", false, 2)] },
          },
        ],
      },
      "content",
      "content",
    ],
  ])("%s", (_name, summary, lorvana, morav) => {
    const controller = controllerWith(summary);
    render(
      <ThemeProvider theme={lightTheme}>
        <LorvanaGlanceView controller={controller} />
        <MoravGlanceView controller={controller} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("lorvana-glance")).toHaveAttribute("data-state", lorvana);
    expect(screen.getByTestId("morav-glance")).toHaveAttribute("data-state", morav);
    expect(screen.queryByTestId("limited-offer-badge")).toBeNull();
  });

  // Row a is disabled but holds 2 units and stays; b holds 0 and c has no figure, so both drop
  // out; d is enabled and needs no units.
  it("shows enabled lines and disabled lines that still hold units", () => {
    expect(
      shownMoravLines([
        { ...line("a", false, 2) },
        { ...line("b", false, 0) },
        { ...line("c", false) },
        { ...line("d", true) },
      ] as never).map((row) => row.moravName),
    ).toEqual(["a", "d"]);
  });

  // The second argument comes back unchanged for a zero or missing gain; otherwise the sign picks
  // the colour.
  it.each([
    [0, "muted"],
    [undefined, "muted"],
    [-12.5, "#FF5252"],
    [12.5, "#4CAF50"],
  ])("colours a gain of %s as %s in dark mode", (nettGainInFiat, colour) => {
    expect(profitGainColour({ nettGainInFiat }, "muted", "dark")).toBe(colour);
  });
});

describe("the guide's geometry", () => {
  // On this overlay 45 % of the width is 180 and a quarter of the height is 200. The third box has
  // its centre at 150 + 50 = 200 and fails the first limit; the fourth, with its top at 210, fails
  // the second.
  const overlay = { width: 400, height: 800 };

  it.each([
    ["the header's button", { left: 20, top: 30, width: 100, height: 36 }, true],
    ["a box without size", { left: 20, top: 30, width: 0, height: 36 }, false],
    ["a centre right of 45 %", { left: 150, top: 30, width: 100, height: 36 }, false],
    ["a top below the first quarter", { left: 20, top: 210, width: 100, height: 36 }, false],
    ["a box off the screen", { left: -200, top: 30, width: 100, height: 36 }, false],
  ])("counts %s as %s", (_name, rect, plausible) => {
    expect(isPlausibleTarget(rect, overlay)).toBe(plausible);
  });

  it("ends the arrow's head where the ray enters the ring, and draws nothing for a point", () => {
    const ring = { left: 14, top: 24, width: 112, height: 48 };
    const start = { x: 60, y: 400 };
    // This point lies 6 below the ring's bottom edge, 24 + 48 = 72, so the ray has to run on past
    // it. It meets the edge at x of about 70.2, well between the ring's sides at 14 and 126.
    const end = { x: 70, y: 78 };
    const distance = Math.hypot(end.x - start.x, end.y - start.y);
    // Unit vector, so `entry` is a length in pixels along the ray.
    const u = { x: (end.x - start.x) / distance, y: (end.y - start.y) / distance };
    const entry = rayEntryDistance(start, u, ring)!;
    // The ray enters through the ring's bottom edge.
    expect(start.y + entry * u.y).toBeCloseTo(72, 5);
    const arrow = arrowGeometry(start, end, ring)!;
    expect(arrow.head[0].y).toBeCloseTo(72, 5);
    expect(arrow.dashes.length).toBeGreaterThan(10);
    // Start and end are only 0.5 apart, too short to give an arrow.
    expect(arrowGeometry(start, { x: 60.5, y: 400 }, ring)).toBeUndefined();
  });
});
