/**
 * All fake-server handlers, in the order msw tries them:
 *
 * 1. CORS preflights for the fake's hosts (answered, not logged);
 * 2. the call logger: records every other request to the fake's hosts and falls through;
 * 3. the area handlers, one file per server area (`handlers/<area>.ts` exporting `handlers`,
 *    with its state slice declared through `defineSlice`);
 * 4. the fallback: a path on a fake host that no area handles answers HTTP 404 with an
 *    envelope naming the call, is listed in `callLog.unhandled` and logged as an error, so a
 *    missing handler shows at once (the Vitest helper fails the test).
 *
 * A new area adds one import and one spread to `areaHandlers` below.
 *
 * Runtime handlers of a test (`server.use` of `useFakeServer`) are prepended by msw, ahead of
 * the logger; `useFakeServer` then prepends `headHandlers` (1 and 2) again so that their calls
 * are still logged. The logger records a request once, by msw's request id, however many
 * copies of it a request passes.
 */
import type { RequestHandler } from "msw";
import { http } from "msw";

import { callLog } from "../call_log";
import { preflight, status } from "../envelope";
import { isFakeOrigin } from "../hosts";
import { handlers as appHandlers } from "./app";
import { handlers as authHandlers } from "./auth";
import { handlers as bankAccountHandlers } from "./bank_account";
import { handlers as consultantHandlers } from "./consultant";
import { handlers as creditVoucherHandlers } from "./credit_voucher";
import { handlers as customerTncHandlers } from "./customer_tnc";
import { handlers as documentHandlers } from "./documents";
import { handlers as eWalletHandlers } from "./e_wallet";
import { handlers as generalHandlers } from "./general";
import { handlers as geoLookupHandlers } from "./geo_lookup";
import { handlers as goldPriceHandlers } from "./gold_price";
import { handlers as historyHandlers } from "./history";
import { handlers as homeHandlers } from "./home";
import { handlers as imageHandlers, isFakePicture } from "./images";
import { handlers as kycHandlers } from "./kyc";
import { handlers as ledgerHandlers } from "./ledger";
import { handlers as lorvanaHandlers } from "./lorvana";
import { handlers as lorvanaInstantPaymentHandlers } from "./lorvana_instant_payments";
import {
  balanceHandlers as lorvanaBalanceHandlers,
  handlers as lorvanaPaymentHandlers,
} from "./lorvana_payments";
import { handlers as lorvanaTerminationHandlers } from "./lorvana_terminations";
import { handlers as mapTileHandlers } from "./map_tiles";
import { handlers as moneyPacketHandlers } from "./money_packet";
import { handlers as moravHandlers } from "./morav";
import { handlers as moravPaymentConfirmationHandlers } from "./morav_payment_confirmations";
import { handlers as moravTerminationHandlers } from "./morav_termination";
import { handlers as moravTerminationRequestHandlers } from "./morav_termination_requests";
import { handlers as moravVoucherHandlers } from "./morav_vouchers";
import { handlers as nearbyShopsHandlers } from "./nearby_shops";
import { handlers as noticeHandlers } from "./notice";
import { handlers as noticesMemosHandlers } from "./notices_memos";
import { handlers as paymentOrdersHandlers } from "./payment_orders";
import { handlers as pendingTransactionHandlers } from "./pending_transaction";
import { handlers as physicalWithdrawHandlers } from "./physical_withdraw";
import { handlers as profileHandlers } from "./profile";
import { handlers as referenceHandlers } from "./reference";
import { handlers as registerHandlers } from "./register";
import { handlers as settingsHandlers } from "./settings";
import { handlers as shopMerchantHandlers } from "./shop_merchant";
import { handlers as topUpHandlers } from "./top_up";
import { handlers as transferGoldHandlers } from "./transfer_gold";
import { handlers as usdtWalletHandlers } from "./usdt_wallet";
import { handlers as versionHandlers } from "./version";
import {
  balanceHandlers as vessaValuePlusBalanceHandlers,
  bankInHandlers as vessaValuePlusBankInHandlers,
  handlers as vessaValuePlusHandlers,
} from "./vessa_value_plus";
import { handlers as withdrawHandlers } from "./withdraw";

export const areaHandlers: RequestHandler[] = [
  // The ledger answers its own details ahead of the areas.
  ...ledgerHandlers,
  ...appHandlers,
  ...authHandlers,
  ...bankAccountHandlers,
  ...consultantHandlers,
  ...creditVoucherHandlers,
  ...customerTncHandlers,
  ...documentHandlers,
  ...eWalletHandlers,
  ...generalHandlers,
  ...geoLookupHandlers,
  ...goldPriceHandlers,
  ...historyHandlers,
  ...homeHandlers,
  ...imageHandlers,
  ...kycHandlers,
  ...lorvanaHandlers,
  ...lorvanaPaymentHandlers,
  ...lorvanaTerminationHandlers,
  ...lorvanaInstantPaymentHandlers,
  ...mapTileHandlers,
  ...moneyPacketHandlers,
  ...moravHandlers,
  ...moravVoucherHandlers,
  ...moravPaymentConfirmationHandlers,
  ...moravTerminationRequestHandlers,
  ...moravTerminationHandlers,
  ...nearbyShopsHandlers,
  ...noticeHandlers,
  ...noticesMemosHandlers,
  // A Value Plus order's or a convert payment's balance payment moves the balance; other
  // orders fall through.
  ...vessaValuePlusBalanceHandlers,
  ...lorvanaBalanceHandlers,
  ...paymentOrdersHandlers,
  ...pendingTransactionHandlers,
  ...physicalWithdrawHandlers,
  ...profileHandlers,
  ...referenceHandlers,
  ...registerHandlers,
  ...settingsHandlers,
  ...shopMerchantHandlers,
  ...vessaValuePlusBankInHandlers,
  ...topUpHandlers,
  ...transferGoldHandlers,
  ...usdtWalletHandlers,
  ...versionHandlers,
  ...vessaValuePlusHandlers,
  ...withdrawHandlers,
];

const logCalls = http.all(
  ({ request }) =>
    request.method !== "OPTIONS" && isFakeOrigin(request.url) && !isFakePicture(request.url),
  async ({ request, requestId }) => {
    await callLog.record(request, requestId);
    // No answer: the next handler decides.
    return undefined;
  },
);

const unknownPath = http.all(
  ({ request }) => isFakeOrigin(request.url),
  ({ request }) => {
    callLog.recordUnhandled(request);
    const url = new URL(request.url);
    const message = `The fake server has no handler for ${request.method} ${url.origin}${url.pathname}`;
    console.error(`[fake] ${message}`);
    return status(404, { code: 404, message, data: null });
  },
);

/** Preflights and the logger: first in the list, also ahead of a test's runtime handlers. */
export const headHandlers: readonly RequestHandler[] = [
  preflight((url) => isFakeOrigin(url)),
  logCalls,
];

export const handlers: readonly RequestHandler[] = [...headHandlers, ...areaHandlers, unknownPath];
