/**
 * The fake server's MORAV plans on the ledger: every plan is an order record of one customer,
 * and every figure a screen shows of it (the tab's and the home's lines, the order list, the
 * order detail, the termination preview and its detail) is computed here from that record and
 * the ledger's gold prices (`GOLD_PRICES`), so no two screens can disagree about a plan. The
 * seeds are made by the same operations (`buyMorav`, `terminateMorav`) the handlers run.
 *
 * The plan: a unit holds 5 g of gold; a plan of N times ("MORAV10X": 10) is bought for a down
 * payment of 1/N of the units' gold at the dollar sell price of the day, the rest being the
 * outstanding (flexi) amount that a termination settles. A termination gets the units' gold at
 * today's dollar buy price less the outstanding amount and, on a gain, the profit share. So a
 * plan is at a gain exactly when today's buy price is above the sell price it was bought at.
 *
 * Invariants:
 * - An order's down payment is its units times its unit price, the unit price being the
 *   product's share of 5 g at the sell price it was bought at (rounded to the cent).
 * - Amounts in another currency than the dollar go through gold: a dollar amount is worth
 *   the grams it buys at the dollar sell price, at that currency's sell price (`usdRate`).
 * - A purchase paid from a VESSA account takes the grams its amount is worth at the account's
 *   buy price, one paid from the float or commission account its amount; one that the
 *   balance cannot cover is refused before anything is written.
 * - Records are plain JSON (wire texts), as every fake slice holds.
 */
import { Big } from "big.js";

import type { FakeAccount } from "./accounts";
import {
  type Context,
  grams,
  insertNewestFirst,
  isGoldAccount,
  money,
  priceOf,
  record,
} from "./ledger";

export const GRAMS_PER_UNIT = 5;
/** The part of a gain that a termination pays as the profit share. */
export const PROFIT_SHARING_RATE = "0.1";

/** One plan as the ledger keeps it. */
export interface MoravOrderRecord {
  id: string;
  /** The code shown to the customer, "MO-" and four digits. */
  code: string;
  customerId: string;
  /** Entity wire value, "0" tarsel or "1" norvik. */
  entity: string;
  productName: string;
  /** Units still held; a termination takes them. */
  units: number;
  boughtUnits: number;
  /** The dollar sell price of a gram when the plan was bought. */
  boughtAtUsd: string;
  /** The customer's currency, in which the order's fiat figures read. */
  fiatCurrencyCode: string;
  createTime: number;
  maturity: number;
  paymentMethod: number;
  paymentOrderId: string;
  /** What was paid (down payment and management fee), in `paymentCurrency`. */
  paidAmount: string;
  paymentCurrency: string;
  /** A state seeded or reached beside the paid one (1 waiting, 5 pending approval). */
  status?: number;
  bankReceipts?: string[];
}

/** One termination of (some units of) a plan. */
export interface MoravTerminationRecord {
  id: string;
  code: string;
  orderId: string;
  moravCode: string;
  customerId: string;
  entity: string;
  units: number;
  time: number;
  contractStartDate: number;
  /** Dollar figures of the terminated units, as the preview showed them. */
  value: string;
  outstanding: string;
  profitSharing: string;
  nett: string;
  initialPayment: string;
  payoutMethodName: string;
  /** The payout in its own currency. */
  paymentAmount: string;
  paymentCurrency: string;
  paymentStatus: number;
  profitSharingOption: number;
  /** How the list row carries its currency: the server leaves some out. */
  listCurrency?: "null" | "empty" | "missing";
}

export interface MoravBook {
  /** Entity wire value -> orders, newest first. */
  orders: Record<string, MoravOrderRecord[]>;
  /** Entity wire value -> terminations, newest first. */
  terminations: Record<string, MoravTerminationRecord[]>;
}

/** The multiple N of a plan's name ("MORAV10X Ez": 10); 1 when the name names none. */
export function multipleOf(productName: string): number {
  const match = /MORAV(\d+)X/i.exec(productName);
  const value = match ? Number(match[1]) : 1;
  return value > 0 ? value : 1;
}

/** What a dollar is worth in `currency`, through gold at the sell prices. */
export function usdRate(currency: string): Big {
  if (currency === "USD") return new Big(1);
  return priceOf(currency).sell.div(priceOf("USD").sell).round(2, Big.roundHalfUp);
}

export function inCurrency(usd: Big | string, currency: string): string {
  return money(new Big(usd).times(usdRate(currency)));
}

/** A unit's down payment at a dollar sell price of `sellUsd` a gram. */
export function unitPriceUsd(productName: string, sellUsd: Big | string): Big {
  return new Big(money(new Big(sellUsd).times(GRAMS_PER_UNIT).div(multipleOf(productName))));
}

export function todaysSellUsd(): string {
  return priceOf("USD").sell.toFixed(2);
}

export function todaysBuyUsd(): string {
  return priceOf("USD").buy.toFixed(2);
}

/** The figures of `units` of a plan (all of its units by default), in dollars. */
export function planFigures(order: MoravOrderRecord, units = order.units) {
  const weight = new Big(units).times(GRAMS_PER_UNIT);
  const downPayment = unitPriceUsd(order.productName, order.boughtAtUsd).times(units);
  const outstanding = weight.times(order.boughtAtUsd).minus(downPayment);
  const value = weight.times(priceOf("USD").buy);
  const gross = value.minus(outstanding).minus(downPayment);
  const profitSharing = gross.gt(0) ? new Big(money(gross.times(PROFIT_SHARING_RATE))) : new Big(0);
  const nett = value.minus(outstanding).minus(profitSharing);
  return {
    units,
    grams: weight.toFixed(5),
    downPayment: money(downPayment),
    outstanding: money(outstanding),
    value: money(value),
    gross: money(gross),
    profitSharing: money(profitSharing),
    nett: money(nett),
    isLoss: gross.lt(0),
  };
}

/** The gold of `units` of a plan valued at today's buy price of `currency`. */
export function valueIn(units: number, currency: string): string {
  return money(new Big(units).times(GRAMS_PER_UNIT).times(priceOf(currency).buy));
}

/** "MO-" or "TC-" and the number of an id ("mo-7": "MO-0007"). */
export function codeOf(prefix: string, id: string): string {
  const digits = /(\d+)$/.exec(id)?.[1] ?? "0";
  return `${prefix}-${digits.padStart(4, "0")}`;
}

/** What a purchase of `units` costs, as the order preview shows it. */
export function purchaseQuote(
  productName: string,
  units: number,
  feePerUnitUsd: string,
  currency: string,
) {
  const down = unitPriceUsd(productName, todaysSellUsd()).times(units);
  const fee = new Big(feePerUnitUsd).times(units);
  return {
    downUsd: money(down),
    feeUsd: money(fee),
    totalUsd: money(down.plus(fee)),
    downInBase: inCurrency(down, currency),
    feeInBase: inCurrency(fee, currency),
    totalInBase: inCurrency(down.plus(fee), currency),
  };
}

/**
 * Why an account cannot pay `amount` of its currency (a gold account: the grams it is worth at
 * the buy price); undefined when it can.
 */
export function balanceShortfall(account: FakeAccount, amount: string): string | undefined {
  const needed = isGoldAccount(account)
    ? grams(new Big(amount).div(priceOf(account.fiatCurrencyCode).buy))
    : amount;
  return new Big(needed).gt(account.balance)
    ? `Your ${account.accountTypeName} balance is not enough for this purchase`
    : undefined;
}

export interface BuyInput {
  id: string;
  customerId: string;
  entity: string;
  productName: string;
  units: number;
  feePerUnitUsd: string;
  fiatCurrencyCode: string;
  time: number;
  maturity: number;
  paymentMethod: number;
  /** The dollar sell price of the day; today's by default. */
  boughtAtUsd?: string;
  status?: number;
  bankReceipts?: string[];
  /**
   * An account of the customer's that pays (VESSA, float, commission): its grams or money
   * leave it and its history lists the purchase.
   */
  paidFrom?: { ctx: Context; account: FakeAccount };
}

/** A purchase: the plan joins the customer's orders (newest first); paid from VESSA, its gold leaves. */
export function buyMorav(book: MoravBook, input: BuyInput): MoravOrderRecord {
  const boughtAtUsd = input.boughtAtUsd ?? todaysSellUsd();
  const down = unitPriceUsd(input.productName, boughtAtUsd).times(input.units);
  const totalUsd = down.plus(new Big(input.feePerUnitUsd).times(input.units));
  const paymentCurrency = input.paidFrom?.account.fiatCurrencyCode ?? input.fiatCurrencyCode;
  const order: MoravOrderRecord = {
    id: input.id,
    code: codeOf("MO", input.id),
    customerId: input.customerId,
    entity: input.entity,
    productName: input.productName,
    units: input.units,
    boughtUnits: input.units,
    boughtAtUsd,
    fiatCurrencyCode: input.fiatCurrencyCode,
    createTime: input.time,
    maturity: input.maturity,
    paymentMethod: input.paymentMethod,
    paymentOrderId: `${input.id}-pay`,
    paidAmount: inCurrency(totalUsd, paymentCurrency),
    paymentCurrency,
    ...(input.status === undefined ? {} : { status: input.status }),
    ...(input.bankReceipts ? { bankReceipts: input.bankReceipts } : {}),
  };
  insertNewestFirst((book.orders[input.entity] ??= []), order, (other) => other.createTime);
  if (input.paidFrom) {
    record(input.paidFrom.ctx, input.paidFrom.account, {
      id: order.id,
      type: 16,
      isIn: false,
      time: input.time,
      amount: order.paidAmount,
      remark: `${displayNameOf(order.productName)} purchase`,
      code: order.code,
      moves: true,
      detail: { kind: "moravOrder", body: { id: order.id } },
    });
  }
  return order;
}

export interface TerminateInput {
  id: string;
  units: number;
  time: number;
  payoutMethodName: string;
  profitSharingOption: number;
  /** The payout's currency; the customer's by default. */
  payoutCurrency?: string;
  paymentStatus?: number;
  listCurrency?: MoravTerminationRecord["listCurrency"];
  /**
   * An account of the customer's that receives the payout (float, or VESSA in its grams): its
   * balance moves and its history lists it.
   */
  payTo?: { ctx: Context; account: FakeAccount };
}

/** A termination of `units` of a plan: the units leave the order, the payout is its nett cash-out. */
export function terminateMorav(
  book: MoravBook,
  order: MoravOrderRecord,
  input: TerminateInput,
): MoravTerminationRecord {
  const figures = planFigures(order, input.units);
  const currency = input.payTo?.account.fiatCurrencyCode ?? input.payoutCurrency ?? "USD";
  const termination: MoravTerminationRecord = {
    id: input.id,
    code: codeOf("TC", input.id),
    orderId: order.id,
    moravCode: order.code,
    customerId: order.customerId,
    entity: order.entity,
    units: input.units,
    time: input.time,
    contractStartDate: order.createTime,
    value: figures.value,
    outstanding: figures.outstanding,
    profitSharing: figures.profitSharing,
    nett: figures.nett,
    initialPayment: figures.downPayment,
    payoutMethodName: input.payoutMethodName,
    paymentAmount: inCurrency(figures.nett, currency),
    paymentCurrency: currency,
    paymentStatus: input.paymentStatus ?? 2,
    profitSharingOption: input.profitSharingOption,
    ...(input.listCurrency ? { listCurrency: input.listCurrency } : {}),
  };
  order.units -= input.units;
  if (order.units === 0) order.status = 3;
  insertNewestFirst((book.terminations[order.entity] ??= []), termination, (other) => other.time);
  if (input.payTo) {
    record(input.payTo.ctx, input.payTo.account, {
      id: termination.id,
      type: 17,
      isIn: true,
      time: input.time,
      amount: termination.paymentAmount,
      remark: `${displayNameOf(order.productName)} terminated`,
      code: termination.code,
      moves: true,
    });
  }
  return termination;
}

/** "MORAV10X Ez" as the history writes it: "MORAV 10X Ez". */
export function displayNameOf(productName: string): string {
  return productName.replace(/^MORAV/, "MORAV ");
}
