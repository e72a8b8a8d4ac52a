/**
 * The gold converts (LORVANA) of the fake server's ledger: the operations that open a convert,
 * charge and pay its management fee, repay its advance and terminate it, and the sums that the
 * home summary and the LORVAN tab show. A convert is kept as the record its detail reads
 * answer (wire texts); every operation changes its base figures and then reprices it, so the
 * detail, the list row, the termination preview and the summaries read the same figures.
 *
 * The model:
 * - A convert locks `total` grams of the customer's gold at the opening price `goldPrice`
 *   (their value then is the convert value, `downPaymentValue`, also `investedValue`) and
 *   advances `convertValue` against them, in the convert's currency.
 * - Its current value is the grams at today's buy price of its currency (`GOLD_PRICES`); the
 *   gain or loss is the current value less the convert value; the net cash out is what a
 *   termination would pay now: the current value less the advance and the fee due.
 * - A management fee is charged at `profitRate` percent of the advance outstanding, and is
 *   due (`managementFee`) until paid; a payment settles the fee first and the rest lowers the
 *   advance; the full payment is the advance and the fee due.
 * - A termination sells the grams at a price (today's buy price for a new one) and pays the
 *   net cash out; the figures stay as they were on that day.
 * - Sums in another currency restate each convert's figures through gold, at the buy prices
 *   of the two currencies, to the cent, before adding them up.
 *
 * Accepted limitation: the fee is charged by the seeds and is not accrued by the clock.
 */
import { Big } from "big.js";

import type { FakeAccount } from "./accounts";
import { type Context, grams, money, priceOf, record, topUp } from "./ledger";

export type ConvertRow = Record<string, unknown>;

const GRAMS_PER_OUNCE = "31.1034768";

/** The share of a gold account's value that may be advanced against it. */
export const ADVANCE_RATIO = "0.7";

/** What an operation writes in the record's `action`. */
const ACTIONS = {
  open: "Request LORVAN",
  fee: "LORVANA Management Fee",
  pay: "LORVANA Pay Convert",
  terminate: "LORVANA Terminate",
} as const;

function big(value: unknown): Big {
  return new Big(String(value));
}

/** `amount` of `from` in `to`, through the gold it buys at the two buy prices, to the cent. */
export function restated(amount: Big | string, from: string, to: string): Big {
  const value = new Big(amount);
  if (from === to) return value;
  return new Big(money(value.div(priceOf(from).buy).times(priceOf(to).buy)));
}

export function isTerminated(row: ConvertRow): boolean {
  return row["uIsTerminated"] === "1";
}

/** Sets every figure that follows from the record's grams, prices, advance and fee. */
function reprice(row: ConvertRow): void {
  const currency = String(row["fiatCurrencyCode"]);
  const weight = big(row["total"]);
  const advance = big(row["convertValue"]);
  const fee = big(row["managementFee"]);
  const terminated = isTerminated(row);
  const price = terminated ? big(row["terminatePrice"]) : priceOf(currency).buy;
  const value = new Big(money(weight.times(price)));
  const netCashOut = value.minus(advance).minus(fee);
  Object.assign(row, {
    currentValue: money(value),
    gainLoss: money(value.minus(big(row["downPaymentValue"]))),
    netCashOut: money(netCashOut),
    fullPayment: money(advance.plus(fee)),
    uIsPayAdvanceFeeNeeded: !terminated && fee.gt(0) ? "1" : "0",
    newDailyManagementFee: money(advance.times(big(row["profitRate"])).div(100).div(30)),
    realGoldCount: Number(weight),
  });
  if (terminated) {
    Object.assign(row, {
      terminateValue: money(value),
      terminateConvert: money(advance),
      terminateManagementFee: money(fee),
    });
  }
}

export interface ConvertTerms {
  id: string;
  currency: string;
  /** The grams the convert locks. */
  weight: string;
  /** The gold price a gram on the opening day. */
  price: string;
  advance: string;
  /** The management-fee rate in percent of the advance. */
  rate: string;
  time: number;
  /** Its reference; default the id in capitals. */
  reference?: string;
  /** The summaries its detail links to (the top-up behind it, the shop payment it paid). */
  links?: ConvertRow;
}

/** A new convert, active, with no fee due yet. */
export function openConvert(terms: ConvertTerms): ConvertRow {
  const weight = grams(new Big(terms.weight));
  const convertValue = money(new Big(weight).times(terms.price));
  const row: ConvertRow = {
    id: terms.id,
    transactionsStatus: "Active",
    referenceId: terms.reference ?? terms.id.toUpperCase(),
    contractStartDate: terms.time,
    contractMatuiytDate: terms.time + 365 * 86_400_000,
    total: weight,
    goldPrice: new Big(terms.price).toFixed(2),
    downPaymentValue: convertValue,
    convertValue: money(new Big(terms.advance)),
    managementFee: "0.00",
    action: ACTIONS.open,
    profitRate: new Big(terms.rate).toFixed(2),
    currentValue: "0.00",
    netCashOut: "0.00",
    gainLoss: "0.00",
    terminateValue: null,
    terminatePrice: null,
    investedPrice: new Big(terms.price).toFixed(2),
    investedValue: convertValue,
    terminateConvert: null,
    terminateManagementFee: null,
    newDailyManagementFee: "0.00",
    managementFeeStartDate: terms.time,
    fiatCurrencyCode: terms.currency,
    payManagementFeesStatus: 0,
    uIsActive: "1",
    uIsPayAdvanceFeeNeeded: "0",
    uIsTerminated: "0",
    description: "Gold convert",
    fullPayment: "0.00",
    realGoldCount: 0,
    lorvanPaySummary: null,
    topUpSummary: null,
    lorvanLiquidateSummary: null,
    lorvanTerminatedLiquidateSummary: null,
    ...terms.links,
  };
  reprice(row);
  return row;
}

/** Charges one management fee: the rate of the advance outstanding, due until paid. */
export function chargeFee(row: ConvertRow): Big {
  const fee = new Big(money(big(row["convertValue"]).times(big(row["profitRate"])).div(100)));
  row["managementFee"] = money(big(row["managementFee"]).plus(fee));
  row["payManagementFeesStatus"] = 1;
  reprice(row);
  return fee;
}

/** Why a payment of `amount` cannot be applied, or undefined when it can. */
export function paymentRefusal(row: ConvertRow, amount: Big, partial: boolean): string | undefined {
  if (isTerminated(row) || row["uIsActive"] !== "1") return "The convert is not active";
  const fee = big(row["managementFee"]);
  const full = big(row["fullPayment"]);
  if (amount.lte(0) || amount.gt(full) || (partial && amount.lt(fee))) {
    return `The amount must be between ${money(fee)} and ${money(full)}`;
  }
  return undefined;
}

/** What a payment of `amount` does: the fee it settles and the new advance. */
export function paymentEffect(row: ConvertRow, amount: Big): { fee: Big; newAdvance: Big } {
  const due = big(row["managementFee"]);
  const fee = amount.lt(due) ? amount : due;
  const advance = big(row["convertValue"]);
  const rest = advance.minus(amount.minus(fee));
  return { fee, newAdvance: rest.lt(0) ? new Big(0) : rest };
}

/** Applies a repayment or fee payment of `amount`: the fee first, then the advance. */
export function applyPayment(row: ConvertRow, amount: Big): void {
  const { fee, newAdvance } = paymentEffect(row, amount);
  const isFeeOnly = newAdvance.eq(big(row["convertValue"]));
  row["managementFee"] = money(big(row["managementFee"]).minus(fee));
  row["convertValue"] = money(newAdvance);
  if (big(row["managementFee"]).eq(0)) row["payManagementFeesStatus"] = 0;
  row["action"] = isFeeOnly ? ACTIONS.fee : ACTIONS.pay;
  reprice(row);
}

/** Terminates the convert at `price` a gram: its figures are those of that day from now on. */
export function terminateConvert(row: ConvertRow, price: Big | string, time: number): void {
  Object.assign(row, {
    transactionsStatus: "Terminated",
    uIsActive: "0",
    uIsTerminated: "1",
    terminatePrice: new Big(price).toFixed(2),
    action: ACTIONS.terminate,
    description: `This gold convert was terminated on ${new Date(time).toISOString().slice(0, 10)}.`,
  });
  reprice(row);
}

/** The net cash out of a termination today, in money and in grams at today's buy price. */
export function terminationToday(row: ConvertRow): { value: Big; netCashOut: Big; weight: string } {
  const currency = String(row["fiatCurrencyCode"]);
  const { buy } = priceOf(currency);
  const value = new Big(money(big(row["total"]).times(buy)));
  const netCashOut = value.minus(big(row["convertValue"])).minus(big(row["managementFee"]));
  return { value, netCashOut, weight: grams(netCashOut.lt(0) ? new Big(0) : netCashOut.div(buy)) };
}

/** The most a gold account holding `balance` grams may advance, in `currency`. */
export function availableAdvance(balance: string, currency: string): string {
  const value = new Big(balance).times(priceOf(currency).buy).times(ADVANCE_RATIO);
  return value.round(2, Big.roundDown).toFixed(2);
}

/** The grams that an advance of `amount` locks at today's buy price. */
export function gramsFor(amount: Big, currency: string): string {
  return grams(amount.div(ADVANCE_RATIO).div(priceOf(currency).buy));
}

export interface ConvertSums {
  grams: Big;
  value: Big;
  advance: Big;
  fee: Big;
  downPayment: Big;
  gain: Big;
}

/** The sums of the converts, each figure restated in `currency`. */
export function sumsOf(rows: readonly ConvertRow[], currency: string): ConvertSums {
  const sums: ConvertSums = {
    grams: new Big(0),
    value: new Big(0),
    advance: new Big(0),
    fee: new Big(0),
    downPayment: new Big(0),
    gain: new Big(0),
  };
  for (const row of rows) {
    const from = String(row["fiatCurrencyCode"]);
    const inCurrency = (key: string) => restated(big(row[key]), from, currency);
    sums.grams = sums.grams.plus(big(row["total"]));
    sums.value = sums.value.plus(inCurrency("currentValue"));
    sums.advance = sums.advance.plus(inCurrency("convertValue"));
    sums.fee = sums.fee.plus(inCurrency("managementFee"));
    sums.downPayment = sums.downPayment.plus(inCurrency("downPaymentValue"));
    sums.gain = sums.gain.plus(inCurrency("gainLoss"));
  }
  return sums;
}

/**
 * The home summary's gold-convert part of `rows` (the converts an entity holds), in the
 * customer's currency and in dollars; none when it holds none.
 */
export function holdingInventoryOf(
  rows: readonly ConvertRow[],
  currency: string,
  asOf: number,
): Record<string, unknown> | null {
  if (rows.length === 0) return null;
  const fiat = sumsOf(rows, currency);
  const usd = sumsOf(rows, "USD");
  const num = (value: Big) => Number(money(value));
  return {
    totalHoldingInG: Number(grams(fiat.grams)),
    totalHoldingInOz: Number(grams(fiat.grams.div(GRAMS_PER_OUNCE))),
    totalApproximateValueInUsd: num(usd.value),
    totalApproximateValueInFiat: num(fiat.value),
    totalConvertInUsd: num(usd.advance),
    totalConvertInFiat: num(fiat.advance),
    totalManagementFeeInUsd: num(usd.fee),
    totalManagementFeeInFiat: num(fiat.fee),
    totalDownPaymentAmountInUsd: num(usd.downPayment),
    totalDownPaymentAmountInFiat: num(fiat.downPayment),
    nettGainInUsd: num(usd.gain),
    nettGainInFiat: num(fiat.gain),
    fiatCurrencyCode: currency,
    goldPriceInUsd: Number(priceOf("USD").buy.toFixed(2)),
    goldPriceInFiat: Number(priceOf(currency).buy.toFixed(2)),
    asOfDateTime: asOf,
  };
}

/** The LORVAN index of `rows`, in the customer's currency (texts, as the server sends them). */
export function lorvanaIndexOf(rows: readonly ConvertRow[], currency: string): ConvertRow {
  const sums = sumsOf(rows, currency);
  return {
    totalHolding: grams(sums.grams),
    currentBuyPrice: rows.length === 0 ? null : priceOf(currency).buy.toFixed(2),
    totalConvert: money(sums.advance),
    totalValue: money(sums.value),
    managementFeeToDate: money(sums.fee),
    gainLoss: money(sums.gain),
    fiatCurrencyCode: rows.length === 0 ? null : currency,
  };
}

/** What a history row of a convert's operation opens: the convert. */
function convertDetail(row: ConvertRow) {
  return { kind: "lorvanaConvert" as const, body: { convertId: String(row["id"]) } };
}

/** Opens a convert on a gold account's grams: they leave it and its history lists the convert. */
export function openConvertFrom(
  ctx: Context,
  account: FakeAccount,
  terms: ConvertTerms,
): ConvertRow {
  const row = openConvert(terms);
  const weight = String(row["total"]);
  record(ctx, account, {
    id: terms.id,
    type: 7,
    isIn: false,
    time: terms.time,
    amount: money(new Big(weight).times(priceOf(account.fiatCurrencyCode).buy)),
    weight,
    remark: `Gold convert ${String(row["referenceId"])}`,
    code: String(row["referenceId"]),
    moves: true,
    detail: convertDetail(row),
  });
  return row;
}

/**
 * Pays `amount` of the convert's currency from a VESSA account (the fee first, then the
 * advance): the grams it buys at the buy price leave the account and its history lists the
 * payment, as a fee payment when it lowers no advance.
 */
export function payConvertFrom(
  ctx: Context,
  account: FakeAccount,
  row: ConvertRow,
  payment: { id: string; time: number; amount: Big },
): void {
  const isFeeOnly = paymentEffect(row, payment.amount).newAdvance.eq(big(row["convertValue"]));
  const weight = grams(payment.amount.div(priceOf(String(row["fiatCurrencyCode"])).buy));
  applyPayment(row, payment.amount);
  record(ctx, account, {
    id: payment.id,
    type: isFeeOnly ? 11 : 8,
    isIn: false,
    time: payment.time,
    amount: money(new Big(weight).times(priceOf(account.fiatCurrencyCode).buy)),
    weight,
    remark: `${isFeeOnly ? "Management fee of" : "Repayment of"} ${String(row["referenceId"])}`,
    code: payment.id.toUpperCase(),
    moves: true,
    detail: convertDetail(row),
  });
}

/** Terminates the convert at `price` and pays its net cash out into `account` (its history lists it). */
export function terminateConvertInto(
  ctx: Context,
  account: FakeAccount,
  row: ConvertRow,
  termination: { id: string; code: string; price: string; time: number },
): void {
  terminateConvert(row, termination.price, termination.time);
  const currency = String(row["fiatCurrencyCode"]);
  record(ctx, account, {
    id: termination.id,
    type: 10,
    isIn: true,
    time: termination.time,
    amount: money(restated(String(row["netCashOut"]), currency, account.fiatCurrencyCode)),
    remark: `Termination of ${String(row["referenceId"])}`,
    code: termination.code,
    moves: true,
    detail: convertDetail(row),
  });
}

/**
 * Tops `account` up with the convert's advance: the gold it buys at the sell price comes in,
 * the history lists a gold-convert top-up (which opens the convert), the top-up's own detail
 * answers, and the convert links that top-up.
 */
export function topUpFromConvert(
  ctx: Context,
  account: FakeAccount,
  row: ConvertRow,
  input: { id: string; time: number },
): void {
  topUp(ctx, account, {
    id: input.id,
    amount: money(big(row["convertValue"])),
    time: input.time,
    method: "Gold convert",
    type: 13,
    remark: `Gold convert top up ${String(row["referenceId"])}`,
  });
  const details = ctx.book.details[ctx.customerId]!;
  details[`lorvanaConvert:${input.id}`] = convertDetail(row).body;
  row["topUpSummary"] = topUpSummaryOf(input.id, details[`topUp:${input.id}`]!);
}

/** A top-up's detail as a convert's detail links it. */
export function topUpSummaryOf(id: string, detail: Record<string, unknown>): ConvertRow {
  return {
    id,
    transactionStatus: detail["transactionStatus"],
    transactionStatusName: detail["transactionStatusName"],
    referenceNo: detail["referenceNo"],
    createTime: detail["createTime"],
    goldAccountNo: detail["goldAccountNo"],
    fiatCurrencyCode: detail["fiatCurrencyCode"],
    total: detail["total"],
    paymentMethodName: detail["paymentMethodName"],
  };
}
