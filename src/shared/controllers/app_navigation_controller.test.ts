/*
 * Exercises two paths of `AppNavigationController` against stubbed repositories: the terms check,
 * which may open the consent gate, and the QR scanner launch. A shared builder makes each
 * controller and registers in the locator what the controller looks up there. No navigator is
 * passed in, so the controller falls back to the global `nav`, and spying on `nav.toNamed` shows
 * which page would open. The controller's methods are called directly, so the rest of the
 * post-login series does not run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import type { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import type { KycRepository } from "#/repos/kyc_repository";
import type { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import type { CmsTncEntry } from "#/shared/models/cms_tnc_entry";

import { AppNavigationController } from "./app_navigation_controller";

/**
 * Without `countryUUID` the entry belongs to no particular country, and the cases below expect it
 * to count for the session's region.
 */
function entry(versionId: string, countryUUID?: string): CmsTncEntry {
  return { versionId, publishedOn: 0, countryUUID, tnc: "<p>Terms</p>" };
}

function shellWith(options: {
  agreed: string | undefined;
  regionId: string;
  lookup: () => Promise<CmsTncEntry | undefined>;
}) {
  const session = {
    customerInfo: { customerTncVersion: options.agreed },
    authCountryInfo: { countryRegionId: options.regionId },
  };
  const resolveVersion = vi.fn(options.lookup);
  locator.put(AuthRepository, { authSession: session } as unknown as AuthRepository);
  // The controller has no option for this repository and finds it through the locator during the
  // check, so it must be registered before `checkCustomerTnc` runs.
  locator.put(CustomerTncRepository, { resolveVersion } as unknown as CustomerTncRepository);
  const controller = new AppNavigationController({
    authRepository: { authSession: session } as unknown as AuthRepository,
    kycRepository: { userKyc: undefined } as unknown as KycRepository,
    appRepository: {} as AppRepository,
    transferGoldRepository: {} as TransferGoldRepository,
  });
  return { controller, resolveVersion };
}

afterEach(() => {
  locator.reset();
});

describe("the terms check after sign-in", () => {
  it.each([
    { case: "another version agreed", agreed: "v1", current: entry("v2"), opens: true },
    { case: "nothing agreed yet", agreed: undefined, current: entry("v2"), opens: true },
    { case: "the current version agreed", agreed: "v2", current: entry("v2"), opens: false },
    { case: "no terms published", agreed: "v1", current: undefined, opens: false },
    {
      case: "terms of another country",
      agreed: "v1",
      current: entry("v2", "cr-th"),
      opens: false,
    },
    { case: "terms of this country", agreed: "v1", current: entry("v2", "CR-MY"), opens: true },
  ])("$case: opens the gate = $opens", async ({ agreed, current, opens }) => {
    // The check awaits `toNamed` until the gate closes; resolving at once lets the test finish.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const { controller, resolveVersion } = shellWith({
      agreed,
      regionId: " cr-my ",
      lookup: async () => current,
    });

    await controller.checkCustomerTnc();

    // The padded " cr-my " must reach the lookup trimmed, even in cases where no gate opens.
    expect(resolveVersion).toHaveBeenCalledWith("cr-my");
    expect(toNamed.mock.calls).toEqual(opens ? [["/customerTncGate"]] : []);
  });

  it("ends silently when the version lookup fails or the session has no country", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const failing = shellWith({
      agreed: "v1",
      regionId: "cr-my",
      // The rejection is caught inside `checkCustomerTnc`, which only warns, so the promise still
      // resolves.
      lookup: async () => Promise.reject(new Error("offline")),
    });
    await expect(failing.controller.checkCustomerTnc()).resolves.toBeUndefined();

    locator.reset();
    // Two spaces trim to an empty region, which returns before the lookup. The "v2" entry would
    // otherwise differ from the agreed "v1" and open the gate.
    const noCountry = shellWith({ agreed: "v1", regionId: "  ", lookup: async () => entry("v2") });
    await noCountry.controller.checkCustomerTnc();

    expect(noCountry.resolveVersion).not.toHaveBeenCalled();
    expect(toNamed).not.toHaveBeenCalled();
  });
});

describe("the transfer button", () => {
  it.each([true, false])(
    "opens the scanner whether the camera is allowed (%s): its other ways stay reachable",
    async (allowed) => {
      // `launchQrPayment` waits for this answer but ignores its value, so both runs expect the
      // same navigation.
      const ask = vi.spyOn(AppConfig, "getCameraPermission").mockResolvedValue(allowed);
      const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
      const { controller } = shellWith({
        agreed: "v1",
        regionId: "cr-my",
        lookup: async () => undefined,
      });
      await controller.launchQrPayment();
      expect(ask).toHaveBeenCalledTimes(1);
      // The navigation is started without being awaited, yet the call itself is made before
      // `launchQrPayment` resolves, so it is already recorded here.
      expect(toNamed).toHaveBeenCalledExactlyOnceWith("/qrPayment");
      vi.restoreAllMocks();
    },
  );
});
