/*
 * Drives `ShopDetailsController` from load to save against a fake HTTP server and checks its
 * state, the toasts it asks for and the request bodies it sends. Before each test a fresh store,
 * the repositories and a signed-in session with two channels are put in the locator, because the
 * controller looks them up there when it is made or started. Most tests then go through
 * `loaded()`, edit the controller as a screen would, and read `callLog` or `errorsShown()`. Tests
 * about loading itself build the controller by hand, and handlers added with `server.use` hold or
 * fail single requests.
 */
import { delay, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, onSuccess } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { nearbyShopsSlice } from "#/fake/handlers/nearby_shops";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { NearbyShopsRepository } from "#/repos/nearby_shops_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInWithSession,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import type { CountryInfo } from "#/shared/models/country_info";

import { GOLD_REWARD_LOCK_MS } from "../models/gold_reward_setting";
import type { ShopAddressParts } from "../utils/shop_geo_lookup";
import {
  ShopDetailsController,
  type ShopDetailsControllerOptions,
} from "./shop_details_controller";

// Vitest hoists this call above the imports, so the controller receives the stubs as well. The
// module's other exports stay real, and both stubs resolve at once, so code that awaits a toast
// carries on.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
  onSuccess: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

const LOCATION = "/ShopMerchantChannel/UpdateLocationAndOperatingHours";
const REWARD = "/ShopMerchantChannel/ConfigureShopRewardSetting";
const FOR_EDIT = "/ShopMerchantChannel/GetShopMerchantChannelForEdit";
/**
 * The fixed clock handed to the controller. The reward's lock and the stored switch time can then
 * be checked to the exact millisecond.
 */
const NOW = 1_800_000_000_000;
const CHANNEL_A = {
  organisation: "Toko Emas Tomas Sdn Bhd",
  shopName: "Toko Emas Tomas",
  channelName: "Tomas Pusat",
  shopMerchantChannelId: "smc-101",
};
/**
 * Differs from channel A only in name and id. A comes first in the session, so it is the one
 * loaded at the start, and tests reach B through `selectChannel`.
 */
const CHANNEL_B = { ...CHANNEL_A, channelName: "Tomas Bekasi", shopMerchantChannelId: "smc-102" };

let harness: RepositoryHarness;
let store: KeyValueStore;
let controller: ShopDetailsController;

/**
 * Takes the first argument of each error toast: a translation key for the controller's own
 * refusals, the server's message for a failed request.
 */
const errorsShown = () => vi.mocked(onError).mock.calls.map((call) => call[0]);

/**
 * Must run before a controller starts, since `onInit` reads the channels once. Calling it again
 * inside a test replaces the session that `beforeEach` made.
 */
async function signIn(channels: unknown[] = [CHANNEL_A, CHANNEL_B]) {
  const auth = locator.put(AuthRepository, new AuthRepository({ storage: harness.storage }));
  await signInWithSession(harness, auth, "tomas", {
    isShopMerchant: true,
    shopMerchantChannels: channels,
  });
}

/**
 * Waits for both conditions because a save is refused while either the answer is not applied or a
 * load is still running. `options` is spread last, so a test can replace the clock or the store.
 * The shared variable is assigned so that `afterEach` can close the controller.
 */
async function loaded(options: ShopDetailsControllerOptions = {}): Promise<ShopDetailsController> {
  controller = new ShopDetailsController({ now: () => NOW, store, ...options });
  controller.start();
  await vi.waitFor(() => expect(controller.isSelectedLoaded).toBe(true));
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

// The harness comes first because `signIn` uses its storage. Without the country repository in the
// locator, `hydratePhoneCountry` would work with an empty list and `phoneCountry` would stay
// undefined. The toast stubs live as long as the module, so their recorded calls are cleared for
// each test.
beforeEach(async () => {
  harness = setUpRepositoryTest();
  store = await KeyValueStore.open(memoryBackend({}));
  locator.put(KeyValueStore, store, { permanent: true });
  locator.put(NearbyShopsRepository, new NearbyShopsRepository());
  locator.put(SelectCountryRepository, new SelectCountryRepository());
  await signIn();
  vi.mocked(onError).mockClear();
  vi.mocked(onSuccess).mockClear();
});

afterEach(() => {
  // The variable is still unset when setup fails before the first controller is made, hence the
  // optional call. Closing comes before the teardown so that a late answer is dropped.
  controller?.close();
  tearDownRepositoryTest();
});

describe("loading a channel", () => {
  // One coordinate of 0 is enough for `applyDetails` to replace the whole pin with the default.
  // The snapshot is taken after the load, so nothing counts as changed and Save stays off.
  it("shows the default pin for a latitude of 0, and the prefix country of the number", async () => {
    await loaded();
    expect(controller.pin).toEqual({ latitude: 3.1579, longitude: 101.7116 });
    expect(controller.phoneCountry?.id).toBe("cr-my");
    expect(controller.addressController.text).toBe("12, Jalan Bukit Bintang");
    expect(controller.weekHours).toHaveLength(7);
    expect(controller.hasChanges).toBe(false);
    expect(controller.canSave).toBe(false);
  });

  // The rate 0.033333 is shown as 3.3333. `selectChannel` awaits its own load, so no further
  // waiting is needed.
  it("reads the suspended, hidden channel with its rate as a percent", async () => {
    await loaded();
    await controller.selectChannel(controller.channels[1]!);
    expect(controller.isSuspended).toBe(true);
    expect(controller.isPublished).toBe(false);
    expect(controller.isMapVisible).toBe(false);
    expect(controller.rewardRateText).toBe("3.3333");
    expect(controller.rewardRateController.text).toBe("3.3333");
    expect(controller.currencyCode).toBe("IDR");
    expect(controller.timezone).toBe("Asia/Jakarta");
  });

  it("drops channel A's slow answer when B was chosen meanwhile", async () => {
    // The promise's executor runs synchronously, so `releaseA` is set before the handler can use
    // it. Until it is called, A's request stays unanswered.
    let releaseA!: () => void;
    const aHeld = new Promise<void>((resolve) => (releaseA = resolve));
    server.use(
      http.get(api(FOR_EDIT), async ({ request }) => {
        if (new URL(request.url).searchParams.get("shopMerchantChannelId") === "smc-101") {
          await aHeld;
        }
        // In msw a handler that returns nothing passes the request on to the next matching one, so
        // both channels still get the fake server's usual answer and only A's is delayed.
        return undefined;
      }),
    );
    // Built by hand because `loaded()` would wait for A's answer, which is being held. Choosing B
    // raises the load sequence from 1 to 2, so A's answer no longer counts as current.
    controller = new ShopDetailsController({ now: () => NOW, store });
    controller.start();
    await vi.waitFor(() => expect(controller.isLoading).toBe(true));
    await controller.selectChannel(controller.channels[1]!);
    expect(controller.city).toBe("Bekasi");
    releaseA();
    // Gives A's answer time to arrive. A `waitFor` would pass at once here, because the city is
    // already Bekasi.
    await delay(20);
    expect(controller.city).toBe("Bekasi");
    expect(controller.selectedChannel).toBe(controller.channels[1]);
    expect(controller.isSelectedLoaded).toBe(true);
  });

  it("sends nothing after a failed load, whatever was typed", async () => {
    server.use(http.get(api(FOR_EDIT), () => fail(1, "The shop is gone")));
    controller = new ShopDetailsController({ now: () => NOW, store });
    controller.start();
    await vi.waitFor(() => expect(errorsShown()).toEqual(["The shop is gone"]));
    // `loadChannel` awaits the error toast before its `finally` clears `isLoading`, so seeing the
    // toast is not enough. Once loading has ended, it is the missing answer alone that keeps
    // `canSave` false.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    for (const type of ["address", "city", "postcode", "state"] as const) {
      controller[`${type}Changed`]("typed");
    }
    // The snapshot taken at the start, before any load, still exists, so typing counts as a change
    // even though nothing may be sent.
    expect(controller.hasChanges).toBe(true);
    expect(controller.canSave).toBe(false);
    await controller.save();
    await controller.saveShopDetails();
    expect(callLog.callsTo("POST", LOCATION)).toHaveLength(0);
    expect(callLog.callsTo("POST", REWARD)).toHaveLength(0);
  });

  // Each row makes a different source win: 1_799_999_999_000 stored against 1_735_689_600_000 from
  // the server, then 1_799_999_995_000 from the server against 1_700_000_000_000 stored.
  it.each([
    ["the stored time is later", NOW - 1000, 1_735_689_600_000, NOW - 1000],
    ["the server's time is later", 1_700_000_000_000, NOW - 5000, NOW - 5000],
  ])("takes the later switch time when %s", async (_name, storedAt, serverAt, expected) => {
    // Both times must be in place before the load, because `applyGoldReward` reads and compares
    // them while applying the answer.
    await store.write("gold_reward_toggled_at.smc-101", storedAt);
    nearbyShopsSlice.value.channels["smc-101"]!["goldRewardToggledAt"] = serverAt;
    await loaded();
    expect(controller.goldRewardToggledAt).toBe(expected);
  });

  it("has no channels, loads nothing and has no changes without a merchant's channels", async () => {
    await signIn([]);
    // `loaded()` cannot be used here: with no selected channel `isSelectedLoaded` stays false. The
    // short delay further down gives an unwanted request the chance to show up.
    controller = new ShopDetailsController({ now: () => NOW, store });
    controller.start();
    expect(controller.channels).toEqual([]);
    expect(controller.hasChanges).toBe(false);
    await delay(10);
    expect(callLog.callsTo("GET", FOR_EDIT)).toHaveLength(0);
  });
});

describe("change detection", () => {
  // Each edit runs on a freshly loaded channel A. The pin row moves both coordinates by 0.0000009,
  // just under the tolerance. A trailing blank counts because texts are compared untrimmed,
  // although the save trims them. Copying Monday counts because the resulting week differs from
  // the loaded one.
  it.each<[string, (c: ShopDetailsController) => void, boolean]>([
    [
      "a pin moved by less than 1e-6",
      (c) => c.applyConfirmedLocation({ latitude: 3.1579009, longitude: 101.7115991 }, PARTS_SAME),
      false,
    ],
    ["a text typed back", (c) => (c.cityChanged("Kuala"), c.cityChanged("Kuala Lumpur")), false],
    ["a trailing blank", (c) => c.cityChanged("Kuala Lumpur "), true],
    [
      "a reward switched on and off",
      (c) => (c.setGoldRewardEnabled(true), c.setGoldRewardEnabled(false)),
      false,
    ],
    ["Monday's hours copied to a week that has them", (c) => c.copyMondayHoursToAllDays(), true],
    [
      "a day set to what it was",
      (c) => c.setDayHours(1, [{ startMinutes: 540, endMinutes: 1080 }]),
      false,
    ],
  ])("%s", async (_name, edit, changed) => {
    await loaded();
    edit(controller);
    expect(controller.hasChanges).toBe(changed);
  });

  it("closes the whole week when Monday is closed and copied", async () => {
    await loaded();
    controller.setDayHours(1, []);
    controller.copyMondayHoursToAllDays();
    expect(controller.weekHours.every((day) => day.sessions.length === 0)).toBe(true);
  });
});

/**
 * Equals channel A's loaded address, so applying it with a pin leaves the pin as the only possible
 * change. The table above may name it before this line because its functions run only after the
 * module has been evaluated.
 */
const PARTS_SAME: ShopAddressParts = {
  address: "12, Jalan Bukit Bintang",
  city: "Kuala Lumpur",
  postcode: "55100",
  state: "Wilayah Persekutuan",
};

describe("the address save", () => {
  it("sends the held pin and the trimmed address, with the phone when both parts are set", async () => {
    await loaded();
    controller.applyConfirmedLocation(
      { latitude: 3.149, longitude: 101.7134 },
      {
        ...PARTS_SAME,
        address: " 168 Jalan Bukit Bintang ",
      },
    );
    expect(controller.canSave).toBe(true);
    await controller.save();
    const [call] = callLog.callsTo("POST", LOCATION);
    // Comparing the key list checks that no field is missing or added, and also their order.
    expect(Object.keys(call!.body as object)).toEqual([
      "shopMerchantChannelId",
      "latitude",
      "longitude",
      "operatingHours",
      "operatingHoursTimeZone",
      "address",
      "city",
      "postcode",
      "state",
      "phoneNumberCountryRegionId",
      "phoneNumber",
    ]);
    expect(call!.body).toMatchObject({
      shopMerchantChannelId: "smc-101",
      latitude: 3.149,
      longitude: 101.7134,
      address: "168 Jalan Bukit Bintang",
      phoneNumberCountryRegionId: "cr-my",
      phoneNumber: "320001111",
    });
    expect(onSuccess).toHaveBeenCalledWith("shop_address_saved", "successful");
    // The controller still holds the address with its outer blanks. The new snapshot is taken from
    // that held text, not from the trimmed one that was sent, so the two match.
    expect(controller.hasChanges).toBe(false);
  });

  // The address save does not check the phone, so an empty prefix country gets as far as the
  // request. The number alone must not be sent then, even though one was typed.
  it("leaves both phone values out when the prefix country is empty", async () => {
    await loaded();
    await controller.selectChannel(controller.channels[1]!);
    controller.phoneNumberChanged("81234567");
    await controller.save();
    const body = callLog.lastCallTo("POST", LOCATION)!.body as Record<string, unknown>;
    expect(body).not.toHaveProperty("phoneNumber");
    expect(body).not.toHaveProperty("phoneNumberCountryRegionId");
  });

  it.each([
    ["address", "shop_address_required"],
    ["city", "shop_city_required"],
    ["postcode", "shop_postcode_required"],
    ["state", "shop_state_required"],
  ] as const)("refuses a blank %s", async (field, key) => {
    await loaded();
    // Three blanks pass for text until trimmed. Only one field is blank per row, so the key shown
    // identifies the check that refused.
    controller[`${field}Changed`]("   ");
    await controller.save();
    expect(errorsShown()).toEqual([key]);
    expect(callLog.callsTo("POST", LOCATION)).toHaveLength(0);
  });

  it("fills the address from a lookup when the picker gave no parts, the latest lookup winning", async () => {
    // Collects the resolvers in call order, so index 1 belongs to the second pin. Answering it
    // first and the older one afterwards puts the answers in the wrong order on purpose.
    const answers: ((parts: ShopAddressParts) => void)[] = [];
    const addressLookup = vi.fn(
      () => new Promise<ShopAddressParts | undefined>((resolve) => answers.push(resolve)),
    );
    await loaded({ addressLookup });
    controller.applyConfirmedLocation({ latitude: 3.2, longitude: 101.7 }, undefined);
    controller.applyConfirmedLocation({ latitude: 3.3, longitude: 101.7 }, undefined);
    answers[1]!({ ...PARTS_SAME, city: "Newer" });
    answers[0]!({ ...PARTS_SAME, city: "Older" });
    await vi.waitFor(() => expect(controller.cityController.text).toBe("Newer"));
    await delay(5);
    expect(controller.city).toBe("Newer");
  });

  // A failed request skips the new snapshot, so the edit still counts as a change, and `saving`
  // clears its flag in `finally`. Together these leave the save open for another try.
  it("keeps Save enabled after a failed request", async () => {
    server.use(http.post(api(LOCATION), () => fail(1, "Try later")));
    await loaded();
    controller.cityChanged("Petaling Jaya");
    await controller.save();
    expect(errorsShown()).toEqual(["Try later"]);
    expect(controller.canSave).toBe(true);
  });
});

describe("the details save", () => {
  it("sends the location record, then the reward off with only channel and switch", async () => {
    await loaded();
    controller.phoneNumberChanged("320002222");
    await controller.saveShopDetails();
    // The order matters: the location request is awaited first, so the reward setting goes out
    // only after it succeeded.
    const paths = callLog.entries.filter((call) => call.method === "POST").map((call) => call.path);
    expect(paths).toEqual([LOCATION, REWARD]);
    expect(callLog.lastCallTo("POST", REWARD)!.body).toEqual({
      shopMerchantChannelId: "smc-101",
      goldRewardEnabled: false,
    });
    expect(onSuccess).toHaveBeenCalledWith("shop_details_saved", "successful");
  });

  it("switches the reward on with the typed decimals and stores the switch time", async () => {
    await loaded();
    controller.setGoldRewardEnabled(true);
    controller.rewardRateChanged("5");
    controller.rewardMinimumSpendChanged("20");
    await controller.saveShopDetails();
    // The typed "5" is a percentage and goes out as 0.05, while "20" is an amount and goes out as
    // 20.
    expect(callLog.lastCallTo("POST", REWARD)!.body).toEqual({
      shopMerchantChannelId: "smc-101",
      goldRewardEnabled: true,
      goldRewardRate: 0.05,
      goldRewardMinimumSpend: 20,
    });
    expect(store.read("gold_reward_toggled_at.smc-101")).toBe(NOW);
    expect(controller.goldRewardToggledAt).toBe(NOW);
    expect(controller.hasChanges).toBe(false);
  });

  it("sends an unedited rate back as the server's exact number", async () => {
    const indonesia = { id: "cr-id", name: "Indonesia" } as CountryInfo;
    // Channel B comes without a prefix country, which the details save requires, so the test picks
    // one through the injected picker instead of the dialog.
    await loaded({ now: () => NOW + GOLD_REWARD_LOCK_MS, pickCountry: async () => indonesia });
    await controller.selectChannel(controller.channels[1]!);
    controller.phoneNumberChanged("81234567");
    await controller.pickPhoneCountry();
    expect(controller.phoneNumberCountryRegionId).toBe("cr-id");
    await controller.saveShopDetails();
    // The rate's text is still the one set by the load, so `rateToSend` returns the loaded number
    // without parsing the text.
    expect(callLog.lastCallTo("POST", REWARD)!.body).toEqual({
      shopMerchantChannelId: "smc-102",
      goldRewardEnabled: true,
      goldRewardRate: 0.033333,
      goldRewardMinimumSpend: 50,
    });
  });

  it("refuses a switch within 24 hours of the last one", async () => {
    // One millisecond short of the full lock time. The rate and minimum spend typed below are
    // valid because the figures are checked before the lock, and a bad one would show a different
    // error.
    await store.write("gold_reward_toggled_at.smc-101", NOW - (GOLD_REWARD_LOCK_MS - 1));
    await loaded();
    controller.setGoldRewardEnabled(true);
    controller.rewardRateChanged("5");
    controller.rewardMinimumSpendChanged("20");
    await controller.saveShopDetails();
    expect(errorsShown()).toEqual(["gold_reward_toggle_locked"]);
    expect(callLog.callsTo("POST", LOCATION)).toHaveLength(0);
  });

  it.each<[string, (c: ShopDetailsController) => void, string]>([
    ["no number", (c) => c.phoneNumberChanged(" "), "shop_contact_number_required"],
    [
      "a reward below the minimum",
      (c) => {
        c.setGoldRewardEnabled(true);
        c.rewardRateChanged("5");
        c.rewardMinimumSpendChanged("19");
      },
      "minimum_reward_below_threshold",
    ],
    [
      "a rate of letters",
      (c) => (c.setGoldRewardEnabled(true), c.rewardRateChanged("abc")),
      "reward_rate_required",
    ],
  ])("refuses %s and keeps what was typed", async (_name, edit, key) => {
    // The three refusals come before any request, so the location record must not go out either,
    // and the edits stay in place as unsaved changes.
    await loaded();
    edit(controller);
    await controller.saveShopDetails();
    expect(errorsShown()).toEqual([key]);
    expect(callLog.callsTo("POST", LOCATION)).toHaveLength(0);
    expect(controller.hasChanges).toBe(true);
  });

  it("keeps the snapshot and switch time when the reward request fails after the location saved", async () => {
    server.use(http.post(api(REWARD), () => fail(1, "Reward refused")));
    await loaded();
    controller.setGoldRewardEnabled(true);
    controller.rewardRateChanged("5");
    controller.rewardMinimumSpendChanged("20");
    await controller.saveShopDetails();
    expect(callLog.callsTo("POST", LOCATION)).toHaveLength(1);
    expect(errorsShown()).toEqual(["Reward refused"]);
    // The time is stored only after both requests succeed. Stored earlier, it would make the lock
    // refuse the retry of a switch that never took effect.
    expect(store.read("gold_reward_toggled_at.smc-101")).toBeUndefined();
    expect(controller.canSave).toBe(true);
  });
});

describe("the map visibility", () => {
  it("saves at once and returns to the old value when refused", async () => {
    await loaded();
    await controller.setMapVisible(false);
    expect(callLog.lastCallTo("POST", "/ShopMerchantChannel/UpdateMapVisibility")!.body).toEqual({
      shopMerchantChannelId: "smc-101",
      isMapVisible: false,
    });
    expect(controller.hasChanges).toBe(false);
    // Added after the first change succeeded, so only the second is refused. The value is by then
    // false, and the refused change to true has to fall back to that, not to the value first
    // loaded.
    server.use(http.post(api("/ShopMerchantChannel/UpdateMapVisibility"), () => fail(1, "No")));
    await controller.setMapVisible(true);
    expect(controller.isMapVisible).toBe(false);
    expect(errorsShown()).toEqual(["No"]);
  });
});
