/**
 * The fake server's ledger: the money operations of a customer, each of which moves the
 * balances it names and writes the history row and the detail that row opens, from the same
 * figures. The seeds (`ledger_state.ts`) are made of these operations, and the handlers of a
 * money action call them, so a balance, a history row and its detail never disagree.
 *
 * Invariants:
 * - A gold account (VESSA, joint) holds grams: `balance` to 5 decimals, `approximateValue`
 *   moving by the grams at the buy price of its currency. A float or commission account holds
 *   money to 2 decimals; both figures move by the amount.
 * - A row's `amount` and `weight` are the detail's amount and weight; its `transactionCode`
 *   is the detail's reference; its account is the detail's account.
 * - Details are kept per customer (`details[customerId]["kind:id"]`), so two customers' rows
 *   with the same id never open each other's detail.
 * - The book holds plain JSON (wire texts), as every fake slice does.
 *
 * Accepted limitation: the money moves of the operations are in the account's own currency at
 * the fixed prices of `GOLD_PRICES`; a change of price in another area does not revalue them.
 */
import { Big } from "big.js";

import type { FakeAccount } from "./accounts";
import { grams, money, priceOf } from "./ledger_prices";

export { GOLD_PRICES, grams, money, pricedIn, priceOf } from "./ledger_prices";

export type LedgerRow = Record<string, unknown>;
export type LedgerDetail = Record<string, unknown>;

/** Which detail endpoint a row's detail answers. */
export type DetailKind =
  | "topUp"
  | "transferOut"
  | "transferIn"
  | "liquidate"
  | "physicalWithdrawal"
  /** A row of a gold convert: the convert it reads (`{ convertId }`). */
  | "lorvanaConvert"
  /** A MORAV purchase row: the order row (the morav area makes the detail from it). */
  | "moravOrder"
  | "moravTermination"
  /** A shop payment: the shop and the amount (the shop area makes the detail from them). */
  | "instantPayment"
  /** A claimed money packet, in the claim detail's wire shape. */
  | "moneyPacketClaimed";

export interface Book {
  /** Account id -> history rows, newest first. */
  rows: Record<string, LedgerRow[]>;
  /** Customer id -> "kind:id" -> detail. */
  details: Record<string, Record<string, LedgerDetail>>;
}

export function isGoldAccount(account: Pick<FakeAccount, "accountType">): boolean {
  return account.accountType === 0 || account.accountType === 1;
}

/** Moves a gold account by `delta` grams. */
export function moveGold(account: FakeAccount, delta: Big | string): void {
  const change = new Big(delta);
  const { buy } = priceOf(account.fiatCurrencyCode);
  account.balance = new Big(account.balance).plus(change).toFixed(5);
  account.approximateValue = money(new Big(account.approximateValue).plus(change.times(buy)));
}

/** Moves a float or commission account by `delta` of its currency. */
export function moveMoney(account: FakeAccount, delta: Big | string): void {
  const change = new Big(delta);
  account.balance = money(new Big(account.balance).plus(change));
  account.approximateValue = money(new Big(account.approximateValue).plus(change));
}

const TYPE_NAMES: Record<number, string> = {
  0: "Transfer",
  1: "Top Up",
  7: "Request LORVAN",
  8: "LORVANA Pay Convert",
  10: "LORVANA Terminate",
  11: "LORVANA Management Fee",
  12: "Physical Withdrawal",
  13: "Gold Convert Top Up",
  14: "Liquidate",
  16: "MORAV",
  17: "MORAV Terminate",
  19: "Introducer Commission",
  20: "Consultant Commission",
  21: "Float Account Withdrawal",
  22: "Liquidate To Float",
  23: "Transfer To VESSA",
  24: "Instant Payment",
  33: "Transaction Refund",
  34: "Commission Account Withdrawal",
  36: "Money Packet",
  37: "Money Packet Received",
  42: "VESSA Value Plus",
};

export interface Posting {
  id: string;
  type: number;
  isIn: boolean;
  time: number;
  /** Money in the account's currency, as the row and the detail show it. */
  amount: string;
  /** Grams the row moved, shown on a gold account's row. */
  weight?: string | null;
  remark: string;
  /** The reference the detail shows; default the id in capitals. */
  code?: string;
  /** Other row fields (commission level, reward percent). */
  fields?: LedgerRow;
  detail?: { kind: DetailKind; body: LedgerDetail };
}

/** Writes a row (in time order, newest first) and its detail; moves nothing. */
export function post(
  book: Book,
  customerId: string,
  account: FakeAccount,
  posting: Posting,
): LedgerRow {
  const isGold = isGoldAccount(account);
  const row: LedgerRow = {
    id: posting.id,
    accountType: account.accountType,
    transactionType: posting.type,
    transactionTypeName: TYPE_NAMES[posting.type] ?? null,
    isIn: posting.isIn,
    createTime: posting.time,
    fiatCurrencyCode: account.fiatCurrencyCode,
    amount: posting.amount,
    remark: posting.remark,
    transactionCode: posting.code ?? posting.id.toUpperCase(),
    weight: isGold && posting.weight ? Number(posting.weight) : null,
    level: null,
    rewardPercent: null,
    tarselBuyPrice: isGold ? Number(priceOf(account.fiatCurrencyCode).buy) : null,
    ...posting.fields,
  };
  insertNewestFirst((book.rows[account.id] ??= []), row, (other) => Number(other["createTime"]));
  if (posting.detail) {
    (book.details[customerId] ??= {})[`${posting.detail.kind}:${posting.id}`] = posting.detail.body;
  }
  return row;
}

/** Puts `item` into `list`, which is kept newest first, after every entry as new or newer. */
export function insertNewestFirst<T>(list: T[], item: T, timeOf: (entry: T) => number): void {
  const at = list.findIndex((other) => timeOf(other) < timeOf(item));
  list.splice(at === -1 ? list.length : at, 0, item);
}

export function detailOf(
  book: Book,
  customerId: string,
  kind: DetailKind,
  id: string,
): LedgerDetail | undefined {
  return book.details[customerId]?.[`${kind}:${id}`];
}

export interface Counterparty {
  accountNo: string;
  name: string;
}

export interface Context {
  book: Book;
  customerId: string;
}

/** A confirmed top-up of `amount`: gold bought at the sell price. */
export function topUp(
  ctx: Context,
  account: FakeAccount,
  input: {
    id: string;
    amount: string;
    time: number;
    method?: string;
    code?: string;
    /** The row's type and remark when the money came from elsewhere (a convert's advance). */
    type?: number;
    remark?: string;
  },
): LedgerRow {
  const { sell } = priceOf(account.fiatCurrencyCode);
  const weight = grams(new Big(input.amount).div(sell));
  moveGold(account, weight);
  const code = input.code ?? input.id.toUpperCase();
  return post(ctx.book, ctx.customerId, account, {
    id: input.id,
    type: input.type ?? 1,
    isIn: true,
    time: input.time,
    amount: input.amount,
    weight,
    remark: input.remark ?? `Top up by ${input.method ?? "Bank Transfer"}`,
    code,
    detail: {
      kind: "topUp",
      body: {
        id: input.id,
        transactionStatus: 2,
        transactionStatusName: "Confirmed",
        referenceNo: code,
        createTime: input.time,
        goldAccountNo: account.accountNo,
        fiatCurrencyCode: account.fiatCurrencyCode,
        total: input.amount,
        paymentMethodName: input.method ?? "Bank Transfer",
        buyPrice: sell.toFixed(2),
        exchangeRate: "1.00",
        bankReceipts: null,
        paymentToCryptoList: [],
        transactionDocuments: [],
      },
    },
  });
}

/** Gold sent to another customer: `weight` grams valued at the buy price. */
export function transferOut(
  ctx: Context,
  account: FakeAccount,
  input: {
    id: string;
    weight: string;
    to: Counterparty;
    time: number;
    description?: string | null;
    documents?: LedgerDetail[] | null;
  },
): LedgerRow {
  const { buy } = priceOf(account.fiatCurrencyCode);
  const value = money(new Big(input.weight).times(buy));
  moveGold(account, new Big(input.weight).neg());
  const code = input.id.toUpperCase();
  return post(ctx.book, ctx.customerId, account, {
    id: input.id,
    type: 0,
    isIn: false,
    time: input.time,
    amount: value,
    weight: input.weight,
    remark: `Transfer to ${input.to.accountNo}`,
    code,
    detail: {
      kind: "transferOut",
      body: {
        referenceNo: code,
        dateTime: input.time,
        fromAccount: account.accountNo,
        transferValue: value,
        transferWeight: input.weight,
        transferChargesWeight: null,
        transferToAccountNo: input.to.accountNo,
        goldPrice: buy.toFixed(2),
        description: input.description ?? null,
        fiatCurrencyCode: account.fiatCurrencyCode,
        recipientName: input.to.name,
        showTransferCharges: false,
        transactionDocuments: input.documents ?? [],
      },
    },
  });
}

/** Gold received from another customer. */
export function transferIn(
  ctx: Context,
  account: FakeAccount,
  input: { id: string; weight: string; from: Counterparty; time: number },
): LedgerRow {
  const { buy } = priceOf(account.fiatCurrencyCode);
  const value = money(new Big(input.weight).times(buy));
  moveGold(account, input.weight);
  const code = input.id.toUpperCase();
  return post(ctx.book, ctx.customerId, account, {
    id: input.id,
    type: 0,
    isIn: true,
    time: input.time,
    amount: value,
    weight: input.weight,
    remark: `Transfer from ${input.from.accountNo}`,
    code,
    detail: {
      kind: "transferIn",
      body: {
        referenceNo: code,
        dateTime: input.time,
        account: account.accountNo,
        transferValue: value,
        transferWeight: input.weight,
        transferChargesWeight: null,
        goldPrice: buy.toFixed(2),
        description: null,
        fiatCurrencyCode: account.fiatCurrencyCode,
        sender: input.from.name,
        showTransferCharges: false,
        transactionDocuments: [],
      },
    },
  });
}

const CURRENCY_NAMES: Record<string, string> = {
  IDR: "Indonesian Rupiah",
  USD: "US Dollar",
  MYR: "Malaysian Ringgit",
  THB: "Thai Baht",
};

/** A currency's name as the details spell it ("Indonesian Rupiah"), else its code. */
export function currencyNameOf(code: string): string {
  return CURRENCY_NAMES[code] ?? code;
}

export interface Payout {
  bankName: string;
  bankAccountNo: string;
}

export const OWN_BANK: Payout = { bankName: "Bank Sentosa", bankAccountNo: "1234567890" };

/**
 * Money out of an account: a liquidation of gold (type 14, or 22 into the float account), a
 * float withdrawal (21) or a commission withdrawal (34), by the account's type.
 */
export function withdraw(
  ctx: Context,
  account: FakeAccount,
  input: {
    id: string;
    amount: string;
    time: number;
    payout?: Payout;
    toFloat?: FakeAccount;
    code?: string;
    /** The row's remark when the money pays for something rather than reaching a bank. */
    remark?: string;
  },
): LedgerRow {
  const isGold = isGoldAccount(account);
  const type = isGold ? (input.toFloat ? 22 : 14) : account.accountType === 10 ? 34 : 21;
  let weight: string | null = null;
  if (isGold) {
    weight = grams(new Big(input.amount).div(priceOf(account.fiatCurrencyCode).buy));
    moveGold(account, new Big(weight).neg());
  } else {
    moveMoney(account, new Big(input.amount).neg());
  }
  const code = input.code ?? input.id.toUpperCase();
  const payout = input.payout ?? OWN_BANK;
  const detail: LedgerDetail = {
    transactionStatusName: "Completed",
    referenceNo: code,
    transactionType: type,
    createTime: input.time,
    fromAccountName: `${account.accountTypeName} ${account.accountNo}`,
    fiatCurrencyCode: account.fiatCurrencyCode,
    total: input.amount,
    paymentCurrencyName: currencyNameOf(account.fiatCurrencyCode),
    bankName: input.toFloat ? input.toFloat.accountTypeName : payout.bankName,
    bankAccountNo: input.toFloat ? input.toFloat.accountNo : payout.bankAccountNo,
    transactionDocuments: [],
    paymentStatus: 2,
    paymentStatusName: "Paid",
    paymentAmount: input.amount,
    balance: "0.00",
    paymentCurrencyCode: account.fiatCurrencyCode,
  };
  const row = post(ctx.book, ctx.customerId, account, {
    id: input.id,
    type,
    isIn: false,
    time: input.time,
    amount: input.amount,
    weight,
    remark:
      input.remark ??
      (input.toFloat
        ? `Liquidate to ${input.toFloat.accountNo}`
        : isGold
          ? "Liquidate to bank"
          : "Withdrawal to bank"),
    code,
    detail: { kind: "liquidate", body: detail },
  });
  if (input.toFloat) {
    moveMoney(input.toFloat, input.amount);
    post(ctx.book, ctx.customerId, input.toFloat, {
      id: `${input.id}-in`,
      type,
      isIn: true,
      time: input.time,
      amount: input.amount,
      remark: `Liquidate from ${account.accountNo}`,
      code,
      detail: { kind: "liquidate", body: detail },
    });
  }
  return row;
}

/** Gold bars collected at a branch: the grams leave the account. */
export function physicalWithdraw(
  ctx: Context,
  account: FakeAccount,
  input: {
    id: string;
    time: number;
    packages: LedgerDetail[];
    totalInGram: string;
    totalPremium: string;
    branch: { name: string; address: string; country: string; state: string };
    status?: { code: number; name: string };
    delivery?: boolean;
  },
): LedgerRow {
  const { buy } = priceOf(account.fiatCurrencyCode);
  moveGold(account, new Big(input.totalInGram).neg());
  const code = input.id.toUpperCase();
  return post(ctx.book, ctx.customerId, account, {
    id: input.id,
    type: 12,
    isIn: false,
    time: input.time,
    amount: money(new Big(input.totalInGram).times(buy)),
    weight: input.totalInGram,
    remark: `Physical withdrawal ${Number(input.totalInGram)} g`,
    code,
    detail: {
      kind: "physicalWithdrawal",
      body: {
        transactionStatus: input.status?.code ?? 2,
        transactionStatusName: input.status?.name ?? "Confirmed",
        referenceNo: code,
        createTime: input.time,
        goldAccountNo: account.accountNo,
        goldPackages: input.packages,
        totalPremium: input.totalPremium,
        totalInGram: input.totalInGram,
        countryRegion: input.branch.country,
        stateProvince: input.branch.state,
        branch: input.branch.name,
        branchAddress: input.branch.address,
        isTarselDelivery: input.delivery ?? false,
        deliveryRemark: input.delivery ? "" : null,
        transactionDocuments: [],
      },
    },
  });
}

/**
 * A row whose detail another area answers or the row itself shows (commission, refund, money
 * packet, gold-convert rows): writes it and moves `grams` (gold account) or `amount` (money
 * account) in the row's direction when `moves` is set.
 */
export function record(
  ctx: Context,
  account: FakeAccount,
  posting: Posting & { moves?: boolean },
): LedgerRow {
  if (posting.moves) {
    const sign = posting.isIn ? 1 : -1;
    if (isGoldAccount(account)) {
      const weight =
        posting.weight ?? grams(new Big(posting.amount).div(priceOf(account.fiatCurrencyCode).buy));
      moveGold(account, new Big(weight).times(sign));
      posting = { ...posting, weight };
    } else {
      moveMoney(account, new Big(posting.amount).times(sign));
    }
  }
  return post(ctx.book, ctx.customerId, account, posting);
}

/**
 * Replays `past` from the opening holdings that end at the accounts' present ones: the past
 * runs once on copies to learn how far it moves each account, then on the accounts opened that
 * far back, so the present balances stay as seeded and every row's move is the operation's own.
 */
export function replayPast(
  ctx: Context,
  accounts: FakeAccount[],
  past: (ctx: Context, accounts: FakeAccount[]) => void,
): void {
  const trial = structuredClone(accounts);
  const before = trial.map((account) => ({ ...account }));
  past({ book: { rows: {}, details: {} }, customerId: ctx.customerId }, trial);
  accounts.forEach((account, index) => {
    const moved = trial[index]!;
    const start = before[index]!;
    const decimals = isGoldAccount(account) ? 5 : 2;
    const balanceMove = new Big(moved.balance).minus(start.balance);
    const valueMove = new Big(moved.approximateValue).minus(start.approximateValue);
    account.balance = new Big(account.balance).minus(balanceMove).toFixed(decimals);
    account.approximateValue = money(new Big(account.approximateValue).minus(valueMove));
  });
  past(ctx, accounts);
}
