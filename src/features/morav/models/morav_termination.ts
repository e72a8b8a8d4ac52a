/**
 * Terminating a gold plan: what an order can terminate, the preview, the request, one read of
 * the termination's status, a row of the termination list and one termination's detail.
 *
 * Several keys keep the server's spelling ("teminationCode", "TerimaintionMethod",
 * "quantityPerOledge"): they are the wire format. Amounts are compared as decimals (big.js);
 * a text that is not a number never counts as above zero.
 */
import Big from "big.js";
import { z } from "zod/mini";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { ProfitSharingOption } from "#/core/utils/enums";
import { tr, trKey } from "#/services/localization_service";
import {
  anyAsOptionalText,
  optionalInt,
  optionalOf,
  optionalText,
} from "#/shared/models/json_fields";
import {
  everyKey,
  jsonModel,
  type JsonOf,
  parseModel,
  writeJson,
} from "#/shared/models/model_parse";
import { TransactionDocument } from "#/shared/models/transaction_document";

import { payoutMethodList } from "./payout_account";

/** The decimal of a server text, or undefined when it is not a number. */
export function decimalOfText(text: string | undefined): Big | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  try {
    return new Big(text.trim());
  } catch {
    return undefined;
  }
}

/** A profit-sharing fee is charged: the text is a number above zero. */
export function shouldShowAdvisoryFee(profitSharingUSD: string | undefined): boolean {
  return decimalOfText(profitSharingUSD)?.gt(0) ?? false;
}

const profitSharingModes = ["noProfitSharing", "userSelect"] as const;

/** Whether the customer chooses how a termination's profit-sharing fee is settled. */
export type ProfitSharingMode = (typeof profitSharingModes)[number];
export const ProfitSharingMode = {
  values: profitSharingModes,
  /** The wire value is the position; any other value gives `noProfitSharing`. */
  fromValue: (value: number): ProfitSharingMode => (value === 1 ? "userSelect" : "noProfitSharing"),
};

/** The wire value of a profit-sharing option (its position). */
export function profitSharingOptionValue(option: ProfitSharingOption): number {
  return ProfitSharingOption.values.indexOf(option);
}

/** One way of settling the profit-sharing fee, as the confirmation sheet offers it. */
export interface ProfitSharingFeeOption {
  readonly id: "pending_payment" | "termination_profit";
  readonly titleKey: string;
  readonly subtitleKey: string;
  readonly option: ProfitSharingOption;
  readonly isDisabled: boolean;
}

export const ProfitSharingFeeOption = {
  /** Offsetting pending payments needs pending payments; the termination value always works. */
  getOptions(hasPendingPayments: boolean): ProfitSharingFeeOption[] {
    return [
      {
        id: "pending_payment",
        titleKey: trKey("request_ccp_offset"),
        subtitleKey: trKey("pending_payment_desc"),
        option: "pendingPayment",
        isDisabled: !hasPendingPayments,
      },
      {
        id: "termination_profit",
        titleKey: trKey("termination_profit"),
        subtitleKey: trKey("termination_profit_desc"),
        option: "terminationValue",
        isDisabled: false,
      },
    ];
  },
  localizedTitle: (option: ProfitSharingFeeOption): string => tr(option.titleKey),
  localizedSubtitle: (option: ProfitSharingFeeOption): string => tr(option.subtitleKey),
  /** The first option that can be chosen, else the first. */
  initial(hasPendingPayments: boolean): ProfitSharingFeeOption {
    const options = ProfitSharingFeeOption.getOptions(hasPendingPayments);
    return (options.find((item) => !item.isDisabled) ?? options[0])!;
  },
};

function usdMoney(amount: string): string {
  return `${tr("usd")} ${toCurrencyFormat(amount)}`;
}

export const moravTerminationSchema = z.object({
  moravOrderId: z.string(),
  moravCode: z.string(),
  name: z.string(),
  quantityPerOledge: z.string(),
  pledgeAvailable: z.string(),
  currentBuyPrice: z.string(),
  currentDate: z.int(),
  allowToTerminateAfter: optionalInt,
  displayName: optionalText,
});

export type MoravTerminationFields = z.output<typeof moravTerminationSchema>;

export interface MoravTermination extends Readonly<MoravTerminationFields> {}

/** What a plan can terminate. */
export class MoravTermination {
  constructor(fields: MoravTerminationFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MoravTermination {
    return new MoravTermination(parseModel(moravTerminationSchema, json, "MoravTermination"));
  }

  toJson(): JsonOf<MoravTerminationFields> {
    return writeJson(moravTerminationSchema, this);
  }

  /** True without a lock, else once the lock's moment lies before `now`. */
  canTerminate(now: number = Date.now()): boolean {
    return this.allowToTerminateAfter === undefined || this.allowToTerminateAfter < now;
  }
}

export const confirmMoravTerminationSchema = z.object({
  moravOrderId: z.string(),
  moravCode: z.string(),
  usdRate: z.string(),
  terminationUnit: z.string(),
  quantity: z.string(),
  terminationDate: z.int(),
  contractStartDate: z.int(),
  currentBuyPrice: z.string(),
  terminationValue: z.string(),
  totalFlexiPaymentAmount: z.string(),
  managementFee: z.string(),
  nettCashOut: z.string(),
  nettCashOutInCustomerBaseCurrency: z.string(),
  customerBaseCurrencyCode: z.string(),
  terminateInLossPosition: z.boolean(),
  isLoss: z.boolean(),
  profitSharingUSD: z.string(),
  profitSharingRate: z.string(),
  profitSharingMode: z.int(),
  hasPendingPayments: z.boolean(),
  initialPaymentAmountUSD: z.string(),
  cashOutUSD: z.string(),
  grossProfitUSD: z.string(),
  /** Missing or null reads as no method. */
  payoutMethods: z.pipe(
    z.nullish(payoutMethodList),
    z.transform((items) => items ?? []),
  ),
});

export type ConfirmMoravTerminationFields = z.output<typeof confirmMoravTerminationSchema>;

export interface ConfirmMoravTermination extends Readonly<ConfirmMoravTerminationFields> {}

/** The termination preview: what the chosen units give, and how the payout can go. */
export class ConfirmMoravTermination {
  constructor(fields: ConfirmMoravTerminationFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ConfirmMoravTermination {
    return new ConfirmMoravTermination(
      parseModel(confirmMoravTerminationSchema, json, "ConfirmMoravTermination"),
    );
  }

  toJson(): JsonOf<ConfirmMoravTerminationFields> {
    return writeJson(confirmMoravTerminationSchema, this);
  }

  get terminationValueAmountWithCurrencyAmount(): string {
    return usdMoney(this.terminationValue);
  }

  get totalFlexiPaymentAmountWithCurrencyAmount(): string {
    return usdMoney(this.totalFlexiPaymentAmount);
  }

  get managementFeeWithCurrencyAmount(): string {
    return usdMoney(this.managementFee);
  }

  get nettCashOutWithCurrencyAmount(): string {
    return usdMoney(this.nettCashOut);
  }

  get showsAdvisoryFee(): boolean {
    return shouldShowAdvisoryFee(this.profitSharingUSD);
  }

  /** The customer chooses how the profit-sharing fee is settled. */
  get offersProfitSharingChoice(): boolean {
    return (
      ProfitSharingMode.fromValue(this.profitSharingMode) === "userSelect" && this.showsAdvisoryFee
    );
  }
}

export const moravTerminationRequestSchema = z.object({
  orderId: z.string(),
  units: z.int(),
  /** The termination method's code as text (the wire spelling). */
  TerimaintionMethod: z.string(),
  accountNo: z.string(),
  /** Written only when set. */
  bankName: optionalText,
  profitSharingOption: z.int(),
});

/** The body of "/MORAV/MoravTerminator"; the PIN travels in a header, never here. */
export type MoravTerminationRequest = z.output<typeof moravTerminationRequestSchema>;
export const MoravTerminationRequest = {
  ...jsonModel("MoravTerminationRequest", moravTerminationRequestSchema),
  /** The schema's keys in order; "bankName" left out when it is not set. */
  toJson(request: MoravTerminationRequest): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(writeJson(moravTerminationRequestSchema, request)).filter(
        ([key, value]) => key !== "bankName" || (value !== null && value !== ""),
      ),
    );
  },
};

export const moravTerminationStatusPollSchema = z.object({
  terminationId: z.string(),
  status: z.int(),
  statusDesc: z.string(),
  moravTerminationCode: z.string(),
});

export type MoravTerminationStatusPoll = z.output<typeof moravTerminationStatusPollSchema>;
export const MoravTerminationStatusPoll = jsonModel(
  "MoravTerminationStatusPoll",
  moravTerminationStatusPollSchema,
);

export const moravTerminationListSchema = z.object({
  id: z.string(),
  code: z.string(),
  moravCode: z.string(),
  dateTime: z.int(),
  paymentAmount: z.string(),
  fiatCurrencyCode: optionalText,
});

/** One row of the termination list. */
export type MoravTerminationList = z.output<typeof moravTerminationListSchema>;
export const MoravTerminationList = {
  ...jsonModel("MoravTerminationList", moravTerminationListSchema),
  /** The currency code (empty when absent), a blank and the amount in money format. */
  paymentAmountWithCurrency: (row: MoravTerminationList): string =>
    `${row.fiatCurrencyCode ?? ""} ${toCurrencyFormat(row.paymentAmount)}`,
};

export const moravTerminationDetailSchema = z.object({
  id: z.string(),
  teminationCode: z.string(),
  moravCode: z.string(),
  teminationUnit: z.string(),
  quantity: z.string(),
  weBuy: z.string(),
  flexiPaymentAmount: z.string(),
  managementFee: z.string(),
  terminationDate: z.int(),
  contractStartDate: z.int(),
  paymentMethod: z.string(),
  paymentAmount: z.string(),
  paymentDate: z.int(),
  paymentCurrency: z.string(),
  fiatCurrencyCode: z.string(),
  paymentStatus: z.int(),
  transactionCertificateUrl: z.string(),
  usdTransactionCertificateUrl: optionalText,
  netCashOut: optionalText,
  transactionType: z.int(),
  /** Undefined when the key is missing or null. */
  transactionDocuments: optionalOf(z.array(everyKey(TransactionDocument.schema))),
  /** Any value in its text form; undefined when missing. */
  profitSharingUSD: anyAsOptionalText,
  profitSharingRate: anyAsOptionalText,
  balance: anyAsOptionalText,
  profitSharingMode: z.int(),
  profitSharingOption: z.int(),
  initialPaymentAmountUSD: z.string(),
  paymentRemark: optionalText,
});

export type MoravTerminationDetailFields = z.output<typeof moravTerminationDetailSchema>;

export interface MoravTerminationDetail extends Readonly<MoravTerminationDetailFields> {}

const PAYMENT_STATUS_KEYS: Readonly<Record<number, string>> = {
  0: trKey("pending_approved"),
  1: trKey("pending_processing"),
  2: trKey("approved"),
  3: trKey("rejected"),
  6: trKey("awaiting_fulfillment"),
};

/** One termination, as its detail screen shows it. */
export class MoravTerminationDetail {
  constructor(fields: MoravTerminationDetailFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MoravTerminationDetail {
    return new MoravTerminationDetail(
      parseModel(moravTerminationDetailSchema, json, "MoravTerminationDetail"),
    );
  }

  toJson(): JsonOf<MoravTerminationDetailFields> {
    return writeJson(moravTerminationDetailSchema, this);
  }

  /** The payout's state; "-" for a state without a name. */
  get status(): string {
    const key = PAYMENT_STATUS_KEYS[this.paymentStatus];
    return key === undefined ? "-" : tr(key);
  }

  get managementFeeWithCurrency(): string {
    return usdMoney(this.managementFee);
  }

  get flexiPaymentAmountWithCurrency(): string {
    return usdMoney(this.flexiPaymentAmount);
  }

  get profitSharingUSDWithCurrency(): string {
    return usdMoney(this.profitSharingUSD ?? "");
  }

  get paymentWithCurrencyFormat(): string {
    return toCurrencyFormat(this.paymentAmount);
  }

  get paymentWithCurrency(): string {
    return `${this.fiatCurrencyCode.toUpperCase()} ${toCurrencyFormat(this.paymentAmount)}`;
  }

  /** Without a balance the currency stands alone: there is no amount to show. */
  get balanceWithCurrency(): string {
    const code = this.fiatCurrencyCode.toUpperCase();
    return this.balance === undefined ? code : `${code} ${toCurrencyFormat(this.balance)}`;
  }

  get showsAdvisoryFee(): boolean {
    return shouldShowAdvisoryFee(this.profitSharingUSD);
  }

  /** The chosen option's label key; undefined without a fee or for `none`. */
  get profitSharingPaymentType(): ProfitSharingOption | undefined {
    if (!this.showsAdvisoryFee) return undefined;
    const option = ProfitSharingOption.fromValue(this.profitSharingOption);
    return option === "none" ? undefined : option;
  }
}
