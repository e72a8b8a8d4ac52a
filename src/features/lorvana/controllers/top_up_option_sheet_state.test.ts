/*
 * Drives the funding sheet's state through the real chain: JSON is parsed into options,
 * processTopUpOption groups them, and the state is built from the groups. A change in parsing or
 * grouping can therefore fail these cases too. Each case builds its own state, because the taps
 * change it in place.
 */
import { describe, expect, it } from "vitest";

import { optionJson } from "../models/instant_lorvan.test_data";
import { PaymentOption } from "../models/lorvana_payment";
import { processTopUpOption } from "../models/top_up_option";
import { TopUpOptionSheetState } from "./top_up_option_sheet_state";

const option = (id: string, overrides: Record<string, unknown> = {}) =>
  PaymentOption.fromJson(optionJson({ paymentOptionId: id, ...overrides }));

/**
 * One option for the no-top-up group, two partial and one full, which gives tab indexes 0, 1 and
 * 2.
 */
const allGroups = () =>
  processTopUpOption([
    option("vessa", { paymentMethod: 2 }),
    option("partial-1", { isPartialTopUp: true }),
    option("partial-2", { isPartialTopUp: true }),
    option("full-1"),
  ]);

describe("the funding sheet's state", () => {
  it("shows the groups' tabs in order, the no-top-up option selected and nothing ticked", () => {
    const state = new TopUpOptionSheetState(allGroups());
    expect(state.tabs.map((tab) => tab.kind)).toEqual(["noTopUp", "partialTopUp", "fullTopUp"]);
    expect(state.selected?.paymentOptionId).toBe("vessa");
    // An option is already selected here, so it is the missing tick alone that blocks Continue.
    expect(state.canContinue).toBe(false);
  });

  it("selects a lone group's first option", () => {
    const state = new TopUpOptionSheetState(
      processTopUpOption([option("full-1"), option("full-2")]),
    );
    expect(state.tabSize).toBe(1);
    expect(state.selected?.paymentOptionId).toBe("full-1");
  });

  it("keeps the tick on an option tap and clears it on any tab tap, the shown one too", () => {
    const state = new TopUpOptionSheetState(allGroups());
    state.onTabChanged(1);
    state.onAgreementClicked();
    // This option is parsed afresh and is not the object held by the tab, so the checks compare
    // ids.
    state.onPaymentOptionClicked(option("partial-2", { isPartialTopUp: true }));
    expect([state.isAgreed, state.selected?.paymentOptionId]).toEqual([true, "partial-2"]);
    state.onTabChanged(1);
    expect([state.isAgreed, state.selected?.paymentOptionId, state.canContinue]).toEqual([
      false,
      "partial-1",
      false,
    ]);
    state.onAgreementClicked();
    state.onTabChanged(2);
    expect([state.tabIndex, state.isAgreed, state.selected?.paymentOptionId]).toEqual([
      2,
      false,
      "full-1",
    ]);
  });
});
