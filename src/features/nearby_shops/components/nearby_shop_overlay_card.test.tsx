/*
 * Checks for which positions the shop card offers directions, and that the call button is there in
 * each case.
 */
import { render, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { NearbyShop } from "../models/nearby_shop";
import { NearbyShopOverlayCard } from "./nearby_shop_overlay_card";

/**
 * The case's fields are spread last, so they add to the defaults or replace them.
 */
const shop = (json: Record<string, unknown>) =>
  NearbyShop.fromJson({
    shopMerchantChannelId: "smc-1",
    name: "Kiosk",
    phone: "+60 3 2000",
    ...json,
  });

describe("the nearby shop card", () => {
  // The last two rows belong together: 0, 0 hides the button, while a latitude of 0 with a real
  // longitude keeps it, so a plain test for zero or falsy values would fail here.
  it.each([
    ["with a position", { latitude: 3.1, longitude: 101.7 }, true],
    ["without a position", {}, false],
    ["with only a latitude", { latitude: 3.1 }, false],
    ["at 0, 0", { latitude: 0, longitude: 0 }, false],
    ["on the equator", { latitude: 0, longitude: 101.7 }, true],
  ])("offers directions to a shop %s: %s", (_label, position, offered) => {
    const { container } = render(
      <NearbyShopOverlayCard
        shop={shop(position)}
        hoursExpanded={false}
        onToggleHours={() => {}}
      />,
    );
    // Queries stay within this render's container, so a card from another case cannot answer them.
    const card = within(container);
    expect(card.queryByTestId("shop-directions-button") !== null).toBe(offered);
    expect(card.getByTestId("shop-call-button")).toBeInTheDocument();
  });
});
