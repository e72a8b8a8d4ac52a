/**
 * How a purchase or top-up was paid, as the server reports it. When "accountHolderName",
 * "bankName" and "accountNo" are all there (not null), the record also names the company bank
 * account the customer paid into (`bankInDetail`, with "swiftCode" when sent, never a bank
 * id), and the three must then be texts; otherwise there is no bank account and
 * "accountHolderName" is not read. `toJson` writes the 17 payment keys, not the bank account.
 */
import { z } from "zod/mini";

import type { BankInDetail } from "#/features/top_up/models/bank_in_detail";

import { optionalText } from "./json_fields";
import { type JsonOf, parseModel, writeJson } from "./model_parse";

const paymentDetailKeys = z.object({
  paymentMethod: z.int(),
  bankName: optionalText,
  accountNo: optionalText,
  transactionRef: optionalText,
  paymentCurrency: optionalText,
  paymentAmount: z.string(),
  paymentReceived: optionalText,
  paymentDate: z.int(),
  paymentMethodName: optionalText,
  paymentRemark: optionalText,
  charges: optionalText,
  fiatCurrencyId: optionalText,
  fiatCurrencyCode: z.string(),
  usdExchangeRate: optionalText,
  lmePrice: optionalText,
  internalRemark: optionalText,
  rejectRemark: optionalText,
});

const bankInKeys = z.object({ accountHolderName: z.string(), swiftCode: optionalText });

export type PaymentDetailFields = z.output<typeof paymentDetailKeys>;

export type PaymentDetail = PaymentDetailFields & {
  /** The company bank account paid into, when the record names one. */
  bankInDetail?: BankInDetail;
};

const paymentDetailSchema = z.pipe(
  z.extend(paymentDetailKeys, {
    accountHolderName: z.optional(z.unknown()),
    swiftCode: z.optional(z.unknown()),
  }),
  z.transform(({ accountHolderName, swiftCode, ...fields }, context): PaymentDetail => {
    const { bankName, accountNo } = fields;
    if (
      accountHolderName === undefined ||
      accountHolderName === null ||
      bankName === undefined ||
      accountNo === undefined
    ) {
      return fields;
    }
    const bank = z.safeParse(bankInKeys, { accountHolderName, swiftCode });
    if (!bank.success) {
      for (const issue of bank.error.issues) {
        context.issues.push({ ...issue, input: undefined } as never);
      }
      return z.NEVER;
    }
    return {
      ...fields,
      bankInDetail: {
        bankId: undefined,
        bankName,
        bankAccountHolderName: bank.data.accountHolderName,
        bankAccountNo: accountNo,
        bankSwiftCode: bank.data.swiftCode,
      },
    };
  }),
);

export const PaymentDetail = {
  schema: paymentDetailSchema,
  fromJson: (json: unknown): PaymentDetail =>
    parseModel(paymentDetailSchema, json, "PaymentDetail"),
  toJson: (detail: PaymentDetail): JsonOf<PaymentDetailFields> =>
    writeJson(paymentDetailKeys, detail),
};
