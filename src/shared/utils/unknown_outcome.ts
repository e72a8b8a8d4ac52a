/**
 * What a money flow does when its confirmation was sent but no answer came back (see
 * `isOutcomeUnknown`): the customer is told that the payment is not confirmed yet, is sent to
 * check its state, and is never offered the same payment again on the spot.
 *
 * A flow that can read its order's state reads it first (under the loader's "checking" caption)
 * and only lands here when that read settles nothing.
 */
import { nav, type RouteEntry } from "#/platform/navigator";

const isShell = (entry: RouteEntry): boolean => entry.name === "/";

export interface UnknownOutcomeDetail {
  /** The screen where the order's state can be followed. */
  route: string;
  arguments: Record<string, unknown>;
}

/** Replaces every screen above "/" with the not-confirmed page (and its detail link). */
export function openUnknownOutcome(detail?: UnknownOutcomeDetail): void {
  void nav.offNamedUntil("/transactionFail", isShell, {
    arguments: {
      REASON: "",
      IS_HOME_UNTIL_HOME: true,
      OUTCOME_UNKNOWN: true,
      ...(detail === undefined
        ? {}
        : {
            SHOW_VIEW_DETAIL_BUTTON: true,
            VIEW_DETAIL_ROUTE: detail.route,
            VIEW_DETAIL_ARGUMENTS: detail.arguments,
          }),
    },
  });
}
