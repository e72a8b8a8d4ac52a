import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import {
  VessaValuePlusDetail,
  VessaValuePlusListItem,
  VessaValuePlusPricingOptions,
  VessaValuePlusQuote,
} from "./vessa_value_plus_models";

describe("Value Plus models", () => {
  it("fill a sparse row and detail with their defaults", () => {
    expect(VessaValuePlusListItem.fromJson({})).toEqual({
      id: "",
      code: "",
      requestCode: "",
      orderStatus: 0,
      orderStatusName: "",
      createTime: 0,
      updateTime: 0,
      fiatCurrencyCode: "",
      amountInFiat: "0",
      weightInGram: "0",
      maturityDate: 0,
    });
    expect(VessaValuePlusDetail.fromJson({ orderStatus: null })).toMatchObject({
      orderStatus: 0,
      paymentMethod: 0,
      transactionDocuments: [],
      payData: {},
    });
    expect(VessaValuePlusPricingOptions.fromJson({}).paymentMethods).toBeUndefined();
  });

  it.each([
    [
      "a row whose amount is a number",
      () => VessaValuePlusListItem.fromJson({ amountInFiat: 100 }),
    ],
    ["a detail whose status is a text", () => VessaValuePlusDetail.fromJson({ orderStatus: "1" })],
    [
      "a quote without its prices",
      () =>
        VessaValuePlusQuote.fromJson({
          fiatCurrencyCode: "IDR",
          paymentMethod: 1,
          paymentMethodName: "VESSA",
        }),
    ],
  ])("fail clearly on %s", (_label, read) => {
    expect(read).toThrow(ModelParseError);
  });
});
