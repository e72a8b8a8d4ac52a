/**
 * Bima's MORAV plans and gold converts in his tarsel history's past: made by the MORAV and
 * LORVANA operations (`morav_ledger.ts`, `lorvana_ledger.ts`) that write his VESSA rows, in
 * the order they happened, and kept for those areas' seeds (`ledgerMoravPlans`,
 * `ledgerConverts` in `ledger_state.ts`).
 */
import { Big } from "big.js";

import type { FakeAccount } from "./accounts";
import { daysAgo, hoursAgo as ago } from "./clock";
import type { TerminationPayout } from "./handlers/lorvana_termination_records";
import { feePerUnitOf, ONLINE_BANKING, VESSA_METHOD } from "./handlers/morav_seeds";
import type { Context } from "./ledger";
import {
  chargeFee,
  type ConvertRow,
  openConvert,
  openConvertFrom,
  payConvertFrom,
  terminateConvertInto,
  topUpFromConvert,
} from "./lorvana_ledger";
import { buyMorav, type MoravBook, terminateMorav } from "./morav_ledger";

/** Bima's gold converts, newest first, and the ids of the payments and terminations behind them. */
export interface SeededConverts {
  rows: ConvertRow[];
  /** Payment id -> convert id. */
  feePayments: Record<string, string>;
  repayments: Record<string, string>;
  terminations: {
    convert: ConvertRow;
    id: string;
    code: string;
    time: number;
    payout: TerminationPayout;
  }[];
}

export function noConverts(): SeededConverts {
  return { rows: [], feePayments: {}, repayments: {}, terminations: [] };
}

/** 13 and 14 January of his tarsel VESSA account (see `ledger_state.ts`). */
export function bimaPlans(
  ctx: Context,
  vessa: FakeAccount,
  morav: MoravBook,
  converts: SeededConverts,
): void {
  // A plan bought before these five days, its gold paid out into VESSA, then a new one paid from it.
  const ended = buyMorav(morav, {
    id: "mo-3000",
    customerId: ctx.customerId,
    entity: "0",
    productName: "MORAV10X Ez",
    units: 2,
    feePerUnitUsd: feePerUnitOf("MORAV10X Ez"),
    fiatCurrencyCode: "IDR",
    time: ago(24 * 90),
    maturity: ago(24 * 90) + 365 * 86_400_000,
    paymentMethod: ONLINE_BANKING,
    boughtAtUsd: "90.10",
  });
  terminateMorav(morav, ended, {
    id: "mt-3001",
    units: 2,
    time: ago(50),
    payoutMethodName: "VESSA account",
    profitSharingOption: 2,
    payTo: { ctx, account: vessa },
  });
  buyMorav(morav, {
    id: "mo-3001",
    customerId: ctx.customerId,
    entity: "0",
    productName: "MORAV10X Pro",
    units: 3,
    feePerUnitUsd: feePerUnitOf("MORAV10X Pro"),
    fiatCurrencyCode: "IDR",
    time: ago(49),
    maturity: ago(49) + 365 * 86_400_000,
    paymentMethod: VESSA_METHOD,
    paidFrom: { ctx, account: vessa },
  });
  // A convert opened a month back, whose advance topped VESSA up; on 14 January its fee paid,
  // repaid in part, terminated into VESSA; then a new one, which paid a shop at once.
  const idr = { currency: "IDR" };
  const lv4003 = openConvert({
    ...idr,
    id: "lv-4003",
    weight: "5",
    price: "1500000.00",
    advance: "4800000.00",
    rate: "0.25",
    time: daysAgo(30),
  });
  // Its advance bought gold into VESSA an hour later.
  topUpFromConvert(ctx, vessa, lv4003, { id: "gc-4001", time: daysAgo(30) + 3_600_000 });
  const fee = chargeFee(lv4003);
  payConvertFrom(ctx, vessa, lv4003, { id: "lv-4004", time: ago(29), amount: fee });
  payConvertFrom(ctx, vessa, lv4003, { id: "lv-4002", time: ago(28), amount: new Big("250000") });
  terminateConvertInto(ctx, vessa, lv4003, {
    id: "lt-501",
    code: "LT-501",
    price: "1400000.10",
    time: ago(27),
  });
  const lv4001 = openConvertFrom(ctx, vessa, {
    ...idr,
    id: "lv-4001",
    weight: "0.2",
    price: "1553000.00",
    advance: "250000.00",
    rate: "0",
    time: ago(25),
  });
  converts.rows.push(lv4001, lv4003);
  converts.feePayments["lv-4004"] = "lv-4003";
  converts.repayments["lv-4002"] = "lv-4003";
  converts.terminations.push({
    convert: lv4003,
    id: "lt-501",
    code: "LT-501",
    time: ago(27),
    payout: { to: 3, name: "VESSA", accountNo: vessa.accountNo, currency: vessa.fiatCurrencyCode },
  });
}
