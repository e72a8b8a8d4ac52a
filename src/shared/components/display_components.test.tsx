/*
 * Checks small display components through the DOM they render: the tooltip's open and close cycle,
 * price formatting, and the initial shown for a name. Expected texts such as "sell_price" are
 * translation keys, because `tr` yields the key itself here. Each test renders its own tree and
 * finds the pieces by test id or visible text.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { GoldPriceRow } from "./gold_price_row";
import { MobileTooltip } from "./mobile_tooltip";
import { MoravItem } from "./morav_item";
import { NamePlaceHolder } from "./name_place_holder";

// Removes the rendered tree after each test, so a `getByTestId` lookup cannot match a leftover
// from an earlier one.
afterEach(cleanup);

describe("MobileTooltip", () => {
  function renderTooltip() {
    return render(
      <MobileTooltip message="Paid within 3 days">
        <span>Info</span>
      </MobileTooltip>,
    );
  }

  it("shows one bubble however often its child is tapped, and a tap on it closes it", async () => {
    const user = userEvent.setup();
    renderTooltip();
    await user.click(screen.getByText("Info"));
    // The second tap must neither stack another bubble nor close the first.
    await user.click(screen.getByText("Info"));
    expect(screen.getAllByTestId("mobile-tooltip-bubble")).toHaveLength(1);

    await user.click(screen.getByText("Paid within 3 days"));
    expect(screen.queryByTestId("mobile-tooltip-bubble")).not.toBeInTheDocument();
  });

  it("takes its bubble with it when the screen goes away", async () => {
    const user = userEvent.setup();
    const { unmount } = renderTooltip();
    await user.click(screen.getByText("Info"));
    unmount();
    expect(screen.queryByTestId("mobile-tooltip-bubble")).not.toBeInTheDocument();
  });
});

describe("GoldPriceRow", () => {
  it("formats the price as money after the currency, with the per-gram suffix", () => {
    render(<GoldPriceRow label="Sell" currency="MYR" price="1234.5" />);
    // `textContent` joins neighbouring elements without a gap, hence "SellMYR"; a string argument
    // matches as a substring, so the row's visually hidden reading does not disturb it.
    expect(screen.getByTestId("gold-price-row")).toHaveTextContent("SellMYR 1,234.50/g");
  });

  it("shows -- for a price that is not a number, without failing", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(<GoldPriceRow label="Sell" currency="MYR" price="n/a" />);
    expect(screen.getByTestId("gold-price-row")).toHaveTextContent("SellMYR --/g");
  });
});

describe("MoravItem", () => {
  it("shows the product's sell price, then its buy price", () => {
    render(
      <MoravItem
        morav={{ fiatCurrencyCode: "MYR", tarselSellPrice: "410", tarselBuyPrice: "400.5" }}
      />,
    );
    // Matches come back in document order, so index 0 is the upper row.
    const rows = screen.getAllByTestId("gold-price-row");
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent("sell_priceMYR 410.00/g");
    expect(rows[1]).toHaveTextContent("buy_priceMYR 400.50/g");
  });
});

describe("NamePlaceHolder", () => {
  // "😀" takes two UTF-16 units, so cutting the name at one unit would fail that row; "  lee" shows
  // that leading spaces are skipped and the case is kept.
  it.each([
    ["Aisyah", "A"],
    ["  lee", "l"],
    ["😀 Smile", "😀"],
    ["", ""],
  ])("shows the initial of %j as %j", (name, initial) => {
    render(<NamePlaceHolder name={name} height={120} width={120} />);
    expect(screen.getByTestId("name-place-holder").textContent).toBe(initial);
  });
});
