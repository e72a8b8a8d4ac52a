/**
 * A top-up as the detail screen and the order poll read it ("/TopUp/GetTopUpDetails").
 * `transactionStatus`: 0 pending payment, 1 pending approval, 2 confirmed, any other value
 * rejected. "payData" is read only when the answer carries it (null counts as absent).
 */
import { z } from "zod/mini";

import { TransactionStatus } from "#/core/utils/enums";
import { CryptocurrencyDepositAccount } from "#/features/top_up/models/cryptocurrency_deposit_account";
import { tr } from "#/services/localization_service";
import { optionalText } from "#/shared/models/json_fields";
import { parseModel } from "#/shared/models/model_parse";
import { Payment } from "#/shared/models/payment";
import { Transaction, transactionDocumentsSchema } from "#/shared/models/transaction";

/**
 * Collapses a missing key and an explicit null to an empty array, so readers can loop over the
 * list without a check.
 */
const depositAccountsOrEmpty = z.pipe(
  z.nullish(z.array(CryptocurrencyDepositAccount.schema)),
  z.transform((list) => list ?? []),
);

/**
 * `payData` and `bankReceipts` turn null into undefined, which leaves readers one absent value to
 * test for. `paymentToCryptoList` becomes an empty array instead.
 */
const topUpDetailSchema = z.object({
  id: z.string(),
  transactionStatus: z.int(),
  transactionStatusName: z.string(),
  referenceNo: z.string(),
  createTime: z.int(),
  goldAccountNo: z.string(),
  fiatCurrencyCode: z.string(),
  total: optionalText,
  paymentMethodName: z.string(),
  buyPrice: z.string(),
  exchangeRate: z.string(),
  payData: z.pipe(
    z.nullish(Payment.schema),
    z.transform((payment) => payment ?? undefined),
  ),
  bankReceipts: z.pipe(
    z.nullish(z.array(z.string())),
    z.transform((list) => list ?? undefined),
  ),
  /** The company wallets a cryptocurrency order may be paid into; missing or null is none. */
  paymentToCryptoList: depositAccountsOrEmpty,
  transactionDocuments: transactionDocumentsSchema,
});

type TopUpDetailKeys = z.output<typeof topUpDetailSchema>;

/**
 * Merges with the class below and gives its instances the types of the fields that `fromJson`
 * assigns. The four omitted keys are handed to the `Transaction` constructor instead.
 */
export interface TopUpDetail extends Readonly<
  Omit<TopUpDetailKeys, "referenceNo" | "fiatCurrencyCode" | "payData" | "transactionDocuments">
> {}

export class TopUpDetail extends Transaction {
  get title(): string {
    return tr("top_up");
  }

  get from(): string {
    return this.paymentMethodName;
  }

  /**
   * Worked out from the raw code on each read, so it can't drift from `transactionStatus`.
   */
  get status(): TransactionStatus {
    return TransactionStatus.fromValue(this.transactionStatus);
  }

  static fromJson(json: unknown): TopUpDetail {
    const fields = parseModel(topUpDetailSchema, json, "TopUpDetail");
    // The constructor takes the values under the names `Transaction` uses (`createTime` as
    // `dateTime`, `buyPrice` as `goldPrice`, `total` as `value`), then `Object.assign` adds the
    // parsed fields under their own names. A schema key called `title`, `from` or `status` would
    // make the assignment throw, because those are getters without a setter.
    return Object.assign(
      new TopUpDetail({
        referenceNo: fields.referenceNo,
        dateTime: fields.createTime,
        weight: undefined,
        transferChargesWeight: undefined,
        goldPrice: fields.buyPrice,
        description: undefined,
        fiatCurrencyCode: fields.fiatCurrencyCode,
        showTransferCharges: false,
        value: fields.total,
        fromAccount: undefined,
        toAccount: fields.goldAccountNo,
        payData: fields.payData,
        transactionDocuments: fields.transactionDocuments,
      }),
      fields,
    );
  }
}
