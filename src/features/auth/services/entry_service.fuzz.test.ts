/**
 * Fuzzing the entry payload readers (outside input: anyone can print a QR code or a link):
 * mutated Base64, JSON and field values never reach the pending payload when they are invalid.
 * A reader returns a payload that reads back the same, or refuses with the invalid-code error;
 * after an entry, the pending payload is absent or one that passes every check.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import type { AuthRepository } from "#/repos/auth_repository";
import type { ApiService } from "#/services/api_service";
import type { AppLinkService } from "#/services/app_link_service";
import {
  EntryPayload,
  EntryPayloadType,
  InvalidEntryPayloadError,
} from "#/shared/models/entry_payload";
import { anyJson, brokenText, fuzzParameters, mutatedJson } from "#/test/fuzz";

import { type EntryInputs, EntryService } from "./entry_service";

vi.mock("#/core/utils/toast", () => ({
  showMessageDialog: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

const sheets = {
  instantLorvan: () => null,
  vessaTransfer: () => null,
  confirmLeaving: async () => {},
};

const LATER = Date.UTC(2099, 0, 1);
/** One valid payload of each type with data, as the server writes them. */
const VALID_PAYLOADS = [
  {
    type: 0,
    expiredTime: null,
    isDisabled: false,
    data: {
      code: "C1001",
      inviteCode: "INV42",
      countryRegionId: "cr-my",
      countryRegionName: "Malaysia",
      vessaId: "v-9",
      vessaAccountNo: "VS000123",
      profilePictureUrl: null,
      id: "cust-7",
      name: "Aina Rahman",
    },
  },
  {
    type: 3,
    data: {
      shopMerchantId: "sm-1",
      shopMerchantChannelId: "ch-2",
      shopMerchantLogoUrl: "https://cdn.example.test/logo.png",
      fiatCurrencyId: "fc-myr",
      fiatCurrencyCode: "MYR",
      customerId: "cust-8",
      customerCode: "C2002",
      InviteCode: "SHOP77",
      countryRegionId: "cr-my",
      countryRegionName: "Malaysia",
    },
  },
  { type: 4, expiredTime: LATER, data: { accountNo: "VS000555", customerName: "Budi", id: "q-3" } },
  {
    type: 5,
    data: {
      shopMerchantId: "sm-1",
      shopMerchantChannelId: "ch-2",
      name: "Kedai Emas",
      shopMerchantLogoUrl: null,
      fiatCurrencyId: "fc-myr",
      fiatCurrencyCode: "MYR",
      billAmount: 25,
      requiredLorvanAmount: 10.5,
      expiredOn: LATER,
      merchantReference: "INV-2025-001",
      billUrl: null,
      id: "bill-4",
    },
  },
  { type: 6, data: { wishes: "Selamat Hari Raya", senderFullName: "Chen Wei", id: "mp-5" } },
];

const toBase64 = (text: string): string => Buffer.from(text, "utf8").toString("base64");

const payloadJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...VALID_PAYLOADS),
  fc.constantFrom(...VALID_PAYLOADS).chain(mutatedJson),
  anyJson,
);

/** The "p" of a payment link: Base64 of mutated payloads, of broken JSON, and broken Base64. */
const base64Data: fc.Arbitrary<string> = fc.oneof(
  payloadJson.map((json) => toBase64(JSON.stringify(json) ?? "")),
  fc
    .constantFrom(...VALID_PAYLOADS)
    .chain((json) => brokenText(JSON.stringify(json)).map(toBase64)),
  fc.constantFrom(...VALID_PAYLOADS).chain((json) => brokenText(toBase64(JSON.stringify(json)))),
  fc.base64String({ maxLength: 200 }),
  fc.string({ maxLength: 200 }),
);

/** A link's own "currency", "amount" and "ref": plausible, odd or absent. */
const linkValue = (plausible: string[]) =>
  fc.option(fc.oneof(fc.constantFrom(...plausible), fc.string({ maxLength: 20 })), {
    nil: undefined,
  });
const linkValues = fc.record({
  currency: linkValue(["MYR", "USD"]),
  amount: linkValue(["100", "12.5", "0.01", "1.005", "-1", "1e3", " 5", "99999999999999"]),
  ref: linkValue(["R1"]),
});

const LISTED_TYPES = new Set<number>(Object.values(EntryPayloadType));

/** Every check a pending payload must pass, as the entry dispatcher makes them. */
function expectUsable(payload: EntryPayload): void {
  const reread = EntryPayload.fromJson(payload.toJson());
  expect(reread.toJson()).toEqual(payload.toJson());
  expect(payload.type !== undefined && LISTED_TYPES.has(payload.type)).toBe(true);
  expect(payload.data).toBeDefined();
  if (payload.type === EntryPayloadType.vessa) {
    expect(payload.currency === undefined).toBe(payload.amount === undefined);
  }
  if (payload.amount !== undefined) {
    expect(Number.isFinite(payload.amount) && payload.amount > 0).toBe(true);
  }
}

/** A stand-in transport that answers every request with `data` in a success envelope. */
function answering(data: () => unknown): ApiService {
  const answer = async () => ({ statusCode: 200, headers: {}, data: { code: 0, data: data() } });
  return { get: answer, post: answer } as unknown as ApiService;
}

let storage: KeyValueStore;

function entry(inputs: EntryInputs, appRepository: AppRepository): EntryService {
  const linkService: AppLinkService = {
    getLatestLink: async () => undefined,
    listen: () => () => {},
  };
  return new EntryService(inputs, {
    linkService,
    appRepository,
    authRepository: { authSession: undefined } as unknown as AuthRepository,
    storage,
    sheets: async () => sheets,
  });
}

beforeEach(async () => {
  storage = await KeyValueStore.open(memoryBackend(storedTexts(SETUP_VALUES)));
  nav.setPages(
    ["/", "/splashScreen", "/register", "/convertLorvan", "/transferGold", "/goldPrice"].map(
      (name) => ({ name, page: () => null }),
    ),
  );
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  nav.reset();
  vi.restoreAllMocks();
});

describe("the entry payload readers", () => {
  it("a payment link's data reads to a payload that reads back the same, or is refused", () => {
    let accepted = 0;
    fc.assert(
      fc.property(base64Data, (text) => {
        let payload: EntryPayload;
        try {
          payload = EntryPayload.fromBase64Data(text);
        } catch (error) {
          expect(error).toBeInstanceOf(InvalidEntryPayloadError);
          return;
        }
        expect(EntryPayload.fromJson(payload.toJson()).toJson()).toEqual(payload.toJson());
        accepted += 1;
      }),
      fuzzParameters(300),
    );
    // The inputs reach the accepting path too, not only the refusals.
    expect(accepted).toBeGreaterThan(10);
  });

  it("an entry answer is kept only when it is a usable payload", async () => {
    await fc.assert(
      fc.asyncProperty(payloadJson, async (json) => {
        const repository = new AppRepository(answering(() => json));
        let payload: EntryPayload | undefined;
        try {
          payload = await repository.getEntryPayload("C1", "https://links.corvane.test");
        } catch (error) {
          expect(error instanceof InvalidEntryPayloadError || error instanceof Error).toBe(true);
          expect((error as Error).name).toMatch(/^(InvalidEntryPayloadError|DataFormatException)$/);
          expect(repository.entryPayload).toBeUndefined();
          return;
        }
        expect(repository.entryPayload).toBe(payload);
        payload.assertUsable();
      }),
      fuzzParameters(),
    );
  });

  it.each([
    ["a payment link", (text: string) => ({ base64Data: text }), base64Data],
    [
      "an entry link",
      () => ({ code: "C1", hostUrl: "https://links.corvane.test/entry?c=C1" }),
      payloadJson.map((json) => JSON.stringify(json) ?? "null"),
    ],
  ] as const)(
    "after %s the pending payload is absent or passes every check",
    async (_case, inputsOf, source) => {
      let kept = 0;
      await fc.assert(
        fc.asyncProperty(source, linkValues, async (text, values) => {
          void nav.offAllNamed("/");
          const repository = new AppRepository(answering(() => JSON.parse(text) as unknown));
          await entry({ ...inputsOf(text), ...values }, repository).handleEntry();
          const pending = repository.entryPayload;
          if (pending === undefined) return;
          expectUsable(pending);
          kept += 1;
        }),
        fuzzParameters(),
      );
      expect(kept).toBeGreaterThan(0);
    },
  );
});
