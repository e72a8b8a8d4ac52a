/**
 * The detail endpoints answered from the ledger (`ledger_state.ts`): a detail the signed-in
 * customer's book holds answers here; any other id falls through to its own area's handler,
 * which answers its own seeds. Listed ahead of the areas.
 */
import { http } from "msw";

import { ok } from "../envelope";
import { api } from "../hosts";
import type { DetailKind, LedgerDetail } from "../ledger";
import { ledgerDetail } from "../ledger_state";
import { usdRate } from "../morav_ledger";
import { authorizedCustomer } from "./auth";
import { findConvert } from "./lorvana";
import { moravDetail, terminationDetail } from "./morav";
import { customerIdOf } from "./profile";
import { instantPayment } from "./shop_merchant";

/**
 * Turns a detail from the customer's book into the body to send, with `id` as the query gave it.
 * Returning undefined means the book gives no answer after all, and the request falls through.
 */
type Answer = (detail: LedgerDetail, id: string) => LedgerDetail | undefined;

const same: Answer = (detail) => detail;

/** Answers `path` (GET or POST) from the book's `kind` detail of the query's `idKey`. */
function fromBook(
  method: "get" | "post",
  path: string,
  kind: DetailKind,
  idKey: string,
  answer: Answer = same,
) {
  return http[method](api(path), ({ request }) => {
    const entry = authorizedCustomer(request);
    // Returning undefined makes msw try the next matching handler, so a request without a
    // signed-in customer is left to the area's handler.
    if (!entry) return undefined;
    const id = new URL(request.url).searchParams.get(idKey) ?? "";
    const detail = ledgerDetail(customerIdOf(entry), kind, id);
    // `answer` runs only on a detail the book holds, yet it can still give undefined, as `convert`
    // does when no convert row has the id.
    const body = detail === undefined ? undefined : answer(detail, id);
    return body === undefined ? undefined : ok(body);
  });
}

/**
 * The book's detail carries just the convert's id, so the row is read from the lorvana slice at
 * request time and shows its current state. No customer is passed, which skips the holder check in
 * `findConvert`; the lookup in the customer's own book comes before it.
 */
const convert: Answer = (detail) => findConvert(String(detail["convertId"]));

/**
 * In the termination answer the book's figures are spread last, so they replace those of
 * `terminationDetail`; an id "ab-1" gives the code "TC-AB-1".
 */
export const handlers = [
  fromBook("get", "/TopUp/GetTopUpDetails", "topUp", "id"),
  fromBook("get", "/Transfer/GetTransferDetailOut", "transferOut", "id"),
  fromBook("get", "/Transfer/GetTransferDetailIn", "transferIn", "id"),
  fromBook("get", "/Liquidate/Detail", "liquidate", "id"),
  fromBook("get", "/PhysicalWithdrawal/GetPhysicalWithdrawalDetails", "physicalWithdrawal", "id"),
  fromBook("post", "/MoneyPacket/GetClaimedDetails", "moneyPacketClaimed", "moneyPacketDetailId"),
  ...[
    "/LORVANA/GetLORVANDetail",
    "/LORVANA/GetWebLORVANDetailByPayConvertId",
    "/LORVANA/GetWebLORVANDetailByPayManagementFeeId",
    "/LORVANA/GetWebLORVANDetailByTerminatedId",
  ].map((path) => fromBook("get", path, "lorvanaConvert", "id", convert)),
  fromBook("get", "/MORAV/GetApiMoravDetial", "moravOrder", "id", (row) => moravDetail(row)),
  fromBook(
    "get",
    "/MORAV/GetApiTerminationDetial",
    "moravTermination",
    "terminationID",
    (facts, id) => ({
      ...terminationDetail(id, String(facts["moravCode"])),
      teminationCode: `TC-${id.toUpperCase()}`,
      teminationUnit: facts["units"],
      quantity: facts["grams"],
      paymentAmount: facts["amount"],
      netCashOut: facts["amount"],
      paymentCurrency: facts["currency"],
      fiatCurrencyCode: facts["currency"],
    }),
  ),
  fromBook(
    "get",
    "/InstantLORVAN/PaymentTransactionDetail",
    "instantPayment",
    "id",
    (facts, id) => {
      // The destructuring keeps `entity` and `shopName` out of the answer. A numeric time sets the
      // expiry 900,000 ms (15 minutes) later: 1,000,000 gives 1,900,000. Otherwise neither time is
      // passed.
      const {
        entity: _entity,
        shopName: _shopName,
        ...detail
      } = instantPayment(id, "smc-101", 0, 1, {
        name: facts["shopName"],
        transactionFiatAmount: Number(facts["amount"]),
        paymentFiatAmount: Number(facts["amount"]),
        fiatCurrencyCode: "IDR",
        fiatCurrencyId: "fc-idr",
        paymentFiatCurrencyCode: "IDR",
        ...(typeof facts["time"] === "number"
          ? { createTime: facts["time"], expiryTime: facts["time"] + 900_000 }
          : {}),
        usdExchangeRate: Number(usdRate("IDR").toFixed(2)),
      });
      return detail;
    },
  ),
];
