/*
 * Runs the redemption of a scanned serial against the fake server with the real repository, while
 * the navigator and loader are mocks that record calls. Each test signs in a merchant, whose
 * channels decide the path, then checks the posted requests and the page that replaced the
 * scanner. The code under test keeps its in-flight flag at module level, so a test has to await
 * its redemption to the end; one left running would make the next test's scan be dropped.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { ok } from "#/fake/envelope";
import { creditVoucherSlice } from "#/fake/handlers/credit_voucher";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { redeemScannedVoucher, type VoucherRedemptionDependencies } from "./voucher_redemption";

const { server, callLog } = useFakeServer();
const harness = useRepositoryTest();
const REDEEM = "/ShopMerchantCreditVoucher/Redeem";
/** The seeds' active voucher with a printed serial. */
const SERIAL = "2026-CV110";

/**
 * Made afresh before each test, so call counts start at zero.
 */
let navigator: { toNamed: ReturnType<typeof vi.fn>; offNamed: ReturnType<typeof vi.fn> };
let loader: { show: Mock<() => void>; hide: Mock<() => void> };

/**
 * The scanner counts as open unless a test passes its own `isClosed`.
 */
function dependencies(isClosed = () => false): VoucherRedemptionDependencies {
  return {
    repository: new CreditVoucherRepository(),
    loader,
    navigator: navigator as unknown as VoucherRedemptionDependencies["navigator"],
    isClosed,
  };
}

beforeEach(() => {
  navigator = { toNamed: vi.fn(async () => undefined), offNamed: vi.fn(async () => undefined) };
  loader = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
});

/**
 * Reads only `offNamed`, the call that opens the result page; the selector goes through `toNamed`
 * and is checked apart.
 */
const result = () => navigator.offNamed.mock.calls.map(([name, options]) => [name, options]);

describe("the redemption road", () => {
  // In each row `channels` undefined keeps the seeded channels, `chosen` is what the selector
  // resolves to, and `outcome` undefined means that no result page opens.
  it.each([
    {
      label: "a merchant without active channels fails with the no-channel text",
      merchant: "aina",
      channels: [] as Record<string, unknown>[],
      chosen: undefined,
      selector: false,
      posted: [],
      outcome: { IS_SUCCESS: false, CODE: null, MESSAGE: "cv_no_active_channels" },
    },
    {
      label: "a merchant of one channel redeems there without the selector",
      merchant: "hendra",
      channels: undefined,
      chosen: undefined,
      selector: false,
      posted: [{ serialNumber: SERIAL, shopMerchantChannelId: "smc-201" }],
      outcome: {
        IS_SUCCESS: true,
        CODE: "CV-107",
        MESSAGE: null,
        SHOP_MERCHANT_CHANNEL_ID: "smc-201",
        SHOP_NAME: "Hendra Gold",
      },
    },
    {
      label: "a merchant of two channels redeems at the chosen one",
      merchant: "tomas",
      channels: undefined,
      chosen: "smc-102",
      selector: true,
      posted: [{ serialNumber: SERIAL, shopMerchantChannelId: "smc-102" }],
      outcome: { IS_SUCCESS: true, SHOP_MERCHANT_CHANNEL_ID: "smc-102" },
    },
    {
      label: "leaving the selector ends the road without a result",
      merchant: "tomas",
      channels: undefined,
      chosen: undefined,
      selector: true,
      posted: [],
      outcome: undefined,
    },
  ])("$label", async ({ merchant, channels, chosen, selector, posted, outcome }) => {
    await signInAs(harness, merchant);
    // An empty array is truthy, so the row without channels does replace the seeded list.
    if (channels) creditVoucherSlice.value.activeChannelsByCustomer[`cust-${merchant}`] = channels;
    // Queued for every row, but used only when the road opens the selector, which takes more than
    // one channel.
    navigator.toNamed.mockResolvedValueOnce(chosen);
    await redeemScannedVoucher(SERIAL, dependencies());
    expect(navigator.toNamed.mock.calls.length > 0).toBe(selector);
    if (selector) {
      expect(navigator.toNamed).toHaveBeenCalledWith("/merchantChannelSelector", {
        arguments: { DATA: expect.any(Array) },
      });
    }
    // Compares the whole list of bodies, so an empty `posted` also proves that no redemption was
    // sent.
    expect(callLog.callsTo("POST", REDEEM).map((call) => call.body)).toEqual(posted);
    if (outcome === undefined) {
      expect(result()).toEqual([]);
    } else {
      // Partial matching lets a row name only the fields it is about; the serial is checked in
      // each of them.
      expect(result()).toEqual([
        [
          "/voucherRedemptionResult",
          { arguments: expect.objectContaining({ DATA: SERIAL, ...outcome }) },
        ],
      ]);
    }
  });

  it("shows the server's refusal of a used serial as the failed result", async () => {
    await signInAs(harness, "hendra");
    await redeemScannedVoucher("2024-AB108", dependencies());
    // Matches the arguments in full: on failure the code and both shop fields are null even though
    // a channel had already been picked.
    expect(result()).toEqual([
      [
        "/voucherRedemptionResult",
        {
          arguments: {
            IS_SUCCESS: false,
            DATA: "2024-AB108",
            CODE: null,
            MESSAGE: "The voucher has been redeemed",
            SHOP_MERCHANT_CHANNEL_ID: null,
            SHOP_NAME: null,
          },
        },
      ],
    ]);
  });

  it("redeems once for a serial scanned twice while the first runs", async () => {
    await signInAs(harness, "hendra");
    // The promise executor runs at once, so `release` is assigned before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer to the redeem request, which keeps the first redemption in flight until the
    // test lets it go.
    server.use(
      http.post(api(REDEEM), async () => {
        await held;
        return ok("CV-107");
      }),
    );
    // The in-flight flag is set before the first await, so it is already up when the next line
    // calls again.
    const first = redeemScannedVoucher(SERIAL, dependencies());
    const second = redeemScannedVoucher(SERIAL, dependencies());
    // Awaited before the release on purpose: a dropped scan resolves at once, whereas one that
    // queued behind the first would hang here.
    await second;
    release();
    await first;
    expect(callLog.callsTo("POST", REDEEM)).toHaveLength(1);
    expect(result()).toHaveLength(1);
  });

  it("hides the loader for the selector and shows it again after a choice", async () => {
    await signInAs(harness, "tomas");
    // The expectations run at the moment the selector opens, which pins the order: hidden once
    // before it, not yet shown again.
    navigator.toNamed.mockImplementationOnce(async () => {
      expect(loader.hide).toHaveBeenCalledTimes(1);
      expect(loader.show).not.toHaveBeenCalled();
      return "smc-101";
    });
    await redeemScannedVoucher(SERIAL, dependencies());
    // The single call is the one after the choice; the first showing belongs to the caller and
    // does not happen in this test.
    expect(loader.show).toHaveBeenCalledTimes(1);
  });

  it("opens nothing once the scanner has closed", async () => {
    await signInAs(harness, "hendra");
    // With a single channel the closed check comes only after the redeem request, so the voucher
    // is still redeemed and just the result page is withheld.
    await redeemScannedVoucher(
      SERIAL,
      dependencies(() => true),
    );
    expect(result()).toEqual([]);
  });
});
