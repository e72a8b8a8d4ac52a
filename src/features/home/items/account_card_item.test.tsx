/*
 * Renders one account card with two installed translation tables and checks that its labels follow
 * the locale.
 */
import { act, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { LocalizationService } from "#/services/localization_service";

import { Account } from "../models/account";
import { AccountCardItem } from "./account_card_item";

// Tables and locale are held by the service itself and would otherwise carry over into a later
// test.
afterEach(() => LocalizationService.reset());

describe("an account card", () => {
  it("follows a language switch while it stays on screen", () => {
    LocalizationService.installTables(
      new Map([
        ["en", { total_balance: "Total balance", average_cost: "Average cost", g: "g" }],
        ["ms", { total_balance: "Jumlah baki", average_cost: "Kos purata", g: "g" }],
      ]),
    );
    LocalizationService.changeLocale("en");
    const account = Account.fromJson({
      id: "acc-1",
      accountNo: "GA00012345",
      accountType: 0,
      accountTypeName: "VESSA Account",
      balance: "12.34567",
      fiatCurrencyCode: "IDR",
      approximateValue: "19845000.00",
      avgCost: "1550000.00",
      lmeUpdateTime: 1_768_467_600_000,
    });
    const { container } = render(<AccountCardItem account={account} />);
    const card = within(container);
    expect(card.getByText("Total balance")).toBeInTheDocument();
    // Nothing renders the card again from outside, so the new words depend on it being an
    // observer; `act` flushes the update first.
    act(() => LocalizationService.changeLocale("ms"));
    expect(card.getByText("Jumlah baki")).toBeInTheDocument();
    // This label is drawn only for the gold account types.
    expect(card.getByText("Kos purata")).toBeInTheDocument();
  });
});
