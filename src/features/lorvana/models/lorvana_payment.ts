/**
 * Paying into and out of a gold convert: the repayment and management-fee previews, the
 * termination preview, request and list rows, and the instant payments to shop merchants.
 *
 * Texts stay the server's texts; values the Parts give as numbers accept any finite number.
 */
import { z } from "zod/mini";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { payoutMethodList } from "#/features/morav/models/payout_account";
import { documentLinkSchema } from "#/shared/models/document_link";
import {
  numberOr,
  optionalInt,
  optionalOf,
  optionalText,
  textOr,
} from "#/shared/models/json_fields";
import {
  everyKey,
  jsonModel,
  type JsonOf,
  parseModel,
  writeJson,
} from "#/shared/models/model_parse";

export const payConvertDetailSchema = z.object({
  goldConvertCode: z.string(),
  currentConvert: z.string(),
  fullManagementFee: z.string(),
  convertPayment: z.string(),
  newConvert: z.string(),
  newDailyManagementFee: z.string(),
  paymentAmount: z.string(),
  adminFee: z.string(),
  totalPayment: z.string(),
  paymentCurrency: textOr("USD"),
});

export type PayConvertDetail = z.output<typeof payConvertDetailSchema>;
export const PayConvertDetail = jsonModel("PayConvertDetail", payConvertDetailSchema);

export const payManagementFeeDetailSchema = z.object({
  goldConvertCode: z.string(),
  paymentAmount: z.string(),
  adminFee: z.string(),
  totalPayment: z.string(),
  fiatCurrencyCode: z.string(),
  paymentCurrency: textOr("USD"),
});

export type PayManagementFeeDetail = z.output<typeof payManagementFeeDetailSchema>;
export const PayManagementFeeDetail = jsonModel(
  "PayManagementFeeDetail",
  payManagementFeeDetailSchema,
);

function presentText(value: string | number | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/**
 * The termination preview. The value and weight texts fall back from the cash-out figures to
 * the balance that goes to the VESSA account, then to "0".
 */
export const lorvanaTerminateDetailSchema = z.pipe(
  z.object({
    netCashOutAmount: optionalNumberOrText(),
    balanceToVESSAValue: optionalNumberOrText(),
    netCashOutWeight: optionalNumberOrText(),
    balanceToVESSAWeight: optionalNumberOrText(),
    fiatCurrencyCode: z.string(),
    totalHolding: numberOr(0),
    goldPrice: numberOr(0),
    downPaymentAmount: numberOr(0),
    terminateValue: numberOr(0),
    netGainLossAmount: numberOr(0),
    currentConvert: numberOr(0),
    profitAmount: numberOr(0),
    payoutMethods: z.pipe(
      z.nullish(payoutMethodList),
      z.transform((items) => items ?? []),
    ),
  }),
  z.transform(({ balanceToVESSAValue, balanceToVESSAWeight, ...json }) => ({
    value: presentText(json.netCashOutAmount) ?? presentText(balanceToVESSAValue) ?? "0",
    weight: presentText(json.netCashOutWeight) ?? presentText(balanceToVESSAWeight) ?? "0",
    fiatCurrencyCode: json.fiatCurrencyCode,
    totalHolding: json.totalHolding,
    goldPrice: json.goldPrice,
    downPaymentAmount: json.downPaymentAmount,
    terminateValue: json.terminateValue,
    netGainLossAmount: json.netGainLossAmount,
    currentConvert: json.currentConvert,
    profitAmount: json.profitAmount,
    netCashOutAmount: asNumber(json.netCashOutAmount),
    netCashOutWeight: asNumber(json.netCashOutWeight),
    payoutMethods: json.payoutMethods,
  })),
);

/** A figure the server sends as a number or as its text. */
function optionalNumberOrText() {
  return z.optional(z.nullable(z.union([z.number(), z.string()])));
}

function asNumber(value: string | number | null | undefined): number {
  if (typeof value === "number") return value;
  const parsed = typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

export type LorvanaTerminateDetail = z.output<typeof lorvanaTerminateDetailSchema>;
export const LorvanaTerminateDetail = jsonModel(
  "LorvanaTerminateDetail",
  lorvanaTerminateDetailSchema,
);

export const lorvanaTerminationRequestSchema = z.object({
  lorvanId: z.string(),
  terminateType: z.int(),
  terminateReason: z.string(),
  payoutAccountId: z.string(),
  payoutMethod: z.int(),
});

/** The body of "/LORVANA/LorvanTerminator"; the PIN travels in a header, never here. */
export type LorvanaTerminationRequest = z.output<typeof lorvanaTerminationRequestSchema>;
export const LorvanaTerminationRequest = jsonModel(
  "LorvanaTerminationRequest",
  lorvanaTerminationRequestSchema,
);

export const lorvanaTerminateSchema = z.object({
  customerId: z.string(),
  fullName: z.string(),
  /** Missing or null: the empty text. */
  secondaryName: textOr(""),
  idNumber: z.string(),
  contactPerson: optionalText,
  id: z.string(),
  lorvanId: z.string(),
  terminationCode: z.string(),
  lorvanaCode: z.string(),
  liquidateCode: z.string(),
  createTime: z.int(),
  returnAmountOnTermination: z.number(),
  fiatCurrencyCode: z.string(),
  terminateTo: z.int(),
  terminateToName: z.string(),
  paymentStatus: z.int(),
  paymentStatusName: z.string(),
  transactionType: z.int(),
});

/** One terminated convert of the termination list. */
export type LorvanaTerminate = z.output<typeof lorvanaTerminateSchema>;
export const LorvanaTerminate = {
  ...jsonModel("LorvanaTerminate", lorvanaTerminateSchema),
  /** The amount returned, in its text form. */
  terminateValue: (row: LorvanaTerminate): string => String(row.returnAmountOnTermination),
};

const paymentOptionSchema = z.object({
  paymentOptionId: z.string(),
  paymentMethod: z.int(),
  paymentMethodName: z.string(),
  paymentFiatAmount: z.number(),
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  fiatCurrencySymbol: z.string(),
  availableBalance: z.number(),
  availableGoldConvert: z.number(),
  hasEnoughBalance: z.boolean(),
  isPartialTopUp: z.boolean(),
  isLORVANNoManagementFee: z.boolean(),
  /** The option's agreement documents; missing or null: none. */
  documentLinks: optionalOf(z.array(documentLinkSchema)),
  exceededUsageLimitMessage: optionalText,
  isExceededUsageLimit: z.boolean(),
});

export type PaymentOptionFields = z.output<typeof paymentOptionSchema>;

/** The payment methods whose option name carries the gold convert still available. */
const BALANCE_OPTION_METHODS: readonly number[] = [2, 4];

export interface PaymentOption extends Readonly<PaymentOptionFields> {}

/** One way to fund an instant payment, as the server offers it. */
export class PaymentOption {
  static readonly schema = paymentOptionSchema;

  constructor(fields: PaymentOptionFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentOption {
    return new PaymentOption(parseModel(paymentOptionSchema, json, "PaymentOption"));
  }

  toJson(): JsonOf<PaymentOptionFields> {
    return writeJson(paymentOptionSchema, this);
  }

  get totalPaymentAmountWithCurrency(): string {
    return `${this.fiatCurrencyCode} ${toCurrencyFormat(this.paymentFiatAmount)}`;
  }

  get availableConvertWithCurrency(): string {
    return `${this.fiatCurrencyCode} ${toCurrencyFormat(this.availableGoldConvert)}`;
  }

  get displayName(): string {
    return BALANCE_OPTION_METHODS.includes(this.paymentMethod)
      ? `${this.paymentMethodName} ${this.availableConvertWithCurrency}`
      : this.paymentMethodName;
  }
}

const paymentOptionModel = z.pipe(
  paymentOptionSchema,
  z.transform((fields) => new PaymentOption(fields)),
);

export const instantLorvanSchema = z.object({
  transactionId: z.string(),
  shopMerchantChannelId: z.string(),
  shopMerchantChannelName: z.string(),
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  customerId: z.string(),
  goldAccountId: z.string(),
  purchaseAmount: z.number(),
  requireAmountForLORVAN: z.number(),
  vessaBalance: z.number(),
  spotGoldPrice: z.number(),
  usdExchangeRate: z.number(),
  merchantFiatCurrencyGoldPrice: z.number(),
  /** The ways to fund the payment, in the server's order. */
  paymentOptions: z.array(paymentOptionModel),
});

/** An instant payment request with its payment options. */
export type InstantLorvan = z.output<typeof instantLorvanSchema>;
export const InstantLorvan = {
  ...jsonModel("InstantLorvan", instantLorvanSchema),
  toJson: (request: InstantLorvan) => ({
    ...writeJson(instantLorvanSchema, request),
    paymentOptions: request.paymentOptions.map((option) => option.toJson()),
  }),
};

const fpxPayloadSchema = z.object({
  paymentMethod: z.int(),
  id: optionalText,
  /** The JSON text of the payment-gateway request. */
  payload: optionalText,
});

/** The gateway request of a confirmed payment that an outside provider settles. */
export type FpxPayload = z.output<typeof fpxPayloadSchema>;
export const FpxPayload = jsonModel("FpxPayload", fpxPayloadSchema);

export const instantLorvanDetailSchema = z.object({
  shopMerchantName: z.string(),
  transactionAmount: z.number(),
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  paymentAmount: z.number(),
  paymentTime: optionalInt,
  paymentMethod: optionalText,
  paymentRef: optionalText,
  transactionId: z.string(),
  status: z.string(),
  requireTopUp: z.boolean(),
  fpxPayload: everyKey(fpxPayloadSchema),
  lorvanId: optionalText,
  isExternalPaymentProvider: z.boolean(),
  redirectUrl: optionalText,
});

/** A confirmed instant payment. */
export type InstantLorvanDetail = z.output<typeof instantLorvanDetailSchema>;
export const InstantLorvanDetail = {
  ...jsonModel("InstantLorvanDetail", instantLorvanDetailSchema),
  toJson: (detail: InstantLorvanDetail) => ({
    ...writeJson(instantLorvanDetailSchema, detail),
    fpxPayload: FpxPayload.toJson(detail.fpxPayload),
  }),
};

/** The state of an instant payment; any other wire integer reads as `failed`. */
export const InstantLorvanStatus = {
  pendingPayment: 0,
  success: 1,
  failed: 2,
  cancelled: 3,
  processing: 4,
} as const;
export type InstantLorvanStatus = (typeof InstantLorvanStatus)[keyof typeof InstantLorvanStatus];

export function instantLorvanStatusOf(wire: number): InstantLorvanStatus {
  return (
    Object.values(InstantLorvanStatus).find((status) => status === wire) ??
    InstantLorvanStatus.failed
  );
}

/** Still settling: the poll goes on. */
export function isInstantLorvanPending(wire: number): boolean {
  const status = instantLorvanStatusOf(wire);
  return status === InstantLorvanStatus.pendingPayment || status === InstantLorvanStatus.processing;
}

const vessaRewardSchema = z.object({
  ledgerId: textOr(""),
  transactionCode: textOr(""),
  description: textOr(""),
  gram: numberOr(0),
  fiatAmount: numberOr(0),
  fiatCurrencyCode: textOr(""),
  goldPricePerGram: numberOr(0),
  promotionCode: textOr(""),
  balanceBefore: numberOr(0),
  balanceAfter: numberOr(0),
});

/** Gold credited to the customer's VESSA account as a reward for a payment. */
export type InstantLorvanVessaReward = z.output<typeof vessaRewardSchema>;
export const InstantLorvanVessaReward = jsonModel("InstantLorvanVessaReward", vessaRewardSchema);

const moravRewardSchema = z.object({ id: textOr(""), code: textOr("") });

/** A MORAV order given as a reward for a payment. */
export type InstantLorvanMoravReward = z.output<typeof moravRewardSchema>;
export const InstantLorvanMoravReward = jsonModel("InstantLorvanMoravReward", moravRewardSchema);

/**
 * A reward list: a value that is not a list reads as empty and entries that are not objects
 * are skipped; an object entry must fit its schema, else the whole payment fails.
 */
function rewardList<S extends z.core.$ZodObject>(schema: S) {
  return z.pipe(
    z.pipe(
      z.unknown(),
      z.transform((value): unknown[] =>
        Array.isArray(value)
          ? value.filter(
              (item: unknown) => typeof item === "object" && item !== null && !Array.isArray(item),
            )
          : [],
      ),
    ),
    z.array(everyKey(schema)),
  );
}

export const instantLorvanPaymentSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  shopMerchantId: z.string(),
  shopMerchantChannelId: z.string(),
  shopOwnerId: z.string(),
  name: z.string(),
  requestRef: optionalText,
  paymentRef: optionalText,
  status: z.int(),
  statusName: z.string(),
  lmePrice: z.number(),
  usdExchangeRate: z.number(),
  lorvanRatio: z.number(),
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  transactionFiatAmount: z.number(),
  paymentFiatAmount: z.number(),
  topUpRequestId: optionalText,
  topUpCode: optionalText,
  lorvanId: optionalText,
  lorvanCode: optionalText,
  rewardMORAVOrderId: optionalText,
  rewardMORAVOrderCode: optionalText,
  createTime: z.int(),
  paymentFiatCurrencyCode: z.string(),
  paymentFromAccountNo: optionalText,
  moravRewards: rewardList(moravRewardSchema),
  vessaRewards: rewardList(vessaRewardSchema),
});

export type InstantLorvanPaymentFields = z.output<typeof instantLorvanPaymentSchema>;

export interface InstantLorvanPayment extends Readonly<InstantLorvanPaymentFields> {}

/** One instant payment transaction. */
export class InstantLorvanPayment {
  constructor(fields: InstantLorvanPaymentFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InstantLorvanPayment {
    return new InstantLorvanPayment(
      parseModel(instantLorvanPaymentSchema, json, "InstantLorvanPayment"),
    );
  }

  toJson(): JsonOf<InstantLorvanPaymentFields> {
    return writeJson(instantLorvanPaymentSchema, this);
  }

  /** The purchase amount with its currency ("MYR 1,250.00"). */
  get transactionAmount(): string {
    return `${this.fiatCurrencyCode} ${toCurrencyFormat(this.transactionFiatAmount)}`;
  }

  get hasTopUpDetail(): boolean {
    return this.topUpRequestId !== undefined && this.topUpRequestId !== "";
  }
}
