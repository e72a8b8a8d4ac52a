/**
 * What the MORAV purchase hands its sheets and dialogs and what they answer: a leaf, so the
 * sheets that the controller opens never import the controller back.
 */
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";

import type { MoravPurchaseInfo } from "../models/morav_purchase";

/** The customer's answer to the 10X Ez offer. */
export type Morav10XEzAnswer = "switch" | "cancel";

/** What the confirmation sheet shows. */
export interface MoravPurchaseSheetInput {
  readonly preview: MoravPurchaseInfo;
  readonly method: PaymentMethodDetail;
  readonly units: string;
  readonly displayName: string;
}
