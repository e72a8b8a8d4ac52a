/**
 * The public gold price ("/Home/BeforeLogin").
 *
 * The prices move with every answer: answer n (from 0) adds n times `step` to each seeded price
 * (and n times `lmeStep` to the LME price), and its update time is n minutes after the seeded
 * one, so a reload always shows new figures that a test can predict. `answers` counts the
 * answers given; seed it to start elsewhere.
 *
 * Like the server, it refuses a request without both the currency and the country id. The
 * seed is in its own currency; a currency id of another currency the ledger prices ("fc-idr",
 * "fc-usd") answers that currency's figures: the ledger's prices, and the steps and plan
 * prices scaled by the rate between the two sell prices, so an IDR guest sees rupiah.
 */
import Big from "big.js";
import { http } from "msw";

import { dailyAt } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { GOLD_PRICES, priceOf } from "../ledger";
import { displayNameOf, multipleOf } from "../morav_ledger";
import { defineSlice } from "../state";
import { PRODUCTS } from "./morav_seeds";

export interface FakeMoravPriceRow {
  name: string;
  tarselSellPrice: string;
  tarselBuyPrice: string;
  fiatCurrencyCode: string;
}

export interface FakeGoldPrice {
  priceUpdateTime: number;
  tarselSellPrice: string;
  tarselBuyPrice: string;
  fiatCurrencyCode: string;
  lmePrice: string | null;
  moravItemList: FakeMoravPriceRow[] | null;
  authMode: number | null;
  /** Added to every money price per earlier answer. */
  step: string;
  /** Added to the LME price per earlier answer. */
  lmeStep: string;
  /** Added to the update time per earlier answer. */
  timeStepMs: number;
  /** Answers given so far. */
  answers: number;
}

/**
 * A row per MORAV product on sale: what a gram of its plan costs down (the sell price over the
 * plan's multiple, as a purchase pays) and the same share of the buy price.
 */
function moravPriceRows(currency: string): FakeMoravPriceRow[] {
  const { sell, buy } = priceOf(currency);
  return PRODUCTS.filter((item) => item["isProductAvailable"] !== false).map((item) => {
    const name = String(item["name"]);
    const multiple = multipleOf(name);
    return {
      name: displayNameOf(name),
      tarselSellPrice: sell.div(multiple).toFixed(2),
      tarselBuyPrice: buy.div(multiple).toFixed(2),
      fiatCurrencyCode: currency,
    };
  });
}

export const goldPriceSeed: FakeGoldPrice = {
  // The morning's 9:30 UTC update (15/01/2026 9:30:00 AM in Vitest)
  priceUpdateTime: dailyAt(9, 30),
  tarselSellPrice: GOLD_PRICES["MYR"]!.sell,
  tarselBuyPrice: GOLD_PRICES["MYR"]!.buy,
  fiatCurrencyCode: "MYR",
  // The dollar price a shop payment's detail names too.
  lmePrice: GOLD_PRICES["USD"]!.buy,
  moravItemList: moravPriceRows("MYR"),
  authMode: 2,
  // The price stands at the ledger's, which every signed-in screen prices with; a test that
  // watches the screen take a new price seeds steps.
  step: "0.00",
  lmeStep: "0.00",
  timeStepMs: 0,
  answers: 0,
};

export const goldPrice = defineSlice("goldPrice", goldPriceSeed);

function moved(price: string, step: string, times: number): string {
  return new Big(price).plus(new Big(step).times(times)).toFixed(2);
}

/** The answer `index` (from 0) of the seeded price, as the server sends it. */
export function goldPriceAnswer(seed: FakeGoldPrice, index: number) {
  return {
    moravItemList:
      seed.moravItemList?.map((row) => ({
        name: row.name,
        tarselSellPrice: moved(row.tarselSellPrice, seed.step, index),
        tarselBuyPrice: moved(row.tarselBuyPrice, seed.step, index),
        fiatCurrencyCode: row.fiatCurrencyCode,
      })) ?? null,
    priceUpdateTime: seed.priceUpdateTime + index * seed.timeStepMs,
    tarselSellPrice: moved(seed.tarselSellPrice, seed.step, index),
    tarselBuyPrice: moved(seed.tarselBuyPrice, seed.step, index),
    fiatCurrencyCode: seed.fiatCurrencyCode,
    lmePrice:
      seed.lmePrice === null
        ? null
        : new Big(seed.lmePrice).plus(new Big(seed.lmeStep).times(index)).toString(),
    authMode: seed.authMode,
  };
}

/** The seed restated in the currency of `fiatCurrencyId` when the ledger prices it. */
export function inCurrency(seed: FakeGoldPrice, fiatCurrencyId: string): FakeGoldPrice {
  const code = /^fc-([a-z]{3})$/.exec(fiatCurrencyId)?.[1]?.toUpperCase();
  const prices = code === undefined ? undefined : GOLD_PRICES[code];
  if (!code || !prices || code === seed.fiatCurrencyCode) return seed;
  const rate = new Big(prices.sell).div(seed.tarselSellPrice);
  const scaled = (price: string) => rate.times(price).toFixed(2);
  return {
    ...seed,
    tarselSellPrice: prices.sell,
    tarselBuyPrice: prices.buy,
    fiatCurrencyCode: code,
    step: scaled(seed.step),
    moravItemList:
      seed.moravItemList?.map((row) => ({
        ...row,
        tarselSellPrice: scaled(row.tarselSellPrice),
        tarselBuyPrice: scaled(row.tarselBuyPrice),
        fiatCurrencyCode: code,
      })) ?? null,
  };
}

export const handlers = [
  http.get(api("/Home/BeforeLogin"), ({ request }) => {
    const query = new URL(request.url).searchParams;
    if (!query.get("fiatCurrencyId") || !query.get("countryRegionId")) {
      return fail(2, "fiatCurrencyId and countryRegionId are required");
    }
    const state = goldPrice.value;
    const answer = goldPriceAnswer(
      inCurrency(state, query.get("fiatCurrencyId") ?? ""),
      state.answers,
    );
    state.answers += 1;
    return ok(answer);
  }),
];
