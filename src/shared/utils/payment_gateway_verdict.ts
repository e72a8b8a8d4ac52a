/**
 * What an address the payment gateway's page reaches says about the payment: true (paid, or to
 * be checked), false (failed), or undefined (nothing yet). The rules, in order:
 *
 * 1. The success callback: the address has the callback's origin and its path starts with the
 *    callback's path (on a segment boundary), compared on the parsed addresses, never as text,
 *    so "https://gateway.test/?next=<callback>" or a look-alike host is not the callback: true.
 * 2. The failure callback, the same way: false.
 * 3. The FPX final confirmation page ("FPXMain/finalconfirmation.jsp" in the address): false.
 * 4. An order page of the app's web site: an address of one of the web site's origins whose
 *    route (the path, or the "#/..." route of the single-page site) starts, on a segment
 *    boundary, with a MORAV order's "/MORAV/detail" or another order's "/topUpDetail",
 *    "/LORVANA/detail", "/LORVANA/logDetail" or "/VESSAValuePlus/detail", compared on the
 *    parsed address, never as text (so "?next=/MORAV/detail" or a look-alike host is no order
 *    page). Another order of a normal gateway: true. A MORAV order, or another order of the
 *    CHIP gateway: false when its query has "success" equal to "0", else true.
 *
 * True never means "paid": the callers read the order's status before they tell the customer
 * anything, so an address that merely looks like an order page cannot fake a payment.
 */
import type { Fpx } from "#/shared/models/fpx";

const FPX_FINAL_CONFIRMATION = "FPXMain/finalconfirmation.jsp";
const MORAV_ORDER_PAGE = "/MORAV/detail";
const OTHER_ORDER_PAGES = [
  "/topUpDetail",
  "/LORVANA/detail",
  "/LORVANA/logDetail",
  "/VESSAValuePlus/detail",
];

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** True when `address` lies at or under the callback's origin and path. */
export function isAtCallback(address: string, callback: string | undefined): boolean {
  if (callback === undefined || callback.trim() === "") return false;
  const url = parse(address);
  const target = parse(callback);
  if (!url || !target || target.origin === "null" || url.origin !== target.origin) return false;
  if (url.pathname === target.pathname) return true;
  const prefix = target.pathname.endsWith("/") ? target.pathname : `${target.pathname}/`;
  return url.pathname.startsWith(prefix);
}

/** The route of a web-site address: the "#/..." route when there is one, else the path. */
function routeOf(url: URL): { path: string; query: URLSearchParams } {
  if (url.hash.startsWith("#/")) {
    const inner = parse(`${url.origin}${url.hash.slice(1)}`);
    if (inner) return { path: inner.pathname, query: inner.searchParams };
  }
  return { path: url.pathname, query: url.searchParams };
}

function startsWithSegment(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Rule 4 alone: the verdict of an order page, undefined for any other address. */
export function redirectPaymentCallbackResult(
  address: string,
  isChipPayment: boolean,
  webOrigins: readonly string[],
): boolean | undefined {
  const url = parse(address);
  if (!url || url.origin === "null") return undefined;
  const origins = webOrigins.flatMap((origin) => parse(origin)?.origin ?? []);
  if (!origins.includes(url.origin)) return undefined;
  const { path, query } = routeOf(url);
  const isMoravOrder = startsWithSegment(path, MORAV_ORDER_PAGE);
  const isOtherOrder = OTHER_ORDER_PAGES.some((page) => startsWithSegment(path, page));
  if (!isMoravOrder && !isOtherOrder) return undefined;
  if (!isMoravOrder && !isChipPayment) return true;
  return query.get("success") !== "0";
}

/** The verdict of one address (rules 1 to 4). */
export function paymentGatewayVerdict(
  address: string,
  fpx: Fpx,
  isChipPayment: boolean,
  webOrigins: readonly string[],
): boolean | undefined {
  if (isAtCallback(address, fpx.callbackUrlSucc)) return true;
  if (isAtCallback(address, fpx.callbackUrlFail)) return false;
  if (address.includes(FPX_FINAL_CONFIRMATION)) return false;
  return redirectPaymentCallbackResult(address, isChipPayment, webOrigins);
}
