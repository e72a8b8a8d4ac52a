/**
 * The ledger's state: the seeded customers' accounts and past, made by the ledger's own
 * operations (`ledger.ts`), and the book the handlers read and write.
 *
 * Seeds (laid back from the fake clock's seed time, `SEEDED_AT` in `clock.ts`; the day names
 * below are those of the Vitest seed day, 15 January 2026 noon UTC):
 * - "cust-aina": a VESSA account "GA00012345" with 13 rows over 60 days (top-ups, transfers
 *   out to and in from Budi, Rina and a shop, liquidations, a physical withdrawal of 1 g and a
 *   liquidation into her float account), a joint account with 3, her float account with 3 and
 *   her commission account with 3 (two commissions and a withdrawal).
 * - "cust-bima": on his tarsel VESSA account 25 rows over five days, one of every type a row's
 *   tap routes (pages of 10, 10 and 5 in every period), his MORAV plans among them (bought
 *   and terminated by the MORAV operations, `ledgerMoravPlans`); on his norvik VESSA account, in
 *   dollars, 12 rows over five days; a few on his joint, float and commission accounts.
 * - Every other customer: on first read of a history, a past of a top-up and a transfer out
 *   every five days per gold account and a withdrawal per money account, replayed so that the
 *   balances stay as they are.
 * Every seeded row opens its detail (`handlers/ledger.ts` answers the detail endpoints from the
 * book, for its own customer only).
 */
import { ACCOUNT_TYPE, type FakeAccount, fakeAccount } from "./accounts";
import { daysAgo, hoursAgo, SEEDED_AT } from "./clock";
import {
  type Book,
  type Context,
  type Counterparty,
  type DetailKind,
  detailOf,
  isGoldAccount,
  type LedgerDetail,
  type LedgerRow,
  physicalWithdraw,
  record,
  replayPast,
  topUp,
  transferIn,
  transferOut,
  withdraw,
} from "./ledger";
import { bimaPlans, noConverts, type SeededConverts } from "./ledger_bima_plans";
import type { MoravBook } from "./morav_ledger";
import { defineSlice } from "./state";

/** The time the seeded history counts back from (the clock's seed time). */
export const LEDGER_NOW = SEEDED_AT;
const ago = hoursAgo;

export const BUDI: Counterparty = { accountNo: "GA00099999", name: "Budi Santoso" };
const RINA: Counterparty = { accountNo: "8800123456", name: "Rina Wijaya" };
const TOKO: Counterparty = { accountNo: "GA00088888", name: "Toko Emas Sinar" };

const JAKARTA = {
  name: "Corvane Jakarta Pusat",
  address: "Jl. M.H. Thamrin No. 1, Jakarta Pusat 10310",
  country: "Indonesia",
  state: "DKI Jakarta",
};

/** A collected package as the branch lists it (`handlers/physical_withdraw.ts`). */
function goldBar(id: string, grams: number, quantity: number): LedgerDetail {
  return {
    id,
    code: id.toUpperCase(),
    description: `Gold bar ${grams} g`,
    minQuantity: 1,
    maxQuantity: 10,
    noStock: false,
    quantityOnHand: null,
    quantity,
    goldPackageId: id,
  };
}

function byId(accounts: FakeAccount[], id: string): FakeAccount {
  const account = accounts.find((item) => item.id === id);
  if (!account) throw new Error(`No seeded account ${id}`);
  return account;
}

/** A float or commission account: its value is its balance. */
function moneyAccount(id: string, type: number, accountNo: string, amount: string): FakeAccount {
  return fakeAccount(id, type, { accountNo, balance: amount, approximateValue: amount });
}

function ainaAccounts(): FakeAccount[] {
  return [
    fakeAccount("acc-aina-vessa", ACCOUNT_TYPE.vessa, {
      accountNo: "GA00012345",
      accountDisplayName: "My gold",
    }),
    fakeAccount("acc-aina-joint", ACCOUNT_TYPE.joint, {
      accountNo: "GA00012346",
      balance: "3.21000",
    }),
    moneyAccount("acc-aina-float", ACCOUNT_TYPE.float, "FA00012345", "850000.00"),
    moneyAccount("acc-aina-commission", ACCOUNT_TYPE.commission, "CA00012345", "125000.00"),
  ];
}

function ainaPast(ctx: Context, accounts: FakeAccount[]): void {
  const vessa = byId(accounts, "acc-aina-vessa");
  const joint = byId(accounts, "acc-aina-joint");
  const float = byId(accounts, "acc-aina-float");
  const commission = byId(accounts, "acc-aina-commission");
  // Oldest first, as they happened.
  topUp(ctx, vessa, {
    id: "tu-a113",
    amount: "750000.00",
    time: ago(58 * 24),
    method: "Bank Transfer",
  });
  withdraw(ctx, vessa, { id: "lq-a112", amount: "150000.00", time: ago(50 * 24) });
  transferIn(ctx, vessa, { id: "tr-a111", weight: "0.20000", from: RINA, time: ago(41 * 24) });
  topUp(ctx, vessa, {
    id: "tu-a110",
    amount: "2000000.00",
    time: ago(33 * 24),
    method: "Online Banking",
  });
  withdraw(ctx, float, { id: "wd-a302", amount: "50000.00", time: ago(30 * 24) });
  transferOut(ctx, vessa, { id: "tr-a109", weight: "0.50000", to: TOKO, time: ago(27 * 24) });
  topUp(ctx, joint, { id: "tu-a203", amount: "500000.00", time: ago(25 * 24) });
  topUp(ctx, vessa, { id: "tu-a108", amount: "250000.00", time: ago(20 * 24), method: "Card" });
  withdraw(ctx, commission, { id: "wd-a403", amount: "20000.00", time: ago(18 * 24) });
  withdraw(ctx, vessa, { id: "lf-a107", amount: "200000.00", time: ago(16 * 24), toFloat: float });
  physicalWithdraw(ctx, vessa, {
    id: "pw-a106",
    time: ago(12 * 24),
    packages: [goldBar("gp-1g", 1, 1)],
    totalInGram: "1.00000",
    // The branch's premium of a 1 g bar, in US dollars as every premium is.
    totalPremium: "2.50",
    branch: JAKARTA,
  });
  record(ctx, commission, {
    id: "cm-a402",
    type: 20,
    isIn: true,
    time: ago(11 * 24),
    amount: "30000.00",
    remark: "Consultant commission",
    fields: { level: "L2" },
    moves: true,
  });
  transferOut(ctx, joint, { id: "tr-a202", weight: "0.10000", to: BUDI, time: ago(9 * 24) });
  topUp(ctx, vessa, { id: "tu-a105", amount: "1000000.00", time: ago(8 * 24) });
  withdraw(ctx, float, { id: "wd-a301", amount: "100000.00", time: ago(6 * 24) });
  withdraw(ctx, vessa, { id: "lq-a104", amount: "300000.00", time: ago(5 * 24) });
  record(ctx, commission, {
    id: "cm-a401",
    type: 19,
    isIn: true,
    time: ago(4 * 24),
    amount: "45000.00",
    remark: "Introducer commission",
    fields: { level: "L1", rewardPercent: 1.5 },
    moves: true,
  });
  transferIn(ctx, vessa, { id: "tr-a103", weight: "0.04963", from: BUDI, time: ago(3 * 24) });
  topUp(ctx, joint, { id: "tu-a201", amount: "300000.00", time: ago(2 * 24) });
  transferOut(ctx, vessa, { id: "tr-a102", weight: "0.09305", to: BUDI, time: ago(26) });
  topUp(ctx, vessa, { id: "tu-a101", amount: "500000.00", time: ago(1), method: "Online Banking" });
}

function bimaAccounts(): FakeAccount[] {
  return [
    fakeAccount("acc-bima-vessa", ACCOUNT_TYPE.vessa, { accountNo: "GA00040001" }),
    fakeAccount("acc-bima-joint", ACCOUNT_TYPE.joint, {
      accountNo: "JA00040001",
      balance: "2.50000",
    }),
    fakeAccount("acc-bima-vessa-n", ACCOUNT_TYPE.vessa, {
      accountNo: "GN00040001",
      companyEntity: 1,
      fiatCurrencyCode: "USD",
      balance: "4.10000",
      avgCost: "99.80",
      minValue: "1.00",
    }),
    moneyAccount("acc-bima-float", ACCOUNT_TYPE.float, "FA00040001", "640000.00"),
    moneyAccount("acc-bima-commission", ACCOUNT_TYPE.commission, "CA00040001", "98000.00"),
  ];
}

/** Bima's tarsel VESSA account: one row of every type a tap routes, over five days. */
function bimaTarselPast(
  ctx: Context,
  accounts: FakeAccount[],
  morav: MoravBook,
  converts: SeededConverts,
): void {
  const vessa = byId(accounts, "acc-bima-vessa");
  const float = byId(accounts, "acc-bima-float");
  // 11 January
  record(ctx, vessa, {
    id: "mr-4002",
    type: 37,
    isIn: true,
    time: ago(101),
    amount: "25000.00",
    remark: "Money packet from Ben Tan",
    code: "MPC-MR-4002",
    moves: true,
    detail: {
      kind: "moneyPacketClaimed",
      body: {
        transactionCode: "MPC-MR-4002",
        claimTime: ago(101),
        senderFullName: "Ben Tan",
        amount: 25000,
        weight: 0.01609,
        spotGoldPriceFiat: 1553000,
        wishes: "Selamat tahun baru!",
        fiatCurrencyCode: "IDR",
      },
    },
  });
  topUp(ctx, vessa, { id: "tu-4004", amount: "75000.00", time: ago(100), method: "E-Wallet" });
  transferOut(ctx, vessa, {
    id: "tr-4003",
    weight: "0.03864",
    to: { accountNo: "GA00077777", name: "Sinta Dewi" },
    time: ago(99),
  });
  topUp(ctx, vessa, { id: "tu-4003", amount: "200000.00", time: ago(98), method: "Card" });
  const abroad = topUp(ctx, vessa, {
    id: "tu-4002",
    amount: "1234.50",
    time: ago(97),
    method: "Telegraphic Transfer",
  });
  // A row without a currency: the list shows it in the account's.
  abroad["fiatCurrencyCode"] = null;
  // 12 January
  topUp(ctx, vessa, { id: "tu-4005", amount: "50000.00", time: ago(77), method: "Bank Transfer" });
  withdraw(ctx, vessa, { id: "lf-4001", amount: "180000.00", time: ago(76), toFloat: float });
  record(ctx, vessa, {
    id: "ip-3001",
    type: 24,
    isIn: false,
    time: ago(75),
    amount: "400000.00",
    remark: "Kedai Emas Sentosa",
    moves: true,
    detail: {
      kind: "instantPayment",
      body: { shopName: "Kedai Emas Sentosa", amount: "400000.00", time: ago(75) },
    },
  });
  record(ctx, vessa, {
    id: "mp-4001",
    type: 36,
    isIn: false,
    // When the packet was sent: it is still open, as packets are for a day.
    time: ago(20),
    amount: "88000.00",
    remark: "Money packet",
    code: "MP-4001",
    moves: true,
  });
  record(ctx, vessa, {
    id: "rf-4001",
    type: 33,
    isIn: true,
    time: ago(73),
    amount: "100000.00",
    remark: "Refund of a failed top-up",
  });
  // 13 January
  record(ctx, vessa, {
    id: "cm-4003",
    type: 23,
    isIn: true,
    time: ago(53),
    amount: "15000.00",
    weight: "0.00966",
    remark: "Transfer to VESSA",
    moves: true,
  });
  record(ctx, vessa, {
    id: "cm-4002",
    type: 20,
    isIn: true,
    time: ago(52),
    amount: "30000.00",
    remark: "Consultant commission",
    fields: { level: "L2" },
  });
  record(ctx, vessa, {
    id: "cm-4001",
    type: 19,
    isIn: true,
    time: ago(51),
    amount: "45000.00",
    weight: "0.02898",
    remark: "Introducer commission",
    fields: { level: "L1", rewardPercent: 1.5, tarselBuyPrice: 98.5 },
    moves: true,
  });
  bimaPlans(ctx, vessa, morav, converts);
  // 15 January
  physicalWithdraw(ctx, vessa, {
    id: "pw-4001",
    time: ago(5),
    packages: [goldBar("gp-5g", 5, 1)],
    totalInGram: "5.00000",
    totalPremium: "5.00",
    branch: JAKARTA,
  });
  withdraw(ctx, vessa, { id: "lq-4001", amount: "300000.00", time: ago(4) });
  transferOut(ctx, vessa, { id: "tr-801", weight: "0.07727", to: TOKO, time: ago(3) });
  transferIn(ctx, vessa, { id: "tr-802", weight: "0.09658", from: BUDI, time: ago(2) });
  topUp(ctx, vessa, { id: "tu-1001", amount: "500000.00", time: ago(1), method: "Bank Transfer" });
}

/** Bima's norvik VESSA account, in dollars: 12 rows over five days. */
function bimaNorvikPast(ctx: Context, accounts: FakeAccount[]): void {
  const vessa = byId(accounts, "acc-bima-vessa-n");
  const joint = byId(accounts, "acc-bima-joint");
  const commission = byId(accounts, "acc-bima-commission");
  const hours = [110, 100, 90, 80, 70, 60, 50, 40, 30, 20, 10, 1];
  hours.forEach((hour, index) => {
    const id = `n-${String(1101 + index)}`;
    const time = ago(hour);
    switch (index % 4) {
      case 0:
        topUp(ctx, vessa, { id: `tu-${id}`, amount: `${(index + 1) * 25}.00`, time });
        break;
      case 1:
        transferOut(ctx, vessa, { id: `tr-${id}`, weight: "0.10000", to: BUDI, time });
        break;
      case 2:
        transferIn(ctx, vessa, { id: `tr-${id}`, weight: "0.05000", from: RINA, time });
        break;
      default:
        withdraw(ctx, vessa, { id: `lq-${id}`, amount: "15.00", time });
    }
  });
  topUp(ctx, joint, { id: "tu-j4001", amount: "400000.00", time: ago(30) });
  withdraw(ctx, commission, { id: "wd-c4001", amount: "12000.00", time: ago(20) });
}

/** The past of a customer without a seeded one: see the header. */
function defaultPast(ctx: Context, accounts: FakeAccount[]): void {
  accounts.forEach((account, index) => {
    const key = account.id.replace(/^acc-/, "");
    if (isGoldAccount(account)) {
      for (let step = 0; step < 6; step += 1) {
        const time = daysAgo(step * 5 + 1 + index);
        if (step % 2 === 0) {
          const amount = account.fiatCurrencyCode === "IDR" ? "500000.00" : "30.00";
          topUp(ctx, account, { id: `tu-${key}-${step}`, amount, time });
        } else {
          transferOut(ctx, account, { id: `tr-${key}-${step}`, weight: "0.05000", to: BUDI, time });
        }
      }
    } else {
      const amount = account.fiatCurrencyCode === "IDR" ? "50000.00" : "5.00";
      withdraw(ctx, account, { id: `wd-${key}`, amount, time: daysAgo(3 + index) });
    }
  });
}

function seededBook(): {
  accounts: Record<string, FakeAccount[]>;
  book: Book;
  morav: MoravBook;
  converts: SeededConverts;
} {
  const book: Book = { rows: {}, details: {} };
  let morav: MoravBook = { orders: {}, terminations: {} };
  let converts = noConverts();
  const aina = ainaAccounts();
  replayPast({ book, customerId: "cust-aina" }, aina, ainaPast);
  const bima = bimaAccounts();
  replayPast({ book, customerId: "cust-bima" }, bima, (ctx, accounts) => {
    // The past runs twice (see `replayPast`): the plans kept are those of the last run.
    morav = { orders: {}, terminations: {} };
    converts = noConverts();
    bimaTarselPast(ctx, accounts, morav, converts);
    bimaNorvikPast(ctx, accounts);
  });
  return { accounts: { "cust-aina": aina, "cust-bima": bima }, book, morav, converts };
}

const seeded = seededBook();

/** The seeded customers' accounts, for the general area's seed. */
export const ledgerAccounts: Record<string, FakeAccount[]> = seeded.accounts;

/** The MORAV plans that the seeded pasts bought and terminated, for the MORAV area's seed. */
export const ledgerMoravPlans: MoravBook = seeded.morav;

/** The gold converts that the seeded pasts opened, paid and terminated, for the LORVANA seed. */
export const ledgerConverts: SeededConverts = seeded.converts;

export const ledgerSeed = {
  /** The seed time (the clock's); a history's period counts back from the clock's now. */
  now: LEDGER_NOW,
  rows: seeded.book.rows,
  details: seeded.book.details,
};

export const ledgerSlice = defineSlice("ledger", ledgerSeed);

export function ledgerContext(customerId: string): Context {
  return { book: ledgerSlice.value, customerId };
}

/** The rows of an account, newest first; a customer's past is made on the first read. */
export function ledgerRows(
  customerId: string,
  accounts: FakeAccount[],
  account: FakeAccount,
): LedgerRow[] {
  const book = ledgerSlice.value;
  if (!accounts.some((item) => book.rows[item.id] !== undefined)) {
    replayPast(ledgerContext(customerId), accounts, defaultPast);
  }
  return (book.rows[account.id] ??= []);
}

export function ledgerDetail(
  customerId: string,
  kind: DetailKind,
  id: string,
): LedgerDetail | undefined {
  return detailOf(ledgerSlice.value, customerId, kind, id);
}
