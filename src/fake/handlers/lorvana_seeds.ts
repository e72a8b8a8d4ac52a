/**
 * The seeded gold converts (LORVANA), each customer's made by the operations of
 * `lorvana_ledger.ts` that the handlers run (open, charge the fee, pay it, repay, terminate),
 * laid back from the fake clock's seed time. Figures follow from those operations; the ones
 * named here are today's, at the ledger's prices (USD 98.50 and IDR 1,553,000 a gram, buy).
 *
 * - "cust-aina", tarsel, in dollars: "lv-101" (a gain; its fee "lvf-101" paid and the advance
 *   repaid in part by "lvp-101", a new fee of USD 25.50 due: 1.5 % of USD 1,700.00; a top-up of
 *   her history behind it), "lv-103" (no management fee, no gain, paid the shop payment
 *   "ip-101"), "lv-104" (a loss, a fee due); "lv-102" terminated at a loss ("lvt-102", its read
 *   by termination id refused once), and 24 older terminated converts: 25 terminations in all,
 *   each paid to her bank account.
 * - "cust-kirana", norvik, in dollars: "lv-301" (12.5 g, a gain, a fee due).
 * - "cust-sari", norvik, in dollars: "lv-201" (a gain) and "lv-202" (a loss), both fees due.
 * - "cust-bima", tarsel, in rupiah: the converts his history's past made, with its rows
 *   (`ledger_state.ts`): "lv-4001" (paid the shop payment "ip-4001") and "lv-4003" (its advance
 *   topped VESSA up by "gc-4001", fee
 *   "lv-4004" paid, repaid in part by "lv-4002", then terminated into VESSA by "lt-501").
 * Every other customer holds none.
 *
 * These seeds write no history rows; bima's, whose past a history shows, are made there.
 */
import { Big } from "big.js";

import { daysAgo } from "../clock";
import { ledgerConverts, ledgerSeed } from "../ledger_state";
import {
  applyPayment,
  chargeFee,
  type ConvertRow,
  type ConvertTerms,
  openConvert,
  terminateConvert,
  topUpSummaryOf,
} from "../lorvana_ledger";
import {
  OWN_BANK_PAYOUT,
  recordTermination,
  type TerminationBook,
  type TerminationFacts,
} from "./lorvana_termination_records";

function payment(
  transactionId: string,
  amount: number,
  currency: string,
  from: string,
  to: string,
  time: number,
): ConvertRow {
  return {
    transactionId,
    transactionCode: `PAY-${transactionId}`,
    transactionAmount: amount,
    currencyCode: currency,
    statusName: "Success",
    status: 1,
    paymentTypeName: "Gold convert",
    paymentType: 1,
    paymentFrom: from,
    paymentTo: to,
    createTime: time,
  };
}

/** The top-up of a customer's history, as a convert's detail links it; none when not seeded. */
function topUpOf(customerId: string, id: string): ConvertRow | null {
  const detail = ledgerSeed.details[customerId]?.[`topUp:${id}`];
  return detail ? topUpSummaryOf(id, detail) : null;
}

export interface LorvanaSeed extends TerminationBook {
  /** Entity wire value -> converts, newest first. */
  converts: Record<string, ConvertRow[]>;
  /** Convert id -> the customer who holds it. */
  heldBy: Record<string, string>;
  byPayConvertId: Record<string, string>;
  byManagementFeeId: Record<string, string>;
  terminatable: string[];
}

function emptySeed(): LorvanaSeed {
  return {
    converts: { "0": [], "1": [] },
    heldBy: {},
    terminated: { "0": [], "1": [] },
    byPayConvertId: {},
    byManagementFeeId: {},
    byTerminatedId: {},
    terminatedDetails: {},
    liquidationDetails: {},
    terminatable: [],
  };
}

/** A customer's seeding: each step is an operation a handler runs too, recorded in `seed`. */
function holder(seed: LorvanaSeed, customerId: string, fullName: string, entity: string) {
  return {
    open(terms: ConvertTerms, options: { terminatable?: boolean } = {}): ConvertRow {
      const row = openConvert(terms);
      (seed.converts[entity] ??= []).push(row);
      seed.heldBy[terms.id] = customerId;
      if (options.terminatable) seed.terminatable.push(terms.id);
      return row;
    },
    payFee(row: ConvertRow, id: string): void {
      applyPayment(row, new Big(String(row["managementFee"])));
      seed.byManagementFeeId[id] = String(row["id"]);
    },
    repay(row: ConvertRow, id: string, amount: string): void {
      applyPayment(row, new Big(amount));
      seed.byPayConvertId[id] = String(row["id"]);
    },
    /** Terminated at `price`, the net cash out paid to the customer's bank account. */
    terminate(row: ConvertRow, termination: TerminationFacts & { price: string }): ConvertRow {
      terminateConvert(row, termination.price, termination.time);
      return recordTermination(
        seed,
        entity,
        row,
        { customerId, fullName },
        termination,
        OWN_BANK_PAYOUT(String(row["fiatCurrencyCode"])),
      );
    },
  };
}

function seedAina(seed: LorvanaSeed): void {
  const aina = holder(seed, "cust-aina", "Aina Rahman", "0");
  const usd = { currency: "USD" };
  const lv101 = aina.open(
    {
      ...usd,
      id: "lv-101",
      weight: "25",
      price: "85.00",
      advance: "2000.00",
      rate: "1.5",
      time: daysAgo(120),
      links: { topUpSummary: topUpOf("cust-aina", "tu-a110") },
    },
    { terminatable: true },
  );
  chargeFee(lv101);
  aina.payFee(lv101, "lvf-101");
  aina.repay(lv101, "lvp-101", "300.00");
  chargeFee(lv101);

  const lv102 = aina.open({
    ...usd,
    id: "lv-102",
    weight: "10",
    price: "100.00",
    advance: "700.00",
    rate: "1.4",
    time: daysAgo(200),
  });
  chargeFee(lv102);
  aina.terminate(lv102, { id: "lvt-102", code: "LT-102", price: "98.16", time: daysAgo(14) });

  aina.open({
    ...usd,
    id: "lv-103",
    weight: "10",
    price: "98.50",
    advance: "700.00",
    rate: "0",
    time: daysAgo(45),
    links: {
      lorvanPaySummary: payment("ip-101", 700, "USD", "Aina Rahman", "Tomas Pusat", daysAgo(45)),
    },
  });
  const lv104 = aina.open({
    ...usd,
    id: "lv-104",
    weight: "10",
    price: "105.00",
    advance: "700.00",
    rate: "1.5",
    time: daysAgo(60),
  });
  chargeFee(lv104);

  // Older converts, terminated one every few days, the newest first.
  for (let index = 1; index <= 24; index += 1) {
    const old = aina.open({
      ...usd,
      id: `lv-old-0-${index}`,
      reference: `LV-0-${index}`,
      weight: (2 + index / 10).toFixed(1),
      price: "90.00",
      advance: "100.00",
      rate: "1",
      time: daysAgo(400 + index),
    });
    chargeFee(old);
    aina.terminate(old, {
      id: `lvt-0-${index}`,
      code: `LT-0-${index}`,
      price: (95 + index / 4).toFixed(2),
      time: daysAgo(15 + index * 3),
    });
  }
}

function seedKirana(seed: LorvanaSeed): void {
  const kirana = holder(seed, "cust-kirana", "Kirana Dewi", "1");
  const lv301 = kirana.open(
    {
      currency: "USD",
      id: "lv-301",
      weight: "12.5",
      price: "96.96",
      advance: "900.00",
      rate: "1.5",
      time: daysAgo(75),
    },
    { terminatable: true },
  );
  chargeFee(lv301);
}

function seedSari(seed: LorvanaSeed): void {
  const sari = holder(seed, "cust-sari", "Sari Dewi", "1");
  const lv201 = sari.open(
    {
      currency: "USD",
      id: "lv-201",
      weight: "6",
      price: "90.00",
      advance: "400.00",
      rate: "1.5",
      time: daysAgo(80),
    },
    { terminatable: true },
  );
  chargeFee(lv201);
  const lv202 = sari.open({
    currency: "USD",
    id: "lv-202",
    weight: "4",
    price: "110.00",
    advance: "300.00",
    rate: "1.5",
    time: daysAgo(50),
  });
  chargeFee(lv202);
}

/** Bima's converts are those of his history's past (`ledger_state.ts`), which made its rows. */
function seedBima(seed: LorvanaSeed): void {
  const [lv4001] = ledgerConverts.rows;
  if (lv4001) {
    lv4001["lorvanPaySummary"] = payment(
      "ip-4001",
      250000,
      "IDR",
      "Bima Halim",
      "Kedai Emas Sentosa",
      Number(lv4001["contractStartDate"]),
    );
  }
  for (const row of ledgerConverts.rows) {
    seed.converts["0"]!.push(row);
    seed.heldBy[String(row["id"])] = "cust-bima";
  }
  Object.assign(seed.byManagementFeeId, ledgerConverts.feePayments);
  Object.assign(seed.byPayConvertId, ledgerConverts.repayments);
  for (const { convert, payout, ...termination } of ledgerConverts.terminations) {
    recordTermination(
      seed,
      "0",
      convert,
      { customerId: "cust-bima", fullName: "Bima Halim" },
      termination,
      payout,
    );
  }
}

/** Every seeded customer's converts and terminations (each customer's newest first). */
export function lorvanaSeed(): LorvanaSeed {
  const seed = emptySeed();
  seedAina(seed);
  seedKirana(seed);
  seedSari(seed);
  seedBima(seed);
  return seed;
}
