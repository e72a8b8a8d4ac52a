/**
 * The account rows of the fake server as the server sends them ("/Home/Index", the account
 * pickers). Gold accounts (VESSA 0, joint 1) hold grams in `balance`, worth them at the buy
 * price of `GOLD_PRICES` unless a seed says otherwise; the float (3) and commission (10)
 * accounts hold money, worth their balance.
 */
import { Big } from "big.js";

import { dailyAt } from "./clock";
import { money, priceOf } from "./ledger_prices";

export interface FakeAccount {
  id: string;
  accountNo: string;
  accountType: number;
  accountTypeName: string;
  balance: string;
  fiatCurrencyCode: string;
  approximateValue: string;
  avgCost: string;
  lmeUpdateTime: number;
  minValue: string | null;
  companyEntity: number | null;
  accountEntityName: string | null;
  accountDisplayName: string | null;
}

export const ACCOUNT_TYPE = { vessa: 0, joint: 1, float: 3, commission: 10 } as const;

/** The morning's LME fixing the seeded values are priced at. */
export const LME_TIME = dailyAt(9);

/**
 * A gold account's default average cost sits a little under today's buy price (in rupiah
 * 1,550,000 against 1,553,000), in the account's own currency.
 */
function defaultAvgCost(currency: string): string {
  return money(priceOf(currency).buy.times(1_550_000).div(1_553_000));
}

const typeNames: Record<number, string> = {
  0: "VESSA Account",
  1: "Joint VESSA Account",
  3: "Float Account",
  10: "Commission Account",
};

/** One account row as the server sends it. */
export function fakeAccount(
  id: string,
  accountType: number,
  overrides: Partial<FakeAccount> = {},
): FakeAccount {
  const isGold = accountType === 0 || accountType === 1;
  const entity = overrides.companyEntity === undefined ? 0 : overrides.companyEntity;
  const balance = overrides.balance ?? (isGold ? "12.34567" : "0.00");
  const currency = overrides.fiatCurrencyCode ?? "IDR";
  return {
    id,
    accountNo: id.toUpperCase(),
    accountType,
    accountTypeName: typeNames[accountType] ?? "Account",
    balance,
    fiatCurrencyCode: currency,
    // A gold account is worth its grams at the buy price, as the ledger moves it.
    approximateValue: isGold ? money(new Big(balance).times(priceOf(currency).buy)) : balance,
    avgCost: isGold ? defaultAvgCost(currency) : "0.00",
    lmeUpdateTime: LME_TIME,
    minValue: isGold ? "10000.00" : null,
    companyEntity: entity,
    accountEntityName: entity === 1 ? "NORVIK" : entity === 0 ? "Tarsel" : null,
    accountDisplayName: null,
    ...overrides,
  };
}
