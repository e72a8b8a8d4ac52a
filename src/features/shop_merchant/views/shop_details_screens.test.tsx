/*
 * Drives both shop channel screens through the navigator and the repositories against a fake
 * server, and checks what the merchant sees and can press. Each test calls open(), which builds
 * the repositories, signs in with the channels given to it and then shows the route. Server
 * overrides are registered before open(), because the first channel starts loading with the
 * screen. Content that depends on a load or an overlay is awaited with findBy or waitFor; the
 * absence checks come after such a wait, once the screen has settled. Expected labels are mostly
 * translation keys such as "closed".
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

import { preloadToastViews } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { NearbyShopsRepository } from "#/repos/nearby_shops_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInWithSession,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { SelectCountryRepository } from "#/repos/select_country_repository";

import { ShopDetailsView, ShopMerchantDetailsView } from "./shop_details_screens";

const { server } = useFakeServer();

/**
 * Only the id and the channel name vary, so a check for "Tomas Pusat" tells the two channels apart
 * although they share organisation and shop name.
 */
const channel = (id: string, name: string) => ({
  organisation: "Toko Emas Tomas Sdn Bhd",
  shopName: "Toko Emas Tomas",
  channelName: name,
  shopMerchantChannelId: id,
});
const FOR_EDIT = "/ShopMerchantChannel/GetShopMerchantChannelForEdit";
const PUSAT = channel("smc-101", "Tomas Pusat");
const BEKASI = channel("smc-102", "Tomas Bekasi");

let harness: RepositoryHarness;

// Both loads run in parallel, once, ahead of the tests that open the channel sheet and the confirm
// dialogs. If either rejects, the tests do not run.
beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

/**
 * The order matters: the harness comes first because AuthRepository needs its storage, the
 * repositories are registered before a screen builds its controller, and the session with its
 * channels exists before the route opens. An empty list gives the no-channel body, one channel a
 * plain header, two a header that opens the sheet.
 */
async function open(route: "/shopDetails" | "/shopMerchantDetails", channels: unknown[]) {
  harness = setUpRepositoryTest();
  locator.put(KeyValueStore, await KeyValueStore.open(memoryBackend()), { permanent: true });
  locator.put(NearbyShopsRepository, new NearbyShopsRepository());
  locator.put(SelectCountryRepository, new SelectCountryRepository());
  const auth = locator.put(AuthRepository, new AuthRepository({ storage: harness.storage }));
  await signInWithSession(harness, auth, "tomas", { shopMerchantChannels: channels });
  nav.setPages([
    { name: "/", page: () => <div data-testid="shell" /> },
    { name: "/shopDetails", page: () => <ShopDetailsView /> },
    { name: "/shopMerchantDetails", page: () => <ShopMerchantDetailsView /> },
  ]);
  renderNavigator();
  // The shell goes in first, so the tested screen lies on top of a root page. The navigation
  // promises are not awaited, because toNamed also delivers the result of the page it opens, and
  // that page stays open during the test.
  act(() => {
    void nav.offAllNamed("/");
    void nav.toNamed(route);
  });
}

// The screens are taken down before the repositories they read from.
afterEach(() => {
  tearDownNavigator();
  tearDownRepositoryTest();
});

describe("the shop channel screens", () => {
  it.each(["/shopDetails", "/shopMerchantDetails"] as const)(
    "%s without channels says so and offers no Save",
    async (route) => {
      await open(route, []);
      expect(await screen.findByTestId("no-shop-channel")).toHaveTextContent("no_shop_channel");
      expect(screen.queryByTestId("shop-save")).toBeNull();
    },
  );

  it("keeps Save disabled while loading and untouched, and enables it after an edit", async () => {
    let release!: () => void;
    // The request hangs until release() is called, which gives the test a stable moment in which
    // to look at Save during the load.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(api("/ShopMerchantChannel/GetShopMerchantChannelForEdit"), async () => {
        await held;
        // A handler that returns nothing lets msw go on to the next matching handler, so after the
        // wait the fake server's own answer is used.
        return undefined;
      }),
    );
    await open("/shopDetails", [PUSAT]);
    const save = await screen.findByTestId("shop-save");
    expect(save).toBeDisabled();
    release();
    const fields = await screen.findByTestId("shop-address-fields");
    // Index 1 is the city: the boxes run address, city, postcode, state. Waiting for its value
    // proves that the loaded details reached the fields, so the next check on Save concerns an
    // untouched form and not a pending load.
    await waitFor(() =>
      expect(within(fields).getAllByRole("textbox")[1]).toHaveValue("Kuala Lumpur"),
    );
    expect(save).toBeDisabled();
    // Typing appends, so the city becomes "Kuala Lumpur Sentral" and differs from what was loaded.
    await userEvent.setup().type(within(fields).getAllByRole("textbox")[1]!, " Sentral");
    expect(save).toBeEnabled();
  });

  it("shows one channel without a way to pick another", async () => {
    await open("/shopDetails", [PUSAT]);
    const header = await screen.findByTestId("shop-channel-header");
    // With one channel the header is a plain box under the same test id, so the tag name is what
    // shows that it cannot be pressed.
    expect(header.tagName).not.toBe("BUTTON");
    expect(within(header).getByTestId("shop-channel-label")).toHaveTextContent("Tomas Pusat");
    await waitFor(() => expect(within(header).getByTestId("shop-published")).toBeInTheDocument());
    expect(screen.queryByTestId("shop-hidden-hint")).toBeNull();
  });

  // The first channel is loaded on opening; the banner, hint and hours checked here appear only
  // after the tap on smc-102 has loaded the second one.
  it("switches to a hidden, suspended channel from the sheet", async () => {
    const user = userEvent.setup();
    await open("/shopMerchantDetails", [PUSAT, BEKASI]);
    await user.click(await screen.findByTestId("shop-channel-header"));
    await user.click(await screen.findByTestId("channel-row-smc-102"));
    expect(await screen.findByTestId("shop-suspended-banner")).toBeInTheDocument();
    expect(screen.getByTestId("shop-hidden-hint")).toBeInTheDocument();
    expect(screen.getByTestId("shop-published")).toHaveTextContent("hidden_on_map");
    // The test id sits on the switch's outer element, while the disabled state belongs to the
    // input inside it.
    expect(screen.getByTestId("gold-reward-switch").querySelector("input")).toBeDisabled();
    expect(screen.getByTestId("gold-reward-lock")).toBeInTheDocument();
    expect(within(screen.getByTestId("reward-rate")).getByRole("textbox")).toHaveValue("3.3333");
    // One day holds two sessions, printed as two lines in the same tile, hence two partial matches
    // on day-hours-1.
    expect(screen.getByTestId("day-hours-1")).toHaveTextContent("8:00 AM – 12:00 PM");
    expect(screen.getByTestId("day-hours-1")).toHaveTextContent("1:00 PM – 5:00 PM");
    expect(screen.getByTestId("day-hours-2")).toHaveTextContent("closed");
  });

  it("flips the reward only after the merchant confirms, and keeps the texts while it is off", async () => {
    const user = userEvent.setup();
    await open("/shopMerchantDetails", [PUSAT]);
    const toggle = (await screen.findByTestId("gold-reward-switch")).querySelector("input")!;
    await user.click(toggle);
    await user.click(await screen.findByRole("button", { name: "back" }));
    // The second tap on the switch has to open a new dialog, so the first one must be gone before
    // it.
    await waitFor(() => expect(overlays.isDialogOpen).toBe(false));
    expect(screen.queryByTestId("gold-reward-fields")).toBeNull();
    await user.click(toggle);
    await user.click(await screen.findByRole("button", { name: "confirm" }));
    const rate = within(await screen.findByTestId("reward-rate")).getByRole("textbox");
    // The letter, the comma and the minus are dropped while typing, so "5a,-" leaves "5".
    await user.type(rate, "5a,-");
    expect(rate).toHaveValue("5");
    await user.type(within(screen.getByTestId("reward-minimum-spend")).getByRole("textbox"), "19");
    expect(await screen.findByTestId("reward-preview-low")).toHaveTextContent(
      "gold_reward_preview_low",
    );
    await user.click(toggle);
    await user.click(await screen.findByRole("button", { name: "confirm" }));
    // The fields must really disappear before the switch goes on again; otherwise the last check
    // could read the old box. The "5" found there was typed before the reward was turned off and
    // is not typed again.
    await waitFor(() => expect(screen.queryByTestId("gold-reward-fields")).toBeNull());
    await user.click(toggle);
    await user.click(await screen.findByRole("button", { name: "confirm" }));
    expect(within(await screen.findByTestId("reward-rate")).getByRole("textbox")).toHaveValue("5");
  });

  it.each([
    ["/shopDetails", "shop-address-fields"],
    ["/shopMerchantDetails", "gold-reward-section"],
  ] as const)("%s offers a retry when a one-channel merchant's load fails", async (route, body) => {
    const user = userEvent.setup();
    // With once, only the first request fails; the retry reaches the fake server's normal answer.
    // The override is in place before open() because that first request is sent on opening.
    server.use(http.get(api(FOR_EDIT), () => fail(1, "The shop is gone"), { once: true }));
    await open(route, [PUSAT]);
    const failed = await screen.findByTestId("shop-load-failed");
    expect(failed).toHaveTextContent("The shop is gone");
    expect(screen.getByTestId("shop-save")).toBeDisabled();
    await user.click(within(failed).getByRole("button", { name: "retry" }));
    expect(await screen.findByTestId(body)).toBeInTheDocument();
    expect(screen.queryByTestId("shop-load-failed")).toBeNull();
  });
});
