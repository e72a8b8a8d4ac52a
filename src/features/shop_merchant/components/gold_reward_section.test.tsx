/*
 * Renders the gold reward card against a real controller with an in-memory store and sets the
 * controller's fields directly. One test moves a fake clock across the end of the switch's lock;
 * the other checks the wording and number format of the preview. The clock and the translations
 * are global, so both are reset after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";

import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { LocalizationService } from "#/services/localization_service";

import { ShopDetailsController } from "../controllers/shop_details_controller";
import { GOLD_REWARD_LOCK_MS } from "../models/gold_reward_setting";
import { GoldRewardSection } from "./gold_reward_section";

afterEach(() => {
  vi.useRealTimers();
  LocalizationService.reset();
});

describe("the gold reward card", () => {
  it("frees the switch on its own at the 24-hour mark while it stays open", async () => {
    // Only these three are faked; other timing functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const start = Date.UTC(2026, 11, 1, 9, 0);
    vi.setSystemTime(start);
    const controller = new ShopDetailsController({
      store: await KeyValueStore.open(memoryBackend()),
    });
    // Toggled two hours before the fake present, so 22 of the 24 hours are left.
    runInAction(() => (controller.goldRewardToggledAt = start - 2 * 3_600_000));
    render(<GoldRewardSection controller={controller} />);
    // A function, so each check looks up the current input again.
    const input = () => screen.getByTestId("gold-reward-switch").querySelector("input")!;
    expect(input()).toBeDisabled();
    expect(screen.getByTestId("gold-reward-lock")).toBeInTheDocument();

    await act(async () => {
      // Stops one second short of the mark, at 23:59:59 after the toggle, to show that the lock
      // holds until then.
      await vi.advanceTimersByTimeAsync(GOLD_REWARD_LOCK_MS - 2 * 3_600_000 - 1_000);
    });
    expect(input()).toBeDisabled();
    await act(async () => {
      // The last second must free the switch with no click and no new render call from the test.
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(input()).toBeEnabled();
    expect(screen.queryByTestId("gold-reward-lock")).toBeNull();
  });

  it("writes the previewed reward as money, grouped", async () => {
    // A table with this one text keeps the expected wording independent of the real translations.
    LocalizationService.installTables(
      new Map([["en", { gold_reward_preview_ok: "Reward @currency @amount" }]]),
    );
    LocalizationService.changeLocale("en");
    const controller = new ShopDetailsController({
      store: await KeyValueStore.open(memoryBackend()),
    });
    runInAction(() => {
      controller.currencyCode = "IDR";
      controller.goldRewardEnabled = true;
      controller.rewardRateText = "5";
      controller.rewardMinimumSpendText = "50000";
    });
    render(<GoldRewardSection controller={controller} />);
    // 5 percent of 50,000 is 2,500, shown with a thousands separator and two decimals.
    expect(screen.getByTestId("reward-preview-ok")).toHaveTextContent("Reward IDR 2,500.00");
  });
});
