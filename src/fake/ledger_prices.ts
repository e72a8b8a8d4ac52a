/**
 * The ledger's one set of gold prices per currency and its rounding of grams and money; every
 * area of the fake prices with these (the ledger re-exports them).
 */
import { Big } from "big.js";

/** Gold prices per currency: what a customer pays per gram (sell) and gets (buy). */
export const GOLD_PRICES: Record<string, { sell: string; buy: string }> = {
  IDR: { sell: "1612000.00", buy: "1553000.00" },
  USD: { sell: "102.25", buy: "98.50" },
  MYR: { sell: "385.20", buy: "371.45" },
  THB: { sell: "3476.50", buy: "3349.00" },
};

export function priceOf(currency: string): { sell: Big; buy: Big } {
  const price = GOLD_PRICES[currency] ?? GOLD_PRICES["IDR"]!;
  return { sell: new Big(price.sell), buy: new Big(price.buy) };
}

/**
 * `seeded` (a price answer's sell, buy and currency texts) restated in `currency` from
 * `GOLD_PRICES` when that is another currency the ledger prices; else as seeded.
 */
export function pricedIn<T extends { fiatCurrencyCode: string }>(seeded: T, currency: unknown): T {
  const code = typeof currency === "string" ? currency : "";
  const price = GOLD_PRICES[code];
  if (!price || code === seeded.fiatCurrencyCode) return seeded;
  return {
    ...seeded,
    tarselSellPrice: price.sell,
    tarselBuyPrice: price.buy,
    fiatCurrencyCode: code,
  };
}

/** Grams to 5 decimals, rounded down (the server never credits more gold than paid for). */
export function grams(value: Big): string {
  return value.round(5, Big.roundDown).toFixed(5);
}

export function money(value: Big): string {
  return value.round(2, Big.roundHalfUp).toFixed(2);
}
