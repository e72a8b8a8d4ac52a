/*
 * Pins how the instant payment models read the server's JSON and how the parsed options are sorted
 * into funding groups. The first suite covers display texts, amounts, reward lists and status
 * codes; the second feeds parsed options to processTopUpOption. Both start from shared sample JSON
 * and override only the fields a case is about, so changing a default there can shift many
 * expectations here.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import { optionJson, paymentJson } from "./instant_lorvan.test_data";
import {
  InstantLorvan,
  InstantLorvanDetail,
  InstantLorvanPayment,
  InstantLorvanStatus,
  instantLorvanStatusOf,
  PaymentOption,
} from "./lorvana_payment";
import { processTopUpOption } from "./top_up_option";

const option = (overrides: Record<string, unknown> = {}) =>
  PaymentOption.fromJson(optionJson(overrides));

describe("instant payment models", () => {
  it("name an option with the convert still available only for VESSA and the payout account", () => {
    // The sample's default method shows its name alone; methods 2 and 4 below append the currency
    // and the amount.
    expect(option().displayName).toBe("Online banking");
    expect(option({ paymentMethod: 2, paymentMethodName: "VESSA" }).displayName).toBe(
      "VESSA MYR 20.10",
    );
    expect(option({ paymentMethod: 4, paymentMethodName: "Float" }).displayName).toBe(
      "Float MYR 20.10",
    );
    expect(option().totalPaymentAmountWithCurrency).toBe("MYR 1,234.50");
  });

  it("write a request back with its options in the server's keys and order", () => {
    const json = {
      transactionId: "t",
      shopMerchantChannelId: "ch",
      shopMerchantChannelName: "Shop",
      fiatCurrencyId: "fc",
      fiatCurrencyCode: "MYR",
      customerId: "c",
      goldAccountId: "g",
      purchaseAmount: 12.5,
      requireAmountForLORVAN: 12.5,
      vessaBalance: 1,
      spotGoldPrice: 1,
      usdExchangeRate: 1,
      merchantFiatCurrencyGoldPrice: 1,
      paymentOptions: [optionJson()],
    };
    // A field dropped or renamed on either the reading or the writing side breaks this round trip,
    // the nested option included.
    expect(InstantLorvan.toJson(InstantLorvan.fromJson(json))).toEqual(json);
  });

  // JSON gives a whole amount without decimals, so both forms must parse; the payment's text then
  // pads them to 100.00 and 100.50.
  it.each([100, 100.5])("read a confirmation's and a payment's amounts from %s", (amount) => {
    const detail = InstantLorvanDetail.fromJson({
      shopMerchantName: "S",
      transactionAmount: amount,
      fiatCurrencyId: "f",
      fiatCurrencyCode: "MYR",
      paymentAmount: amount,
      transactionId: "t",
      status: "1",
      requireTopUp: false,
      fpxPayload: { paymentMethod: 2 },
      isExternalPaymentProvider: false,
    });
    expect(detail.transactionAmount).toBe(amount);
    // An `id` and `payload` missing from the nested object read as undefined and do not fail the
    // parse.
    expect(detail.fpxPayload).toEqual({ paymentMethod: 2, id: undefined, payload: undefined });
    const payment = InstantLorvanPayment.fromJson(paymentJson({ transactionFiatAmount: amount }));
    expect(payment.transactionAmount).toBe(`MYR ${amount === 100 ? "100.00" : "100.50"}`);
  });

  it("read reward lists that are not lists as empty and skip entries that are not objects", () => {
    const payment = InstantLorvanPayment.fromJson(
      paymentJson({ vessaRewards: "none", moravRewards: ["x", 1, { code: "M1" }, null] }),
    );
    expect(payment.vessaRewards).toEqual([]);
    // Of the four entries only the object survives, and its missing id becomes an empty string.
    expect(payment.moravRewards).toEqual([{ id: "", code: "M1" }]);
    const withGram = InstantLorvanPayment.fromJson(paymentJson({ vessaRewards: [{}] }));
    expect(withGram.vessaRewards[0]).toMatchObject({ gram: 0, promotionCode: "" });
    // A missing gram defaults to 0, but one of the wrong type is an error: the string "1" is not
    // converted, and the whole payment fails to parse.
    expect(() =>
      InstantLorvanPayment.fromJson(paymentJson({ vessaRewards: [{ gram: "1" }] })),
    ).toThrow(ModelParseError);
  });

  // Code -1 has no status of its own and shares `failed` with 5.
  it.each([
    [0, InstantLorvanStatus.pendingPayment],
    [1, InstantLorvanStatus.success],
    [3, InstantLorvanStatus.cancelled],
    [4, InstantLorvanStatus.processing],
    [5, InstantLorvanStatus.failed],
    [-1, InstantLorvanStatus.failed],
  ])("read status %i as %i", (wire, status) => {
    expect(instantLorvanStatusOf(wire)).toBe(status);
  });
});

describe("the funding groups", () => {
  it("offer the later of two VESSA options, a partial option whatever its balance, and only full options that can pay", () => {
    // The input order matters. vessa-2 wins by coming after vessa-1, yet vessa-limit comes last of
    // the three and still loses, so options over their limit must be dropped before the last one
    // is taken. The partial option stays although it fails both checks, while a full option is
    // dropped for failing either one.
    const groups = processTopUpOption([
      option({ paymentOptionId: "vessa-1", paymentMethod: 2 }),
      option({ paymentOptionId: "vessa-2", paymentMethod: 2 }),
      option({ paymentOptionId: "vessa-limit", paymentMethod: 2, isExceededUsageLimit: true }),
      option({
        paymentOptionId: "partial",
        isPartialTopUp: true,
        hasEnoughBalance: false,
        isExceededUsageLimit: true,
      }),
      option({ paymentOptionId: "full" }),
      option({ paymentOptionId: "full-poor", hasEnoughBalance: false }),
      option({ paymentOptionId: "full-limit", isExceededUsageLimit: true }),
    ]);
    expect(groups.noTopUp?.option.paymentOptionId).toBe("vessa-2");
    expect(groups.partial?.options.map((o) => o.paymentOptionId)).toEqual(["partial"]);
    expect(groups.full?.options.map((o) => o.paymentOptionId)).toEqual(["full"]);
  });

  it("leave every group absent when every option is dropped", () => {
    // One option falls to the usage limit and the other to its balance. Absent groups are
    // undefined rather than empty lists, which is what TopUpOptionSheetState filters on when it
    // builds its tabs.
    expect(
      processTopUpOption([
        option({ paymentMethod: 2, isExceededUsageLimit: true }),
        option({ hasEnoughBalance: false }),
      ]),
    ).toEqual({ noTopUp: undefined, partial: undefined, full: undefined });
  });
});
