/*
 * Follows a binding from the sheet to the success page, with the fake server answering and the
 * opened pages recorded. The first group drives the two sheets alone: what enables the bind
 * button, what is sent, and where a failure stops the flow. The second group carries the sheet's
 * session into the TAC controller and on to the success page. Each case starts signed in as omar,
 * with the profile page open above the root and an emptied page list, so `pages` holds only what
 * the case itself opened.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { storageKeys } from "#/core/utils/storage_keys";
import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { authSlice } from "#/fake/handlers/auth";
import { FAKE_TAC } from "#/fake/handlers/profile";
import { seedCountries } from "#/fake/handlers/reference";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { type OpenedPage, recordPages } from "#/platform/navigator.test_data";
import { AuthRepository } from "#/repos/auth_repository";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInWithSession,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { CountryInfo } from "#/shared/models/country_info";
import { BindAccountTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";
import { leaveBindAccountSuccess, onAccountBound } from "#/shared/views/bind_account_success_view";

import {
  BindEmailAddressBottomSheetController,
  BindMobilePhoneBottomSheetController,
} from "./bind_account_bottom_sheet_controllers";
import { BindAccountTacVerificationController } from "./bind_account_tac_verification_controller";

// The module's other exports stay real; `onError` alone becomes a spy, which `errorsShown` reads.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => {}),
}));

// The sheets receive `loader` through their constructor, but the TAC controller calls
// `LoadingDialog` directly, so the second group needs this stub as well.
vi.mock(import("#/shared/widgets/loading_dialog"), () => ({
  LoadingDialog: { isShowing: false, show: vi.fn(), hide: vi.fn() },
}));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;
let auth: AuthRepository;
let pages: OpenedPage[];

const loader = { show: vi.fn(), hide: vi.fn() };
const INDONESIA = CountryInfo.fromJson(seedCountries.find((country) => country.id === "cr-id"));
/**
 * Keeps the message of each call and drops the title, the second argument.
 */
const errorsShown = () => vi.mocked(onError).mock.calls.map((call) => call[0]);
/**
 * A function, so the customer is looked up when asserted and shows the address stored by the
 * confirmation.
 */
const omar = () => authSlice.value.customers.find((entry) => entry.username === "omar")!;

beforeEach(async () => {
  harness = setUpRepositoryTest();
  locator.put(KeyValueStore, await KeyValueStore.open(memoryBackend({})), { permanent: true });
  auth = locator.put(AuthRepository, new AuthRepository({ storage: harness.storage }));
  // Must be registered before a sheet is built, because the sheet's constructor takes it from the
  // locator.
  locator.put(MyProfileRepository, new MyProfileRepository());
  // The flag starts as true so that the last case can see the profile refresh turn it false.
  await signInWithSession(harness, auth, "omar", { isRequireBindEmail: true });
  pages = recordPages(["/", "/myProfile", "/tacVerificationScreen", "/bindAccountSuccess"]);
  void nav.offAllNamed("/");
  void nav.toNamed("/myProfile");
  // Emptied in place: the recorder keeps adding to this same array, and a newly assigned one would
  // miss later pages.
  pages.length = 0;
  vi.mocked(onError).mockClear();
});

afterEach(() => {
  nav.reset();
  tearDownRepositoryTest();
});

describe("the binding sheets", () => {
  it("e-mail: bind needs one character; a bind closes the sheet and opens the code screen with the lifetime", async () => {
    const controller = new BindEmailAddressBottomSheetController(loader);
    expect(controller.canBind).toBe(false);
    controller.onEmailChanged("o");
    expect(controller.canBind).toBe(true);
    controller.onEmailChanged("omar.new@corvane.test");
    const close = vi.fn();
    await controller.onBindClicked(close);

    expect(callLog.lastCallTo("POST", "/Account/BindEmail")?.body).toEqual({
      email: "omar.new@corvane.test",
    });
    const send = callLog.lastCallTo("POST", "/Account/SendBindEmailCode");
    expect(close).toHaveBeenCalledTimes(1);
    // The sheet does not await the navigation, so `onBindClicked` may return before the page is
    // recorded.
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    const args = pages[0]!.arguments as Record<string, unknown>;
    expect(args["TAC_VERIFICATION_CONTROLLER_TYPE"]).toBe("bindAccount");
    // The lifetime the code request returned. Since it is not 0, the TAC screen starts with it and
    // requests no second code.
    expect(args["EXPIRE_IN_SECOND"]).toBe(60);
    const params = args["PARAMS"] as BindAccountTacVerificationControllerParams;
    expect(params).toBeInstanceOf(BindAccountTacVerificationControllerParams);
    expect(params.kind).toBe(0);
    // The code request and the TAC screen must name the same session, or the typed code would be
    // confirmed against another binding.
    expect(send?.body).toEqual({ sessionId: params.sessionId });
  });

  // With an empty prefix the sheet holds no country at all, not one with a blank prefix, so bind
  // stays disabled until the customer picks one.
  it.each([
    ["the app's country with its prefix", INDONESIA.toJson(), "+62"],
    [
      "none for a stored country without a prefix",
      { ...INDONESIA.toJson(), phonePrefix: "" },
      undefined,
    ],
  ])("mobile: the prefix starts as %s", async (_label, stored, prefix) => {
    // Written before the sheet is built, because the country is read once, in the constructor.
    await locator.find(KeyValueStore).write(storageKeys.appCountry.name, stored);
    const controller = new BindMobilePhoneBottomSheetController(loader);
    expect(controller.country?.phonePrefix).toBe(prefix);
  });

  it("mobile: bind needs both a number and a prefix country, and sends the country's id", async () => {
    const controller = new BindMobilePhoneBottomSheetController(loader);
    controller.onNumberChanged("81299990000");
    // The store is empty here, so the sheet starts without a country and the number alone is not
    // enough.
    expect(controller.canBind).toBe(false);
    controller.onNumberChanged("");
    controller.onCountryChosen(INDONESIA);
    expect(controller.canBind).toBe(false);
    controller.onCountryChosen(undefined);
    // `toBe` compares identity, which holds because `observableRef` stores the object itself, not
    // an observable copy.
    expect(controller.country).toBe(INDONESIA);
    controller.onNumberChanged("81299990000");
    expect(controller.canBind).toBe(true);

    await controller.onBindClicked(vi.fn());
    expect(callLog.lastCallTo("POST", "/Account/BindPhoneNumber")?.body).toEqual({
      phoneNumberCountryRegionId: "cr-id",
      phoneNumber: "81299990000",
    });
    expect(callLog.callsTo("POST", "/Account/SendBindPhoneNumberSMSCode")).toHaveLength(1);
  });

  // `codes` tells where the flow stopped. A refused bind yields the session "" and ends before the
  // code request (0); a refused code request was still sent once (1) and yields 0 seconds.
  it.each([
    {
      name: "a refused address shows its message and requests no code",
      path: "/Account/BindEmail",
      codes: 0,
    },
    {
      name: "a failed code request shows its message and opens no code screen",
      path: "/Account/SendBindEmailCode",
      codes: 1,
    },
  ])("$name", async ({ path, codes }) => {
    server.use(http.post(api(path), () => fail(1, "Refused")));
    const controller = new BindEmailAddressBottomSheetController(loader);
    controller.onEmailChanged("omar.new@corvane.test");
    const close = vi.fn();
    await controller.onBindClicked(close);
    expect(errorsShown()).toEqual(["Refused"]);
    expect(callLog.callsTo("POST", "/Account/SendBindEmailCode")).toHaveLength(codes);
    // The sheet closes only after both steps succeeded, so here it stays open with its input.
    expect(close).not.toHaveBeenCalled();
    expect(pages).toEqual([]);
  });
});

describe("the bound account", () => {
  it("a confirmed code shows the success page, whose leave reloads the owners and refreshes the profile", async () => {
    const sheet = new BindEmailAddressBottomSheetController(loader);
    sheet.onEmailChanged("omar.new@corvane.test");
    await sheet.onBindClicked(vi.fn());
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    const params = (pages[0]!.arguments as Record<string, unknown>)[
      "PARAMS"
    ] as BindAccountTacVerificationControllerParams;

    // Built by hand with the 60 seconds and never started, so the code the sheet already requested
    // is the one in use.
    const code = new BindAccountTacVerificationController(60, params);
    await code.onTacFilled(FAKE_TAC);
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/bindAccountSuccess"));
    // The TAC screen is missing from the stack because it was closed before the success page
    // opened; leaving that page therefore lands on the profile.
    expect(nav.stack.map((entry) => entry.name)).toEqual([
      "/",
      "/myProfile",
      "/bindAccountSuccess",
    ]);
    expect(omar().profile["email"]).toBe("omar.new@corvane.test");

    const reload = vi.fn();
    // The leave has to call its listeners before it returns, since `stop` removes this one
    // straight afterwards. Removing it also keeps it out of other cases.
    const stop = onAccountBound(reload);
    leaveBindAccountSuccess();
    stop();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe("/myProfile");
    // The refresh is still running when the leave returns, so the session's flag is polled.
    await vi.waitFor(() => expect(auth.authSession?.customerInfo.isRequireBindEmail).toBe(false));
    expect(callLog.callsTo("GET", "/Account/UserInfo")).toHaveLength(1);
  });
});
