/*
 * Drives the channel sheet as a merchant would and checks what it resolves with, which row it
 * marks and which rows it offers; a last table checks how the channels are read from the session.
 * A shell page is rendered in the navigator before each test, because the sheet opens over it.
 * `open` starts the sheet and hands back its pending promise, the test then taps inside the sheet,
 * and only after that can the promise be awaited.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";

import { signedInShopChannels } from "../utils/merchant_channels";
import { type ShopChannelChoice, showShopChannelSheet } from "./shop_merchant_channel_item";

const channel = (id: string, channelName: string): ShopMerchantChannel => ({
  organisation: "org",
  shopName: "Toko",
  channelName,
  shopMerchantChannelId: id,
});
const PUSAT = channel("smc-1", "Pusat");
const BEKASI = channel("smc-2", "Bekasi");

beforeAll(async () => {
  await preloadOverlaySurfaces();
});

beforeEach(() => {
  nav.setPages([{ name: "/", page: () => <div data-testid="shell" /> }]);
  renderNavigator();
  act(() => void nav.offAllNamed("/"));
});

afterEach(() => {
  tearDownNavigator();
});

function open(
  options: Parameters<typeof showShopChannelSheet>[0],
): Promise<ShopChannelChoice | undefined> {
  // `act` runs its callback synchronously, so the promise is set before the return. It must not be
  // awaited in there: it settles only once the sheet closes, which takes a later tap.
  let result!: Promise<ShopChannelChoice | undefined>;
  act(() => {
    result = showShopChannelSheet(options);
  });
  return result;
}

/**
 * Gives the attribute's text, "true" or "false", and throws when the sheet or the row is absent,
 * so a missing row can't pass as one not chosen.
 */
const pressed = (testId: string) =>
  within(screen.getByTestId("shop-channel-sheet")).getByTestId(testId).getAttribute("aria-pressed");

describe("the channel sheet", () => {
  it.each([
    ["the all row", "channel-row-all", { channel: null }],
    ["a channel", "channel-row-smc-2", { channel: BEKASI }],
  ])("closes with %s when it is tapped", async (_label, testId, expected) => {
    const result = open({
      channels: [PUSAT, BEKASI],
      selected: () => PUSAT,
      withAllChannels: true,
    });
    await userEvent.setup().click(await screen.findByTestId(testId));
    await expect(result).resolves.toEqual(expected);
    expect(screen.queryByTestId("shop-channel-sheet")).toBeNull();
  });

  it("marks the chosen channel by its id and follows the choice while open", async () => {
    const chosen = observable.box<ShopMerchantChannel | null>(null);
    const result = open({
      channels: [PUSAT, BEKASI],
      selected: () => chosen.get(),
      withAllChannels: true,
    });
    await screen.findByTestId("shop-channel-sheet");
    // A null choice stands for all channels, so the first row is the pressed one.
    expect([pressed("channel-row-all"), pressed("channel-row-smc-1")]).toEqual(["true", "false"]);
    // Another record of the same channel is the same channel.
    act(() => runInAction(() => chosen.set({ ...PUSAT })));
    expect([pressed("channel-row-all"), pressed("channel-row-smc-1")]).toEqual(["false", "true"]);
    await userEvent.setup().click(screen.getByTestId("sheet-close"));
    // Closing without a tap on a row gives undefined, which differs from the `{ channel: null }`
    // of the all row.
    await expect(result).resolves.toBeUndefined();
  });

  it("has no all row unless asked, and no row at all without channels", async () => {
    void open({ channels: [], selected: () => undefined });
    const sheet = await screen.findByTestId("shop-channel-sheet");
    // Matches only buttons that carry `aria-pressed="false"`, so a plain close button doesn't
    // count. With nothing chosen an all row would be pressed and slip through, hence the separate
    // check below.
    expect(within(sheet).queryAllByRole("button", { pressed: false })).toEqual([]);
    expect(within(sheet).queryByTestId("channel-row-all")).toBeNull();
  });
});

describe("the signed-in merchant's channels", () => {
  it.each([
    ["nobody signed in", undefined, []],
    ["no session", { authSession: undefined }, []],
    ["a merchant", { authSession: { customerInfo: { shopMerchantChannels: [PUSAT] } } }, [PUSAT]],
  ])("are read from the session: %s", (_label, auth, expected) => {
    // The cast lets the table pass partial sessions, holding just the fields the reading needs.
    expect(signedInShopChannels(auth as never)).toEqual(expected);
  });
});
