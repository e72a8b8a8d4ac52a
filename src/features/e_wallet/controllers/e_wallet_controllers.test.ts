/*
 * Drives the linking, list and add-passport controllers without a view and checks their public
 * state, the request bodies they send and the errors they show. Rules about which identity a
 * provider needs run over a scripted repository built by `linking`; request shapes and server
 * failures run over the fake server, where `callLog` holds what was sent. The repository is put in
 * the locator before a test builds its controllers, because a controller made without a
 * `repository` option looks it up there. A mocked `onError` makes failures observable.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { eWalletSlice } from "#/fake/handlers/e_wallet";
import { seedCountries } from "#/fake/handlers/reference";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import type { BlockingLoader } from "#/shared/controllers/blocking_loader";
import { CountryInfo } from "#/shared/models/country_info";

import type {
  CustomerIdentity,
  EWalletProvider,
  PreLinkEWalletInfo,
} from "../models/e_wallet_models";
import {
  AddEWalletController,
  type AddEWalletOptions,
  liveLinkingController,
} from "./add_e_wallet_controller";
import { AddPassportController, localMidnight } from "./add_passport_controller";
import { EWalletListController } from "./e_wallet_list_controller";

// Vitest hoists this call above the imports, so the controllers receive the stub when they load.
// It resolves at once, and tests read the message and title from its recorded calls.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

const loader: BlockingLoader = { show: () => {}, hide: () => {} };

/**
 * The id also starts the document number, so `identity("nric", 0)` carries "nric-number". Type 1
 * is issued by "cr-my", any other type by "cr-id", and the expiry is midnight UTC on 31 December
 * 2030.
 */
function identity(id: string, idType: number): CustomerIdentity {
  return {
    id,
    customerId: "cust-aina",
    issuingCountryRegionId: idType === 1 ? "cr-my" : "cr-id",
    idType,
    identityNumber: `${id}-number`,
    name: "Aina Rahman",
    expiryDate: 1_924_905_600_000,
    isDeleted: false,
  };
}

/**
 * These are whole identity documents, not the numeric type codes of the same names in the codes
 * module.
 */
const NRIC = identity("nric", 0);
const PASSPORT = identity("passport", 1);

/**
 * By default both documents are allowed, so a case passes `identities` only to take one away. The
 * type matters where a test tells several providers apart.
 */
function provider(
  methods: number[],
  identities: CustomerIdentity[] = [NRIC, PASSPORT],
  type = 7,
): EWalletProvider {
  return {
    eWalletProviderType: type,
    eWalletProviderTypeName: `Provider ${type}`,
    available: true,
    eWalletIconURL: "",
    walletLinkingMethods: methods,
    canAddPassport: true,
    allowedCustomerIdentities: identities,
  };
}

/**
 * The contacts are spread last so that they win over the defaults. An explicit `mobileNumber:
 * undefined` replaces the number too, since a spread copies a key that is present even when its
 * value is undefined.
 */
function info(providers: EWalletProvider[], contacts: Partial<PreLinkEWalletInfo> = {}) {
  return {
    mobileNumber: "+6281200000001",
    idNumber: "3171000000000001",
    fullName: "Aina Rahman",
    preLinkEWalletItems: providers,
    allowToBindPassport: true,
    email: "aina@corvane.test",
    ...contacts,
  } satisfies PreLinkEWalletInfo;
}

/** A linking controller over a scripted pre-link answer, loaded. */
async function linking(preLink: PreLinkEWalletInfo, options: AddEWalletOptions = {}) {
  // The options are spread last, so a `repository` given there replaces the scripted one as a
  // whole, not method by method.
  const controller = new AddEWalletController({
    repository: {
      getPassportCountry: async () => [],
      // Answers with the same object on every call, so a reload offers the same providers in the
      // same order.
      getPreLinkEWalllet: async () => preLink,
      linkEWallet: async () => ({ statusCode: 200, data: null }) as never,
    },
    isInternational: false,
    loader,
    close: () => {},
    onBound: () => () => {},
    ...options,
  });
  // Awaited so that the provider list is in place before a test chooses or asserts anything.
  await controller.getInitialData();
  return controller;
}

beforeEach(() => {
  // Must run before a controller is constructed: the list controller, for one, calls `find` in its
  // constructor.
  locator.put(EWalletRepository, new EWalletRepository());
});

afterEach(() => {
  // Clears recorded calls but leaves the `onError` stub in place, so an assertion on it cannot
  // pass because of an earlier test's failure.
  vi.clearAllMocks();
});

describe("what a provider needs before it can be linked", () => {
  // A row gives the linking methods, the setup, whether linking is allowed and which identity
  // would be sent. Every known method must be met, and unknown codes ask for nothing. The last two
  // columns are independent: [4, 2] with a passport but no mobile cannot be added, yet the
  // passport is already the selected identity. With [1, 5] on tab 1 the national card wins over
  // the chosen passport.
  it.each<
    [
      string,
      number[],
      {
        tab?: number;
        passport?: boolean;
        contacts?: Partial<PreLinkEWalletInfo>;
        ids?: CustomerIdentity[];
      },
      boolean,
      CustomerIdentity | undefined,
    ]
  >([
    ["no methods", [], {}, true, undefined],
    ["the national card", [1], {}, true, NRIC],
    ["the national card, none held", [1], { ids: [PASSPORT] }, false, undefined],
    ["a mobile number, bound", [2], {}, true, undefined],
    [
      "a mobile number, none bound",
      [2],
      { contacts: { mobileNumber: undefined } },
      false,
      undefined,
    ],
    ["an e-mail, an empty one bound", [3], { contacts: { email: "" } }, false, undefined],
    ["a passport, none chosen", [4], {}, false, undefined],
    ["a passport, chosen", [4], { passport: true }, true, PASSPORT],
    ["either, tab 0", [5], { tab: 0 }, true, NRIC],
    ["either, tab 0, no national card", [5], { tab: 0, ids: [PASSPORT] }, false, undefined],
    ["either, tab 1, none chosen", [5], { tab: 1 }, false, undefined],
    ["either, tab 1, chosen", [5], { tab: 1, passport: true }, true, PASSPORT],
    ["the national card and either, tab 1", [1, 5], { tab: 1, passport: true }, true, NRIC],
    [
      "a passport and a mobile, none bound",
      [4, 2],
      { passport: true, contacts: { mobileNumber: "" } },
      false,
      PASSPORT,
    ],
    ["unknown methods only", [8, 9], {}, true, undefined],
  ])("%s (methods %j): can add %s", async (_label, methods, setup, canAdd, sent) => {
    const controller = await linking(info([provider(methods, setup.ids)], setup.contacts));
    // Compared with undefined because tab 0 is a real choice that a truthiness test would skip.
    if (setup.tab !== undefined) controller.setTabIndex(setup.tab);
    if (setup.passport) controller.setPassport(PASSPORT);
    expect(controller.canAdd).toBe(canAdd);
    expect(controller.selectedCustomerIdentity).toEqual(sent);
  });

  it("cannot add without any provider offered", async () => {
    const controller = await linking(info([]));
    expect(controller.provider).toBeUndefined();
    expect(controller.canAdd).toBe(false);
  });

  it("drops a chosen passport that the new provider does not allow, keeps one it allows", async () => {
    const passportOnly = provider([4], [PASSPORT], 1);
    const nricOnly = provider([5], [NRIC], 2);
    const controller = await linking(info([passportOnly, nricOnly]));
    controller.setPassport(PASSPORT);

    // The passport is spread into a new object with the same id, so the choice survives only if
    // allowed identities are matched by id and not by reference.
    controller.setEWalletProvider(provider([5], [NRIC, { ...PASSPORT }], 3));
    expect(controller.chosenPassport?.id).toBe("passport");

    controller.setEWalletProvider(nricOnly);
    expect(controller.chosenPassport).toBeUndefined();
  });

  // The second provider is selected before the reload, so finding type 1 afterwards proves that
  // the selection was reset. The passport can stay because the first provider allows it as well.
  it("selects the first provider again after a reload, keeping the tab and the passport", async () => {
    const controller = await linking(
      info([provider([4], [PASSPORT], 1), provider([5], [PASSPORT], 2)]),
    );
    controller.setEWalletProvider(controller.preLinkInfo!.preLinkEWalletItems[1]);
    controller.setTabIndex(1);
    controller.setPassport(PASSPORT);
    await controller.getInitialData();
    expect(controller.provider?.eWalletProviderType).toBe(1);
    expect(controller.tabIndex).toBe(1);
    expect(controller.chosenPassport?.id).toBe("passport");
  });

  it("shows the error state when the linking data cannot be read", async () => {
    const controller = new AddEWalletController({
      repository: {
        getPassportCountry: async () => [],
        // The thrown error's message, "Down", is expected to reach the user as it is, along with
        // the error state.
        getPreLinkEWalllet: async () => {
          throw new Error("Down");
        },
        linkEWallet: async () => ({}) as never,
      },
      isInternational: false,
      onBound: () => () => {},
    });
    await controller.getInitialData();
    expect(controller.status).toBe("error");
    expect(onError).toHaveBeenCalledWith("Down", "error");
  });
});

describe("linking over the fake server", () => {
  // Leaves out `repository`, so calls go through the one in the locator to the fake server. The
  // `close` spy is returned because its argument is the form's result.
  async function live() {
    const close = vi.fn();
    const controller = new AddEWalletController({
      isInternational: false,
      loader,
      close,
      open: async () => undefined,
      onBound: () => () => {},
    });
    await controller.getInitialData();
    return { controller, close };
  }

  it("sends the chosen passport's type, number and country with the provider", async () => {
    const { controller, close } = await live();
    expect(controller.provider?.eWalletProviderType).toBe(4);
    controller.setPassport(controller.passportList[0]);
    await controller.onAddClicked();
    const body = callLog.lastCallTo("POST", "/EWallet/LinkEWallet")?.body;
    // Checks the keys apart from the values, since `toEqual` below would accept them in another
    // order.
    expect(Object.keys(body as object)).toEqual([
      "EWalletProviderType",
      "IdType",
      "IdentityNumber",
      "CountryRegionId",
    ]);
    expect(body).toEqual({
      EWalletProviderType: 4,
      IdType: 1,
      IdentityNumber: "A12345678",
      CountryRegionId: "cr-my",
    });
    // Closing with a value matters to the list screen, which reloads only when the route's result
    // is neither undefined nor null.
    expect(close).toHaveBeenCalledWith(true);
  });

  it("sends the three identity keys as null for a provider that needs none", async () => {
    const { controller } = await live();
    controller.setEWalletProvider(
      controller.preLinkInfo!.preLinkEWalletItems.find((item) => item.eWalletProviderType === 1),
    );
    await controller.onAddClicked();
    // A null does not equal a missing key under `toEqual`, so the three keys have to be present in
    // the body.
    expect(callLog.lastCallTo("POST", "/EWallet/LinkEWallet")?.body).toEqual({
      EWalletProviderType: 1,
      IdType: null,
      IdentityNumber: null,
      CountryRegionId: null,
    });
  });

  it("keeps every choice when the link fails", async () => {
    // The failure is scripted before the form is loaded but touches only the link call, so the
    // load itself still succeeds.
    server.use(http.post(api("/EWallet/LinkEWallet"), () => fail(1, "Provider is down")));
    const { controller, close } = await live();
    controller.setPassport(controller.passportList[0]);
    await controller.onAddClicked();
    expect(close).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith("Provider is down", "error");
    expect(controller.chosenPassport?.identityNumber).toBe("A12345678");
  });

  it("is the passport chooser's controller while it lives", async () => {
    const controller = new AddEWalletController({
      isInternational: false,
      onBound: () => () => {},
    });
    controller.start();
    // The controller is reachable from `start` until `close`, and no longer afterwards.
    expect(liveLinkingController()).toBe(controller);
    controller.close();
    expect(liveLinkingController()).toBeUndefined();
  });

  it("reloads the linking data after a binding elsewhere", async () => {
    let reload: () => void = () => {};
    const controller = new AddEWalletController({
      isInternational: false,
      // Captures the callback the controller registers, so that the test can play the part of a
      // binding made elsewhere.
      onBound: (run) => {
        reload = run;
        return () => {};
      },
    });
    controller.start();
    // `start` is not awaited, so the first load is polled for. It has to finish before `reload`
    // runs, or the two loads would overlap.
    await vi.waitFor(() => expect(controller.status).toBe("success"));
    reload();
    // One request comes from `start` and the second from the captured callback.
    await vi.waitFor(() =>
      expect(callLog.callsTo("GET", "/EWallet/PreLinkEWallet")).toHaveLength(2),
    );
    controller.close();
  });
});

describe("the linked e-wallets", () => {
  it("keeps the list and shows the failure when a reload fails", async () => {
    const controller = new EWalletListController({ open: async () => undefined });
    await controller.getEWalletList();
    expect(controller.status).toBe("success");
    // Replaces the list answer only after a good load, so there is one wallet to keep. The
    // controller starts from its current list and overwrites it only when the repository answers,
    // which is why the count stays 1.
    server.use(http.post(api("/EWallet/List"), () => fail(1, "Down")));
    await controller.getEWalletList();
    expect(controller.eWallets).toHaveLength(1);
    expect(onError).toHaveBeenCalledWith("Down", "error");
  });
});

describe("the add-passport form", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  const MALAYSIA = () => CountryInfo.fromJson(seedCountries.find((c) => c.id === "cr-my"));

  // An edit is applied to a form that is otherwise complete, so a false result can come only from
  // that edit. A single space counts as given because the text is not trimmed.
  it.each<[string, (c: AddPassportController) => void, boolean]>([
    ["everything given", () => {}, true],
    ["the number cleared", (c) => c.onPassportNumberChanged(""), false],
    ["the name cleared", (c) => c.onNameChanged(""), false],
    ["a blank number (sent as typed)", (c) => c.onPassportNumberChanged(" "), true],
  ])("can proceed with %s: %s", (_label, edit, expected) => {
    const controller = new AddPassportController("Aina Rahman", { loader });
    controller.onPassportNumberChanged("A 1234 567");
    controller.setCountry(MALAYSIA());
    controller.setExpiryDate(new Date(2031, 0, 2));
    edit(controller);
    expect(controller.canProceed).toBe(expected);
  });

  // The first check has a number but no country; the second has a country and no date, so there
  // the date alone blocks the form.
  it("cannot proceed without a country or a date", () => {
    const controller = new AddPassportController("Aina Rahman", { loader });
    controller.onPassportNumberChanged("A1234567");
    expect(controller.canProceed).toBe(false);
    controller.setCountry(MALAYSIA());
    controller.setExpiryDate(undefined);
    expect(controller.canProceed).toBe(false);
  });

  // The zones lie on both sides of UTC, at +7, -7 in June and +14 hours, so a day shifted by a UTC
  // conversion shows up in at least one of them.
  it.each(["Asia/Jakarta", "America/Los_Angeles", "Pacific/Kiritimati"])(
    "sends the passport as typed, type 1, expiring at local midnight in %s",
    async (zone) => {
      // Set before any date is built, since Node applies a changed TZ to the local date
      // calculations that follow.
      process.env.TZ = zone;
      const close = vi.fn();
      const controller = new AddPassportController("aina rahman", { loader, close });
      controller.onPassportNumberChanged("a 1234 567");
      controller.setCountry(MALAYSIA());
      // The time of day must be dropped without moving the day. In Los Angeles 18:45 on 30 June is
      // already 01:45 UTC on 1 July, so a date text taken from UTC would be a day late.
      controller.setExpiryDate(new Date(2031, 5, 30, 18, 45));
      expect(controller.expiryDate).toBe("2031-06-30");

      await controller.onSubmitClicked();

      const body = callLog.lastCallTo("POST", "/Account/AddIdentity")?.body;
      expect(body).toEqual({
        IssuingCountryRegionId: "cr-my",
        IdType: 1,
        IdentityNumber: "a 1234 567",
        Name: "aina rahman",
        ExpiryDate: new Date(2031, 5, 30).getTime(),
      });
      expect(new Date((body as { ExpiryDate: number }).ExpiryDate).getHours()).toBe(0);
      // Guards against parsing the date text as UTC. In Jakarta local midnight falls seven hours
      // before `Date.UTC` for the same day.
      expect(localMidnight("2031-06-30")).not.toBe(Date.UTC(2031, 5, 30));
      expect(close).toHaveBeenCalledWith(true);
      expect(eWalletSlice.value.identities.at(-1)).toMatchObject({ identityNumber: "a 1234 567" });
    },
  );

  it("keeps the form when the addition fails", async () => {
    server.use(http.post(api("/Account/AddIdentity"), () => fail(1, "Passport exists")));
    const close = vi.fn();
    const controller = new AddPassportController("Aina Rahman", { loader, close });
    controller.onPassportNumberChanged("A1234567");
    controller.setCountry(MALAYSIA());
    controller.setExpiryDate(new Date(2031, 0, 2));
    await controller.onSubmitClicked();
    expect(close).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith("Passport exists", "error");
    // The entered values are still complete after the failure, so the same form can be submitted
    // again.
    expect(controller.canProceed).toBe(true);
  });
});

it("answers a link as done only when the server did not say false", async () => {
  // The envelope reports success while its data is false, so this goes through the answer's value
  // and not through a thrown error. The real repository is passed in so that the request reaches
  // this handler.
  server.use(http.post(api("/EWallet/LinkEWallet"), () => ok(false)));
  const controller = await linking(info([provider([])]), {
    repository: new EWalletRepository(),
  });
  await expect(controller.linkEWallet()).resolves.toBe(false);
  expect(onError).toHaveBeenCalledWith("failure", "error");
});
