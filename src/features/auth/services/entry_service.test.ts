import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";
import { showCustomBottomSheet, showMessageDialog } from "#/core/utils/toast";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { nav } from "#/platform/navigator";
import type { AppRepository } from "#/repos/app_repository";
import type { AuthRepository } from "#/repos/auth_repository";
import type { AppLinkService } from "#/services/app_link_service";
import { EntryPayload } from "#/shared/models/entry_payload";

import { type EntryInputs, EntryService, type EntrySheets } from "./entry_service";

vi.mock("#/core/utils/toast", () => ({
  showMessageDialog: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

/** The sheets the service opens, as plain records of what it passed. */
const sheets = {
  instantLorvan: vi.fn((payload: EntryPayload) => ({ sheet: "instantLorvan", payload })),
  vessaTransfer: vi.fn((data: unknown, currency?: string, amount?: number) => ({
    sheet: "vessaTransfer",
    data,
    currency,
    amount,
  })),
  confirmLeaving: vi.fn(async () => {}),
};

const openedSheets = () =>
  vi
    .mocked(showCustomBottomSheet)
    .mock.calls.map(([content]) => (content as unknown as { sheet: string }).sheet);

const VESSA = { accountNo: "8800123", customerName: "Ana", id: "V1" };
const PACKET = { wishes: "Happy new year", senderFullName: "Ben", id: "MP1" };
const REFERRAL = {
  code: "R1",
  inviteCode: "INV9",
  countryRegionId: "MY",
  countryRegionName: "Malaysia",
  vessaId: "VS1",
  vessaAccountNo: "8800999",
  id: "CUST7",
  name: "Chen",
};

function base64(json: unknown): string {
  return btoa(JSON.stringify(json));
}

let appRepository: {
  entryPayload: EntryPayload | undefined;
  getEntryPayload: ReturnType<typeof vi.fn>;
  registerCustomerToBill: ReturnType<typeof vi.fn>;
  getMerchantBillApiUrl: ReturnType<typeof vi.fn>;
};
let authRepository: { authSession: unknown };
let storage: KeyValueStore;
let latest: URL | undefined;

/** The web build's page in the demo, and the region's web host the settings name. */
const APP_ORIGIN = "http://127.0.0.1:5304";
const WEB_HOST = "https://web-global.staging.corvane.test";

function service(inputs: EntryInputs, web: { webHost?: string } = {}): EntryService {
  const linkService: AppLinkService = { getLatestLink: async () => latest, listen: () => () => {} };
  return new EntryService(inputs, {
    linkService,
    appRepository: appRepository as unknown as AppRepository,
    authRepository: authRepository as unknown as AuthRepository,
    storage,
    sheets: async () => sheets as unknown as EntrySheets,
    appOrigin: APP_ORIGIN,
    webHost: () => web.webHost ?? WEB_HOST,
  });
}

const routes = () => nav.stack.map((entry) => entry.name);

beforeEach(async () => {
  appRepository = {
    entryPayload: EntryPayload.fromJson({ type: 4, data: VESSA }),
    getEntryPayload: vi.fn(),
    registerCustomerToBill: vi.fn(async () => true),
    getMerchantBillApiUrl: vi.fn(async () => merchantBill({})),
  };
  authRepository = { authSession: undefined };
  storage = await KeyValueStore.open(memoryBackend(storedTexts(SETUP_VALUES)));
  latest = undefined;
  nav.setPages(
    ["/", "/splashScreen", "/register", "/convertLorvan", "/transferGold", "/goldPrice"].map(
      (name) => ({ name, page: () => null }),
    ),
  );
  void nav.offAllNamed("/");
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  nav.reset();
  vi.clearAllMocks();
});

const BILL = {
  id: "bill-1",
  name: "Kedai Emas Sentosa",
  fiatCurrencyCode: "MYR",
  billAmount: 250.5,
  merchantReference: "REF-1",
  expiredOn: 4_102_444_800_000,
};

function merchantBill(state: { isFinal?: boolean; hasExpired?: boolean; canPay?: boolean }) {
  return { isFinal: false, hasExpired: false, canPay: true, ...state };
}

describe("EntryService", () => {
  it.each([
    ["a text that is not Base64", { base64Data: "not*base64" }],
    ["an unlisted type", { base64Data: base64({ type: 9, data: {} }) }],
    ["a payload without data", { base64Data: base64({ type: 4 }) }],
    ["a disabled payload", { base64Data: base64({ type: 6, isDisabled: true, data: PACKET }) }],
    ["an expired payload", { base64Data: base64({ type: 6, expiredTime: 1, data: PACKET }) }],
    [
      "a gold transfer with a currency but no amount",
      { base64Data: base64({ type: 4, data: VESSA }), currency: "MYR" },
    ],
    [
      "an amount with three decimals",
      { base64Data: base64({ type: 4, data: VESSA }), currency: "MYR", amount: "1.005" },
    ],
    ["a code on a plain-http origin", { code: "C1", hostUrl: "http://links.corvane.test" }],
    ["neither a code nor a payload", {}],
  ] as const)(
    "refuses %s: clears the pending payload, tells and starts over",
    async (_case, inputs) => {
      await service(inputs).handleEntry();

      expect(showMessageDialog).toHaveBeenCalledWith("back", "invalid_qr_code", "error");
      expect(appRepository.entryPayload).toBeUndefined();
      expect(appRepository.getEntryPayload).not.toHaveBeenCalled();
      expect(routes()).toEqual(["/splashScreen"]);
    },
  );

  it("fetches a code from the link's https origin, or from the latest link's", async () => {
    appRepository.getEntryPayload.mockResolvedValue(EntryPayload.fromJson({ type: 3, data: {} }));
    latest = new URL("https://pay.corvane.test:8443/app/entry?c=C2");

    await service({ code: "C2" }).handleEntry();

    expect(appRepository.getEntryPayload).toHaveBeenCalledWith(
      "C2",
      "https://pay.corvane.test:8443",
    );
    expect(openedSheets()).toEqual(["instantLorvan"]);
  });

  it.each([
    ["given as the link's host", { code: "SHOP02", hostUrl: APP_ORIGIN }, undefined],
    ["read from the page's start link", { code: "SHOP02" }, `${APP_ORIGIN}/entry?c=SHOP02`],
  ])(
    "asks the region's web host for a code typed on the web build's own address (%s)",
    async (_case, inputs, startLink) => {
      latest = startLink === undefined ? undefined : new URL(startLink);
      appRepository.getEntryPayload.mockResolvedValue(
        EntryPayload.fromJson({ type: 3, data: { name: "Sentosa" } }),
      );

      await service(inputs).handleEntry();

      expect(appRepository.getEntryPayload).toHaveBeenCalledWith("SHOP02", WEB_HOST);
      // A page load starts signed out: the guest's sheet, the payload kept for the sign-in.
      expect(openedSheets()).toEqual(["instantLorvan"]);
      expect(appRepository.entryPayload?.type).toBe(3);
    },
  );

  it("refuses a code on the page's own plain-http address when the settings name no web host", async () => {
    await service({ code: "SHOP02", hostUrl: APP_ORIGIN }, { webHost: "" }).handleEntry();

    expect(appRepository.getEntryPayload).not.toHaveBeenCalled();
    expect(showMessageDialog).toHaveBeenCalledWith("back", "invalid_qr_code", "error");
  });

  it.each([
    ["a guest", undefined, ["instantLorvan"], ["/"]],
    ["a signed-in customer", { token: "t" }, [], ["/", "/convertLorvan"]],
  ])(
    "sends %s paying a shop channel on, the payload pending",
    async (_c, session, opened, stack) => {
      authRepository.authSession = session;
      await service({ base64Data: base64({ type: 3, data: { name: "Sentosa" } }) }).handleEntry();

      expect(openedSheets()).toEqual(opened);
      expect(routes()).toEqual(stack);
      expect(appRepository.entryPayload?.type).toBe(3);
    },
  );

  it.each([
    [
      "a final bill, even when expired",
      merchantBill({ isFinal: true, hasExpired: true }),
      true,
      "merchant_bill_is_final",
    ],
    ["an expired bill", merchantBill({ hasExpired: true }), true, "merchant_bill_is_expired"],
    [
      "a bill that cannot be paid",
      merchantBill({ canPay: false }),
      true,
      "merchant_bill_cannot_pay",
    ],
    ["a refused registration", merchantBill({}), false, "failure"],
    ["a failed registration", merchantBill({}), new Error("Bill not found"), "Bill not found"],
  ])(
    "ends on %s: its message, the payload cleared, the start",
    async (_c, bill, registered, message) => {
      if (registered instanceof Error)
        appRepository.registerCustomerToBill.mockRejectedValue(registered);
      else appRepository.registerCustomerToBill.mockResolvedValue(registered);
      appRepository.getMerchantBillApiUrl.mockResolvedValue(bill);

      await service({ base64Data: base64({ type: 5, data: BILL }) }).handleEntry();

      expect(showMessageDialog).toHaveBeenCalledWith("back", message, "error");
      expect(appRepository.entryPayload).toBeUndefined();
      expect(openedSheets()).toEqual([]);
      expect(routes()).toEqual(["/splashScreen"]);
    },
  );

  it("returns a signed-in customer to the shell after a bill that cannot be paid", async () => {
    authRepository.authSession = { token: "t" };
    appRepository.getMerchantBillApiUrl.mockResolvedValue(merchantBill({ canPay: false }));
    await act(async () => void nav.toNamed("/goldPrice"));

    await service({ base64Data: base64({ type: 5, data: BILL }) }).handleEntry();

    expect(routes()).toEqual(["/"]);
  });

  it("registers the customer to a payable bill, reads it and goes on as a shop payment", async () => {
    await service({ base64Data: base64({ type: 5, data: BILL }) }).handleEntry();

    expect(appRepository.registerCustomerToBill).toHaveBeenCalledWith("bill-1");
    expect(appRepository.getMerchantBillApiUrl).toHaveBeenCalledWith("bill-1");
    expect(openedSheets()).toEqual(["instantLorvan"]);
    expect(appRepository.entryPayload?.type).toBe(5);
  });

  it("shows the request's own failure text", async () => {
    appRepository.getEntryPayload.mockRejectedValue(new Error("The code has expired"));

    await service({ code: "C3", hostUrl: "https://pay.corvane.test" }).handleEntry();

    expect(showMessageDialog).toHaveBeenCalledWith("back", "The code has expired", "error");
    expect(routes()).toEqual(["/splashScreen"]);
  });

  it("stores a valid referral and opens the registration with its referrer", async () => {
    await service({ base64Data: base64({ type: 0, data: REFERRAL }) }).handleEntry();

    expect(appRepository.entryPayload?.type).toBe(0);
    expect(nav.current?.name).toBe("/register");
    expect(nav.current?.parameters).toEqual({ CUSTOMER_ID: "CUST7", INVITE_CODE: "INV9" });
  });

  it.each([undefined, { token: "t" }])(
    "opens the transfer sheet with the link's currency and amount (session %j)",
    async (session) => {
      authRepository.authSession = session;
      await service({
        base64Data: base64({ type: 4, data: VESSA }),
        currency: "MYR",
        amount: "12.50",
      }).handleEntry();

      expect(appRepository.entryPayload?.amount).toBe(12.5);
      expect(sheets.vessaTransfer).toHaveBeenCalledWith(
        expect.objectContaining({ accountNo: "8800123" }),
        "MYR",
        12.5,
      );
      expect(routes()).toEqual(["/"]);
    },
  );

  it("keeps a money packet pending for a guest and opens the gold price", async () => {
    await service({ base64Data: base64({ type: 6, data: PACKET }) }).handleEntry();

    expect(appRepository.entryPayload?.type).toBe(6);
    expect(routes()).toEqual(["/goldPrice"]);
    expect(showMessageDialog).not.toHaveBeenCalled();
  });
});
