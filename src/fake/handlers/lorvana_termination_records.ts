/**
 * What a gold convert's termination leaves behind, made from the terminated convert's own
 * figures by the seeds and the termination handler alike, so the terminated list, the
 * convert's detail, the termination's detail ("/LORVANA/GetTerminatedDetail") and the detail of
 * the gold it sold ("/Liquidate/Detail") name the same code, day and amounts:
 *
 * - the terminated list's row, which pays the net cash out (in the convert's currency);
 * - the convert's two references: the gold sold at the termination price (its value) and the
 *   payout of the net cash out to the account it went to;
 * - the termination's detail: the net cash out, paid in the payout account's currency
 *   (restated through gold, as the account's own history row is);
 * - the sale's detail: the convert's grams sold for the termination.
 */
import { currencyNameOf, insertNewestFirst, money, OWN_BANK } from "../ledger";
import { type ConvertRow, restated } from "../lorvana_ledger";

/** Where a termination paid its net cash out. */
export interface TerminationPayout {
  /** The terminated list's code: 1 a bank account, 2 the float account, 3 VESSA. */
  to: 1 | 2 | 3;
  /** The bank's name, or the account type's. */
  name: string;
  accountNo: string;
  /** The account's currency. */
  currency: string;
}

export interface TerminationFacts {
  id: string;
  /** "LT-..." */
  code: string;
  time: number;
}

/** A detail and the convert it belongs to (whose holder alone may read it). */
export interface HeldDetail {
  convertId: string;
  body: ConvertRow;
}

/** The terminations part of the LORVANA state. */
export interface TerminationBook {
  /** Entity wire value -> terminations, newest first. */
  terminated: Record<string, ConvertRow[]>;
  /** Termination id -> convert id. */
  byTerminatedId: Record<string, string>;
  /** Termination id -> its detail. */
  terminatedDetails: Record<string, HeldDetail>;
  /** Sale id ("lvq-...") -> the detail of the gold a termination sold. */
  liquidationDetails: Record<string, HeldDetail>;
}

/** The customer's own bank, as their other payouts name it. */
export const OWN_BANK_PAYOUT = (currency: string): TerminationPayout => ({
  to: 1,
  name: OWN_BANK.bankName,
  accountNo: OWN_BANK.bankAccountNo,
  currency,
});

const TO_NAMES = { 1: "Bank Account", 2: "Float Account", 3: "VESSA" } as const;

/** The code's number part: "LT-102" -> "102". */
function suffixOf(code: string): string {
  return code.replace(/^LT-/, "");
}

/** The id of the sale a termination made ("lvq-102" for "LT-102"). */
export function liquidationIdOf(code: string): string {
  return `lvq-${suffixOf(code).toLowerCase()}`;
}

/**
 * Keeps `convert`'s termination (already terminated by `terminateConvert`) in `book`, of the
 * holder's entity, and sets the convert's references to it.
 */
export function recordTermination(
  book: TerminationBook,
  entity: string,
  convert: ConvertRow,
  holder: { customerId: string; fullName: string },
  termination: TerminationFacts,
  payout: TerminationPayout,
): ConvertRow {
  const convertId = String(convert["id"]);
  const currency = String(convert["fiatCurrencyCode"]);
  const reference = String(convert["referenceId"]);
  const netCashOut = String(convert["netCashOut"]);
  const paid = money(restated(netCashOut, currency, payout.currency));
  const saleId = liquidationIdOf(termination.code);
  const saleCode = `LQ-${suffixOf(termination.code)}`;
  const sold = String(convert["terminateValue"]);
  const toName = TO_NAMES[payout.to];
  const listed: ConvertRow = {
    customerId: holder.customerId,
    fullName: holder.fullName,
    secondaryName: null,
    idNumber: "",
    contactPerson: null,
    id: termination.id,
    lorvanId: convertId,
    terminationCode: termination.code,
    lorvanaCode: reference,
    liquidateCode: saleCode,
    createTime: termination.time,
    returnAmountOnTermination: Number(netCashOut),
    fiatCurrencyCode: currency,
    terminateTo: payout.to,
    terminateToName: toName,
    paymentStatus: 2,
    paymentStatusName: "Paid",
    transactionType: 10,
  };
  insertNewestFirst((book.terminated[entity] ??= []), listed, (row) => Number(row["createTime"]));
  book.byTerminatedId[termination.id] = convertId;

  const summary = {
    transactionStatus: "Completed",
    paymentStatus: "Paid",
    paymentRefNo: null,
    createTime: termination.time,
    receiveTime: termination.time,
  };
  Object.assign(convert, {
    lorvanLiquidateSummary: {
      ...summary,
      transactionType: 22,
      transactionId: saleId,
      liquidateId: null,
      terminatedId: null,
      transactionCode: saleCode,
      paymentMethod: null,
      receiveAmount: Number(sold),
      paymentFiatCurrencyCode: currency,
    },
    lorvanTerminatedLiquidateSummary: {
      ...summary,
      transactionType: 10,
      transactionId: null,
      liquidateId: saleId,
      terminatedId: termination.id,
      transactionCode: termination.code,
      paymentMethod: toName,
      receiveAmount: Number(paid),
      paymentFiatCurrencyCode: payout.currency,
    },
  });

  book.terminatedDetails[termination.id] = {
    convertId,
    body: {
      paymentStatusName: "Paid",
      terminateCode: termination.code,
      terminateDateTime: termination.time,
      fromAccountName: `Gold convert ${reference}`,
      fiatCurrencyCode: currency,
      netCashOut: Number(netCashOut),
      paymentCurrencyName: currencyNameOf(payout.currency),
      bankName: payout.name,
      bankAccountNo: payout.accountNo,
      transactionDocuments: null,
      paymentStatus: 2,
      paymentAmount: Number(paid),
      paymentBalance: 0,
      paymentFiatCurrencyCode: payout.currency,
    },
  };
  book.liquidationDetails[saleId] = {
    convertId,
    body: {
      transactionStatusName: "Completed",
      referenceNo: saleCode,
      // A sale of gold (a liquidation): "to" names the termination the money settled.
      transactionType: 14,
      createTime: termination.time,
      fromAccountName: `Gold convert ${reference}`,
      fiatCurrencyCode: currency,
      total: sold,
      paymentCurrencyName: currencyNameOf(currency),
      bankName: "Termination",
      bankAccountNo: termination.code,
      transactionDocuments: [],
      paymentStatus: 2,
      paymentStatusName: "Paid",
      paymentAmount: sold,
      balance: "0.00",
      paymentCurrencyCode: currency,
    },
  };
  return listed;
}
