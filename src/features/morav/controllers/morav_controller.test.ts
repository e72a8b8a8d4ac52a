/*
 * Runs the controller against the fake server and checks two things: what a reload asks for, keeps
 * and drops, and where a purchase tap leads. Each test starts from a fresh sign-in, and `build`
 * then writes the wanted flags into the session before it creates the controllers, because the
 * controller reads features and the KYC restriction once, in its constructor. The automatic first
 * reload is silenced, so a test starts `loadMoravData` itself and the request log holds the calls
 * it caused. Toasts and navigation are replaced by mocks, which makes their arguments the
 * observable result.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { delay, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, onInfo, showRequireKycDialog } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { MoravRepository } from "#/repos/morav_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { LocalizationService } from "#/services/localization_service";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";
import type { UserKyc } from "#/shared/models/user_kyc";

import type { MoravProduct } from "../models/morav_purchase";
import { MoravController } from "./morav_controller";

// Stands in for the whole toast module, so it must offer each name the controller imports from it.
// The voucher sheet needs another export, but the controller imports that sheet only when a
// redemption starts.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onInfo: vi.fn(async () => {}),
  showRequireKycDialog: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();

/**
 * The shipped English table, so expected texts such as "Error" and "Info" are the ones a customer
 * reads; rewording them in the locale file changes these expectations.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), "public/assets/locales/en.json"), "utf8"),
) as Record<string, string>;

/**
 * Both flags are needed to get as far as the purchase screen: with `MORAV` alone a tap ends at the
 * country notice.
 */
const STANDARD = { MORAV: true, MORAVCanCreate: true };

let auth: AuthRepository;

/** The tab's controller for a customer with these flags, its first reload not started. */
function build(
  features: Record<string, boolean> = STANDARD,
  customer: Record<string, unknown> = {},
  userKyc?: UserKyc,
): { controller: MoravController; entity: EntityController } {
  // Must come before the controller is constructed: a session assigned later would not reach its
  // `features` or restriction flag. `customer` is spread last, so a test can override the entity
  // too.
  auth.authSession = AuthSession.fromJson(
    sessionJson({ features, customerInfo: customerJson({ CompanyEntity: 0, ...customer }) }),
  );
  // Registered first because the controller's constructor looks the entity controller up.
  const entity = locator.put(EntityController, new EntityController());
  // Spied on the prototype so that it is already in place when the instance is registered.
  // `onInit` stays real, as the entity switch test depends on the reaction it sets up.
  vi.spyOn(MoravController.prototype, "onReady").mockImplementation(() => {});
  const controller = locator.put(MoravController, new MoravController({ userKyc }));
  return { controller, entity };
}

/**
 * The summary is the one call shown with its entity, since that number tells which entity a reload
 * was made for.
 */
const asked = () =>
  callLog.entries.map((call) =>
    call.path === "/MORAV/GetMORAVSummary"
      ? `${call.path}?entity=${call.query["entity"]}`
      : call.path,
  );

const lineNames = (controller: MoravController) => controller.lines.map((line) => line.moravName);

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  locator.put(AuthRepository, auth);
  locator.lazyPut(MoravRepository, () => new MoravRepository());
  LocalizationService.installTables(new Map([["en", english]]));
  LocalizationService.changeLocale("en");
});

// Clearing forgets the calls recorded by the toast mocks, without which a `not.toHaveBeenCalled`
// could fail on an earlier test's toast; restoring takes the spies off the controller prototype
// and `nav`.
afterEach(() => {
  tearDownRepositoryTest();
  LocalizationService.reset();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("MoravController.loadMoravData", () => {
  it("asks for the products, then the entity's summary, and shows the lines in display order", async () => {
    const { controller } = build();
    await controller.loadMoravData();

    expect(asked()).toEqual(["/MORAV/AvailableMORAVProduct", "/MORAV/GetMORAVSummary?entity=0"]);
    // The server sends 20X, 10X Pro, 10X, 5X, 10X Ez.
    expect(lineNames(controller)).toEqual([
      "MORAV5X",
      "MORAV10X",
      "MORAV10X Ez",
      "MORAV10X Pro",
      "MORAV20X",
    ]);
    expect(controller.products.map((product) => product.name)).toHaveLength(5);
    expect(controller.isLoading).toBe(false);
  });

  it("asks for no products while purchase is not enabled for the active entity", async () => {
    // With the norvik entity on, only norvik sells plans; the customer looks at tarsel.
    const { controller, entity } = build({ ...STANDARD, NORVIKEntity: true });
    // Guards the premise: were norvik active, purchase would be enabled and the product request
    // would rightly appear.
    expect(entity.activeEntity).toBe("tarsel");
    await controller.loadMoravData();

    expect(asked()).toEqual(["/MORAV/GetMORAVSummary?entity=0"]);
    expect(controller.products).toEqual([]);
    expect(controller.lines).toHaveLength(5);
  });

  // Each row breaks one request and gives the counts left: the broken part stays at 0 while the
  // other still fills with 5.
  it.each([
    ["the product list", "/MORAV/AvailableMORAVProduct", { products: 0, lines: 5 }],
    ["the summary", "/MORAV/GetMORAVSummary", { products: 5, lines: 0 }],
  ])("shows a failure of %s and fills the rest", async (_, path, expected) => {
    server.use(http.get(api(path), () => fail(1, "Service down")));
    const { controller } = build();
    await controller.loadMoravData();

    expect(onError).toHaveBeenCalledWith("Service down", "Error");
    expect(controller.products).toHaveLength(expected.products);
    expect(controller.lines).toHaveLength(expected.lines);
    expect(controller.summary === undefined).toBe(expected.lines === 0);
    expect(controller.isLoading).toBe(false);
  });

  it("refills for the new entity on a switch and drops the answer of the load it superseded", async () => {
    const { controller, entity } = build({ ...STANDARD, NORVIKEntity: true });
    // Holds back just the first tarsel summary, so that it answers after the norvik reload has
    // finished.
    let holdTarsel = true;
    server.use(
      http.get(api("/MORAV/GetMORAVSummary"), async ({ request }) => {
        if (new URL(request.url).searchParams.get("entity") === "0" && holdTarsel) {
          holdTarsel = false;
          await delay(150);
        }
        // Returning nothing makes msw fall through to the next matching handler, so the fake
        // server still gives its normal answer, late or not.
        return undefined;
      }),
    );
    const first = controller.loadMoravData();
    // Switching only once the request is out makes sure there is a late answer to drop.
    await vi.waitFor(() => expect(asked()).toContain("/MORAV/GetMORAVSummary?entity=0"));

    // The switch starts a newer reload through the reaction, which raises `loadSeq` above the
    // first load's 1 and empties the lines before its first await.
    entity.onEntityChanged("norvik");
    expect(controller.isLoading).toBe(true);
    expect(controller.lines).toEqual([]);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(asked()).toContain("/MORAV/GetMORAVSummary?entity=1");
    expect(lineNames(controller)).toEqual(["MORAV5X", "MORAV10X"]);

    // The held answer arrives here with an outdated number. If it were written, the five tarsel
    // lines would replace the two of norvik.
    await first;
    expect(lineNames(controller)).toEqual(["MORAV5X", "MORAV10X"]);
    expect(controller.isLoading).toBe(false);
  });

  it("changes nothing when it answers after the controller closed", async () => {
    const { controller } = build();
    // Runs up to its first await, so the request is under way when the controller closes.
    const load = controller.loadMoravData();
    controller.close();
    await load;
    expect(controller.summary).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("MoravController.onMoravPurchaseClicked", () => {
  // The tap reads only `name`, `isAdvancePay` and `displayName`; the other fields just complete
  // the type.
  const tenX: MoravProduct = {
    name: "MORAV10X",
    isNoMF: false,
    isAdvancePay: false,
    limitedTimeOnly: true,
    shortDescription: undefined,
    longDescription: undefined,
    availableUnitsForPurchase: 1500,
    isProductAvailable: true,
    productUnavailableReason: undefined,
    displayName: "MORAV 10X",
  };
  const kyc = (eKycAvailable: boolean): UserKyc => ({
    kycStatus: 2,
    image1: undefined,
    image2: undefined,
    remark: undefined,
    eKycAvailable,
    kycVerificationType: 0,
  });

  // An undefined `info` or `kycDialog` means that message must not appear. Otherwise `kycDialog`
  // is the dialog's argument, `eKycAvailable !== true`: a record with false gives true, one with
  // true gives false, and no record gives true.
  it.each([
    {
      case: "a country where MORAV may not be bought",
      features: { MORAV: true },
      restricted: false,
      userKyc: undefined,
      info: "MORAV is not available in your country.",
      kycDialog: undefined,
    },
    {
      case: "a restricted customer whose record offers no electronic verification",
      features: STANDARD,
      restricted: true,
      userKyc: kyc(false),
      info: undefined,
      kycDialog: true,
    },
    {
      case: "a restricted customer who may verify electronically",
      features: STANDARD,
      restricted: true,
      userKyc: kyc(true),
      info: undefined,
      kycDialog: false,
    },
    {
      case: "a restricted customer without a record at hand",
      features: STANDARD,
      restricted: true,
      userKyc: undefined,
      info: undefined,
      kycDialog: true,
    },
  ])("stops at $case", async ({ features, restricted, userKyc, info, kycDialog }) => {
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const { controller } = build(features, { isRestrictedByKYCNotApprove: restricted }, userKyc);

    await controller.onMoravPurchaseClicked(tenX);

    expect(push).not.toHaveBeenCalled();
    if (info === undefined) expect(onInfo).not.toHaveBeenCalled();
    else expect(onInfo).toHaveBeenCalledWith(info, "Info");
    if (kycDialog === undefined) expect(showRequireKycDialog).not.toHaveBeenCalled();
    else expect(showRequireKycDialog).toHaveBeenCalledWith(kycDialog);
  });

  it("opens the purchase screen with the product's name, advance flag and display name", async () => {
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const { controller } = build();

    await controller.onMoravPurchaseClicked(tenX);
    // Without a display name the product's `name` is passed instead, hence "MORAV5X" twice in the
    // second call.
    await controller.onMoravPurchaseClicked({
      ...tenX,
      name: "MORAV5X",
      isAdvancePay: true,
      displayName: undefined,
    });

    expect(push.mock.calls).toEqual([
      [
        "/moravPurchase",
        { arguments: { MORAV_TYPE: "MORAV10X", IS_ADVANCE_PAY: false, DISPLAY_NAME: "MORAV 10X" } },
      ],
      [
        "/moravPurchase",
        { arguments: { MORAV_TYPE: "MORAV5X", IS_ADVANCE_PAY: true, DISPLAY_NAME: "MORAV5X" } },
      ],
    ]);
  });

  it("does nothing without a product or while purchase is not enabled for the entity", async () => {
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    // Tarsel is active while only norvik sells, so the tap returns at the first guard, ahead of
    // the country check, and no notice is shown either.
    const { controller } = build({ ...STANDARD, NORVIKEntity: true });

    await controller.onMoravPurchaseClicked(tenX);
    await controller.onMoravPurchaseClicked(undefined);

    expect(push).not.toHaveBeenCalled();
    expect(onInfo).not.toHaveBeenCalled();
  });
});
