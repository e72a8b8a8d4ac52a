/*
 * Runs one table of addresses through the payment verdict and compares the result strictly, so
 * false (failed) and undefined (nothing yet) are never mixed up. Rows with callback addresses
 * exercise the callback comparison and the bank confirmation page. Rows without them fall through
 * to the order-page rule, where the route, the gateway kind and the "success" query value decide.
 * The call is pure, so the rows need no order or setup.
 */
import { describe, expect, it } from "vitest";

import type { Fpx } from "#/shared/models/fpx";

import { paymentGatewayVerdict } from "./payment_gateway_verdict";

/**
 * Both callbacks share the web site's origin, so only their paths tell success from failure.
 */
const withCallbacks: Fpx = {
  data: "https://gateway.test/pay/po-1",
  callbackUrlSucc: "https://web.corvane.test/pay/success",
  callbackUrlFail: "https://web.corvane.test/pay/fail",
};
/**
 * With both callbacks undefined the first two rules can't match, which leaves the later rules to
 * decide.
 */
const withoutCallbacks: Fpx = {
  data: "https://gateway.test/pay/po-1",
  callbackUrlSucc: undefined,
  callbackUrlFail: undefined,
};
/**
 * Ends in "#", so an appended "/topUpDetail?success=0" becomes a fragment route, and its query is
 * read from inside the fragment, not from the address's own search part.
 */
const order = "https://web.corvane.test/#";

describe("paymentGatewayVerdict", () => {
  // Each row holds label, address, callbacks, CHIP flag and verdict. "/pay/successful" gives
  // undefined because it neither equals "/pay/success" nor starts with "/pay/success/". The
  // success address that also contains the FPX page gives true because the callback is tested
  // first. "success=0" on a top-up page gives true for a normal gateway but false for CHIP, while
  // a MORAV page heeds it for both. A missing "success" reads as null, which is not "0", so the
  // verdict is true.
  it.each<[string, string, Fpx, boolean, boolean | undefined]>([
    ["the gateway's own page", "https://gateway.test/pay/po-1", withCallbacks, false, undefined],
    ["the success callback", "https://web.corvane.test/pay/success", withCallbacks, false, true],
    [
      "under the success callback",
      "https://web.corvane.test/pay/success/po-1?x=1",
      withCallbacks,
      false,
      true,
    ],
    [
      "the failure callback",
      "https://web.corvane.test/pay/fail?reason=2",
      withCallbacks,
      false,
      false,
    ],
    [
      "success before the FPX page",
      "https://web.corvane.test/pay/success/FPXMain/finalconfirmation.jsp",
      withCallbacks,
      false,
      true,
    ],
    [
      "the FPX final confirmation",
      "https://bank.test/FPXMain/finalconfirmation.jsp",
      withCallbacks,
      false,
      false,
    ],
    [
      "the callback inside another address",
      "https://evil.test/?next=https://web.corvane.test/pay/success",
      withCallbacks,
      false,
      undefined,
    ],
    [
      "a look-alike host",
      "https://web.corvane.test.evil.test/pay/success",
      withCallbacks,
      false,
      undefined,
    ],
    [
      "a path that only starts with the callback's",
      "https://web.corvane.test/pay/successful",
      withCallbacks,
      false,
      undefined,
    ],
    [
      "the callback over http",
      "http://web.corvane.test/pay/success",
      withCallbacks,
      false,
      undefined,
    ],
    [
      "no callbacks: the gateway page",
      "https://web.corvane.test/pay/success",
      withoutCallbacks,
      false,
      undefined,
    ],
    ["a top-up order page", `${order}/topUpDetail?id=tu-1`, withoutCallbacks, false, true],
    [
      "a top-up order page with success=0",
      `${order}/topUpDetail?success=0`,
      withoutCallbacks,
      false,
      true,
    ],
    [
      "a top-up order page with success=0 (CHIP)",
      "https://web.corvane.test/topUpDetail?success=0",
      withoutCallbacks,
      true,
      false,
    ],
    [
      "a top-up order page with success=1 (CHIP)",
      "https://web.corvane.test/topUpDetail?success=1",
      withoutCallbacks,
      true,
      true,
    ],
    [
      "a LORVANA order page (CHIP), no success",
      "https://web.corvane.test/LORVANA/logDetail?id=1",
      withoutCallbacks,
      true,
      true,
    ],
    [
      "a MORAV order page with success=0",
      "https://web.corvane.test/MORAV/detail?success=0",
      withoutCallbacks,
      false,
      false,
    ],
    [
      "a MORAV order page with success=1",
      "https://web.corvane.test/MORAV/detail?success=1",
      withoutCallbacks,
      false,
      true,
    ],
    [
      "a MORAV order page without success",
      "https://web.corvane.test/MORAV/detail",
      withoutCallbacks,
      false,
      true,
    ],
    [
      "a MORAV address that does not parse",
      "/MORAV/detail?success=0",
      withoutCallbacks,
      false,
      undefined,
    ],
    [
      "an order page of another site",
      "https://evil.test/MORAV/detail?success=1",
      withoutCallbacks,
      false,
      undefined,
    ],
    [
      "an order page of a look-alike host",
      "https://web.corvane.test.evil.test/#/topUpDetail?id=tu-1",
      withoutCallbacks,
      false,
      undefined,
    ],
    [
      "an order page only named in the query",
      "https://web.corvane.test/login?next=/MORAV/detail",
      withoutCallbacks,
      false,
      undefined,
    ],
    [
      "an order page only named in another page's path",
      "https://web.corvane.test/help/topUpDetail",
      withoutCallbacks,
      false,
      undefined,
    ],
    [
      "a MORAV order page of the single-page site with success=0",
      `${order}/MORAV/detail?success=0`,
      withoutCallbacks,
      false,
      false,
    ],
    [
      "an order page in another case",
      "https://web.corvane.test/morav/detail?success=0",
      withoutCallbacks,
      false,
      undefined,
    ],
  ])("%s", (_case, address, fpx, isChip, verdict) => {
    // The last argument lists the web origins whose order pages count; it has no effect on the
    // callback rules, which compare with the callback's own origin.
    expect(paymentGatewayVerdict(address, fpx, isChip, ["https://web.corvane.test"])).toBe(verdict);
  });
});
