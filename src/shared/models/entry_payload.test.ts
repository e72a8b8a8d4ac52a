/*
 * Exercises reading entry payloads from Base64 text or from a plain object, refusing bad ones,
 * writing them back, and attaching values taken from a link. The sample objects below are plain
 * data that cases spread and override, so changing one shifts many tables at once. Text cases go
 * through the whole chain of Base64, UTF-8, JSON, shape and usability checks, while object cases
 * start at the shape check. Refusals are compared by their reason code rather than by message.
 * Reads are given a fixed time, so expiry results don't depend on when the tests run.
 */
import { describe, expect, it } from "vitest";

import {
  BillTypePayloadData,
  CustomerTypePayloadData,
  ENTRY_PAYLOAD_LIMITS,
  EntryPayload,
  type EntryPayloadData,
  InvalidEntryPayloadError,
  LorvanaTypePayloadData,
  MoneyPacketTypePayloadData,
  VessaTypePayloadData,
} from "./entry_payload";

/**
 * Months count from zero in Date.UTC, so 5 means June. Expiry cases are offsets in milliseconds
 * from this value.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

/**
 * A string is encoded as it stands, which lets a case supply broken JSON; anything else goes
 * through JSON.stringify first. That step drops keys whose value is undefined, so overriding a key
 * with undefined produces a payload without that key.
 */
const toBase64 = (value: unknown): string =>
  Buffer.from(typeof value === "string" ? value : JSON.stringify(value), "utf8").toString("base64");

const decode = (value: unknown): EntryPayload =>
  EntryPayload.fromBase64Data(toBase64(value), { now: NOW });

/**
 * Runs a call that must fail and returns its reason code for comparison. A call that returns
 * normally reaches the final throw, so a payload accepted by mistake fails the test instead of
 * giving undefined.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof InvalidEntryPayloadError) return error.reason;
    // An unrelated error, such as a TypeError, is passed on unchanged so that it can't be mistaken
    // for a refusal.
    throw error;
  }
  throw new Error("expected the payload to be refused");
}

/**
 * The keys deliberately differ from the written order: "code" comes first here, but "name" comes
 * first in the output. The key order test therefore shows that the schema sets the order, not the
 * input.
 */
const customerData = {
  code: "C1001",
  inviteCode: "INV42",
  countryRegionId: "cr-my",
  countryRegionName: "Malaysia",
  vessaId: "v-9",
  vessaAccountNo: "VS000123",
  profilePictureUrl: null,
  id: "cust-7",
  name: "Aina Rahman",
};
/**
 * Both spellings of the invite code are present with different values, so a result shows which key
 * was read. There is no "name" either, which is why the decoded name is expected to be "".
 */
const shopChannelData = {
  shopMerchantId: "sm-1",
  shopMerchantChannelId: "ch-2",
  shopMerchantLogoUrl: "https://cdn.example.com/logo.png",
  fiatCurrencyId: "fc-myr",
  fiatCurrencyCode: "MYR",
  customerId: "cust-8",
  customerCode: "C2002",
  inviteCode: "ignored",
  InviteCode: "SHOP77",
  countryRegionId: "cr-my",
  countryRegionName: "Malaysia",
};
const transferData = { accountNo: "VS000555", customerName: "Budi", id: "q-3" };
/**
 * Keep these keys in the order of the bill schema: the key order test compares the written keys
 * directly with Object.keys of this object.
 */
const billData = {
  shopMerchantId: "sm-1",
  shopMerchantChannelId: "ch-2",
  name: "Kedai Emas",
  shopMerchantLogoUrl: null,
  fiatCurrencyId: "fc-myr",
  fiatCurrencyCode: "MYR",
  billAmount: 25,
  requiredLorvanAmount: 10.5,
  expiredOn: NOW + 60_000,
  merchantReference: "INV-2025-001",
  billUrl: null,
  id: "bill-4",
};
const packetData = { wishes: "Selamat Hari Raya", senderFullName: "Chen Wei", id: "mp-5" };

describe("EntryPayload decoding", () => {
  it.each<{
    type: number;
    data: Record<string, unknown>;
    /**
     * The table only needs a class to pass to toBeInstanceOf, so this type accepts constructors
     * whatever their parameters.
     */
    dataClass: abstract new (...args: never[]) => EntryPayloadData;
    expected: Record<string, unknown>;
  }>([
    {
      type: 0,
      data: customerData,
      dataClass: CustomerTypePayloadData,
      expected: { id: "cust-7", customerId: "cust-7", inviteCode: "INV42", name: "Aina Rahman" },
    },
    {
      type: 3,
      data: shopChannelData,
      dataClass: LorvanaTypePayloadData,
      expected: { id: "", name: "", inviteCode: "SHOP77", shopMerchantChannelId: "ch-2" },
    },
    {
      type: 4,
      data: transferData,
      dataClass: VessaTypePayloadData,
      expected: { accountNo: "VS000555", id: "q-3", name: "", customerId: undefined },
    },
    {
      type: 5,
      data: billData,
      dataClass: BillTypePayloadData,
      expected: { id: "bill-4", billAmount: 25, requiredLorvanAmount: 10.5, billUrl: undefined },
    },
    {
      type: 6,
      data: packetData,
      dataClass: MoneyPacketTypePayloadData,
      expected: { id: "mp-5", senderFullName: "Chen Wei", wishes: "Selamat Hari Raya", name: "" },
    },
  ])("decodes a type $type payload into its data class", ({ type, data, dataClass, expected }) => {
    // The expiry and the flag are set to real values so that the round trip below covers the
    // header as well as the data.
    const payload = decode({ type, expiredTime: NOW + 1000, isDisabled: false, data });

    expect(payload.type).toBe(type);
    expect(payload.data).toBeInstanceOf(dataClass);
    // Only the listed fields are compared, and getters count too: for type 0, customerId is not in
    // the input but comes from a getter returning id, hence "cust-7" twice.
    expect(payload.data).toMatchObject(expected);
    // What toJson writes reads back to the same payload.
    expect(EntryPayload.fromJson(payload.toJson(), { now: NOW }).toJson()).toEqual(
      payload.toJson(),
    );
  });

  it("writes each type's data keys in the documented order", () => {
    expect(Object.keys(decode({ type: 0, data: customerData }).toJson().data ?? {})).toEqual([
      "name",
      "code",
      "inviteCode",
      "countryRegionId",
      "countryRegionName",
      "vessaId",
      "vessaAccountNo",
      "profilePictureUrl",
      "id",
    ]);
    // The output has "InviteCode" but neither "inviteCode" nor "id": those are members of the
    // class, not keys of the schema, and only schema keys are written. "name" appears although the
    // input lacks it.
    expect(Object.keys(decode({ type: 3, data: shopChannelData }).toJson().data ?? {})).toEqual([
      "name",
      "shopMerchantId",
      "InviteCode",
      "countryRegionId",
      "countryRegionName",
      "customerId",
      "customerCode",
      "fiatCurrencyCode",
      "fiatCurrencyId",
      "shopMerchantLogoUrl",
      "shopMerchantChannelId",
    ]);
    expect(Object.keys(decode({ type: 5, data: billData }).toJson().data ?? {})).toEqual(
      Object.keys(billData),
    );
  });

  // Data ends up absent in two ways: the type is missing or has no reader, or the data itself is
  // null or missing. In both the data reader is never run, so a bill without data is accepted even
  // though a bill's id is required once data is given.
  it.each([
    ["an unlisted type with data", { type: 2, data: { anything: 1 } }],
    ["a bill with data null", { type: 5, data: null }],
    ["a bill without data", { type: 5 }],
    ["no type at all", { data: transferData }],
  ])("leaves data absent for %s", (_case, json) => {
    const payload = decode(json);
    expect(payload.data).toBeUndefined();
    // The key itself must be missing, because toHaveProperty would also match a key holding
    // undefined.
    expect(payload.toJson()).not.toHaveProperty("data");
  });

  it("reads a type 3 invite code only from the capitalised key", () => {
    // Removing the capitalised key leaves "inviteCode" with the value "ignored", so falling back
    // to that spelling would show up here.
    const { InviteCode: _dropped, ...withoutCapital } = shopChannelData;
    expect(decode({ type: 3, data: withoutCapital }).data?.inviteCode).toBeUndefined();
  });

  // Expiry applies only to a time above 0 that is at or before now, so 0 is skipped and NOW + 1 is
  // still valid at NOW.
  it.each([
    ["without expiry", { expiredTime: null }],
    ["with expiry 0 (not set)", { expiredTime: 0 }],
    ["expiring after now", { expiredTime: NOW + 1 }],
    ["explicitly enabled", { isDisabled: false }],
  ])("accepts a payload %s", (_case, extra) => {
    expect(decode({ type: 4, data: transferData, ...extra }).data).toBeInstanceOf(
      VessaTypePayloadData,
    );
  });

  describe("Base64 forms", () => {
    // These wishes make the standard encoding hold "+", "/" and padding.
    const json = { type: 6, data: { ...packetData, wishes: "Selamat >>> ??~" } };
    const standard = toBase64(json);
    const urlSafe = standard.replaceAll("+", "-").replaceAll("/", "_");

    // In the query row, URLSearchParams splits the pair at the first "=" only, so trailing padding
    // stays in the value while each "+" arrives as a blank.
    it.each([
      ["standard, padded", standard],
      ["standard, unpadded", standard.replace(/=+$/, "")],
      ["URL-safe, padded", urlSafe],
      ["URL-safe, unpadded", urlSafe.replace(/=+$/, "")],
      [
        "standard, read from an unescaped link query",
        new URLSearchParams(`p=${standard}`).get("p") ?? "",
      ],
    ])("decodes %s", (_case, text) => {
      // Guards the sample itself: without both "+" and "/" in the text, the URL-safe rows would
      // not test both replacements.
      expect(standard).toMatch(/\+.*\/|\/.*\+/);
      const payload = EntryPayload.fromBase64Data(text, { now: NOW });
      expect(payload.data).toMatchObject({ wishes: "Selamat >>> ??~" });
    });
  });
});

describe("EntryPayload refusals", () => {
  const valid = { type: 4, data: transferData };
  const withData = (type: number, data: Record<string, unknown>) => toBase64({ type, data });
  const long = (length: number) => "x".repeat(length);

  // Each row holds the finished text and the first check expected to stop it. For
  // "eyJ0eXBlIjo0fQ=", 14 characters need 2 padding signs but 1 is written; "eyJ0eXBlIjo0fQabc"
  // has 17, leaving one over after whole groups of four. An empty text passes as Base64, decodes
  // to no bytes and only fails in JSON.parse.
  it.each<[string, string, string]>([
    ["expired a moment ago", toBase64({ ...valid, expiredTime: NOW - 1 }), "expired"],
    ["expiring exactly now", toBase64({ ...valid, expiredTime: NOW }), "expired"],
    ["disabled", toBase64({ ...valid, isDisabled: true }), "disabled"],
    ["not Base64", "eyJ0eXBlIjo0fQ==!", "badBase64"],
    ["Base64 with wrong padding", "eyJ0eXBlIjo0fQ=", "badBase64"],
    ["Base64 with a lone trailing character", "eyJ0eXBlIjo0fQabc", "badBase64"],
    ["padding only", "====", "badBase64"],
    [
      "bytes that are not UTF-8",
      Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString("base64"),
      "badUtf8",
    ],
    ["text that is not JSON", toBase64("{type: 4"), "badJson"],
    ["an empty text", "", "badJson"],
    ["a JSON array", toBase64([valid]), "notObject"],
    ["JSON null", toBase64("null"), "notObject"],
    ["a type written as text", toBase64({ ...valid, type: "4" }), "badShape"],
    ["a fractional type", toBase64({ ...valid, type: 4.5 }), "badShape"],
    ["a disabled flag written as text", toBase64({ ...valid, isDisabled: "false" }), "badShape"],
    ["an expiry written as text", toBase64({ ...valid, expiredTime: "soon" }), "badShape"],
    ["data that is not an object", toBase64({ type: 4, data: "VS000555" }), "badShape"],
    ["data that is an array", toBase64({ type: 6, data: [packetData] }), "badShape"],
    [
      "a transfer without account number",
      withData(4, { ...transferData, accountNo: null }),
      "badShape",
    ],
    [
      "a transfer to an empty account number",
      withData(4, { ...transferData, accountNo: " " }),
      "badShape",
    ],
    ["a money packet without id", withData(6, { wishes: "hi", senderFullName: "A" }), "badShape"],
    [
      "a referral without its account number",
      withData(0, { ...customerData, vessaAccountNo: undefined }),
      "badShape",
    ],
    ["a bill without id", withData(5, { ...billData, id: undefined }), "badShape"],
    ["a negative bill amount", withData(5, { ...billData, billAmount: -25 }), "badShape"],
    ["a zero bill amount", withData(5, { ...billData, billAmount: 0 }), "badShape"],
    ["a bill amount with 3 decimals", withData(5, { ...billData, billAmount: 25.005 }), "badShape"],
    ["an absurd bill amount", withData(5, { ...billData, billAmount: 1e15 }), "badShape"],
    ["a bill amount written as text", withData(5, { ...billData, billAmount: "25" }), "badShape"],
    [
      "a negative required amount",
      withData(5, { ...billData, requiredLorvanAmount: -1 }),
      "badShape",
    ],
    ["a fractional bill expiry", withData(5, { ...billData, expiredOn: 1.5 }), "badShape"],
    [
      "an oversized name",
      withData(5, { ...billData, name: long(ENTRY_PAYLOAD_LIMITS.name + 1) }),
      "badShape",
    ],
    [
      "oversized wishes",
      withData(6, { ...packetData, wishes: long(ENTRY_PAYLOAD_LIMITS.wishes + 1) }),
      "badShape",
    ],
    [
      "an oversized logo address",
      withData(3, { ...shopChannelData, shopMerchantLogoUrl: long(ENTRY_PAYLOAD_LIMITS.url + 1) }),
      "badShape",
    ],
    ["an oversized text", "A".repeat(ENTRY_PAYLOAD_LIMITS.base64Length + 4), "tooLong"],
  ])("refuses %s", (_case, text, reason) => {
    expect(refusal(() => EntryPayload.fromBase64Data(text, { now: NOW }))).toBe(reason);
  });

  // These values can only be tested through fromJson, because JSON.stringify would turn both into
  // null before the amount check saw them.
  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
  ])("refuses a %s bill amount handed to fromJson", (_case, billAmount) => {
    expect(
      refusal(() =>
        EntryPayload.fromJson({ type: 5, data: { ...billData, billAmount } }, { now: NOW }),
      ),
    ).toBe("badShape");
  });

  // The usability check sits in fromJson, which the Base64 reader also ends in, so an object
  // handed over directly gets the same check.
  it("refuses an expired or disabled payload fetched by reference too", () => {
    expect(
      refusal(() => EntryPayload.fromJson({ ...valid, expiredTime: NOW - 1 }, { now: NOW })),
    ).toBe("expired");
    expect(refusal(() => EntryPayload.fromJson({ ...valid, isDisabled: true }, { now: NOW }))).toBe(
      "disabled",
    );
  });

  it("lets a kept payload be checked again once it has expired", () => {
    const payload = EntryPayload.fromJson({ ...valid, expiredTime: NOW + 60_000 }, { now: NOW });
    // The limit is inclusive: one millisecond before the expiry passes, the exact expiry time is
    // refused. The payload keeps no verdict from reading; each call judges the time it is given.
    expect(() => payload.assertUsable(NOW + 59_999)).not.toThrow();
    expect(refusal(() => payload.assertUsable(NOW + 60_000))).toBe("expired");
  });

  it("keeps the failing keys, not the values, in the error for the logs", () => {
    let caught: unknown;
    try {
      // The account number is a number where text is required, so the shape check fails on a value
      // that is easy to search for in the error text.
      EntryPayload.fromJson(
        { type: 4, data: { ...transferData, accountNo: 987654321 } },
        { now: NOW },
      );
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(InvalidEntryPayloadError);
    expect((caught as InvalidEntryPayloadError).messageKey).toBe("invalid_qr_code");
    // String() yields the error's name and message, which is the text checked for the key and
    // against the value.
    const cause = String((caught as Error).cause);
    expect(cause).toContain("accountNo");
    expect(cause).not.toContain("987654321");
  });
});

describe("EntryPayload link values", () => {
  // Attaching changes the payload in place, so each case builds its own to keep values from
  // leaking between them.
  const fresh = () => EntryPayload.fromJson({ type: 4, data: transferData }, { now: NOW });

  it.each([
    ["100", 100],
    ["12.5", 12.5],
    ["12.50", 12.5],
    ["0.01", 0.01],
  ])("takes the amount %s", (amount, expected) => {
    const payload = fresh();
    payload.attachLinkValues({ currency: "MYR", amount, ref: "order-1" });
    expect([payload.currency, payload.amount, payload.ref]).toEqual(["MYR", expected, "order-1"]);
  });

  it("treats empty and missing values as not given", () => {
    const payload = fresh();
    // Covers the three forms of "not given" at once: an empty text, null, and a key left out.
    payload.attachLinkValues({ currency: "", amount: null });
    expect([payload.currency, payload.amount, payload.ref]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Number() alone would read "1e3" as 1000 and " 12" as 12, so the text pattern has to refuse
  // them before conversion. The pattern also stops the 14-digit amount, as it allows 13 digits
  // before the point. "0.00" fits the pattern and is refused only once it has become 0.
  it.each([
    ["a negative amount", { amount: "-5" }],
    ["a zero amount", { amount: "0.00" }],
    ["an amount with 3 decimals", { amount: "12.345" }],
    ["an amount that is not a number", { amount: "abc" }],
    ["NaN", { amount: "NaN" }],
    ["an exponent", { amount: "1e3" }],
    ["a padded amount", { amount: " 12" }],
    ["an absurd amount", { amount: "99999999999999" }],
    ["an oversized currency", { currency: "MYR".repeat(10) }],
    ["an oversized reference", { ref: "r".repeat(ENTRY_PAYLOAD_LIMITS.reference + 1) }],
  ])("refuses %s and attaches nothing", (_case, values) => {
    const payload = fresh();
    // The currency and reference are good unless the row overrides them, so one bad value must
    // also keep the good ones out. This holds because the fields are assigned only after the whole
    // set has passed.
    expect(refusal(() => payload.attachLinkValues({ currency: "MYR", ref: "x", ...values }))).toBe(
      "badLinkValue",
    );
    expect([payload.currency, payload.amount, payload.ref]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
