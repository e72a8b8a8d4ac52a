/**
 * The sheets and dialogs the MORAV purchase screen opens by default: the payment-method sheet,
 * the confirmation sheet, the 10X Ez offer and the price lock's expiry. Each is loaded on its
 * first use so the screen's first paint does not wait for them.
 */
import { onConfirm, showCustomBottomSheet, showCustomDialog } from "#/core/utils/toast";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { tr } from "#/services/localization_service";

import type { Morav10XEzAnswer, MoravPurchaseSheetInput } from "./morav_purchase_sheet_types";

export function defaultAskExpired(): Promise<boolean | undefined> {
  return onConfirm({
    title: tr("time_expired"),
    message: tr("expired_message"),
    dismissable: false,
  });
}

export async function defaultChoosePaymentMethod(
  methods: readonly PaymentMethodDetail[],
): Promise<PaymentMethodDetail | undefined> {
  const { paymentMethodSheet } = await import("../components/morav_purchase_dialogs");
  return showCustomBottomSheet<PaymentMethodDetail>((close) => paymentMethodSheet(methods, close));
}

export async function defaultConfirmPurchase(
  sheet: MoravPurchaseSheetInput,
): Promise<boolean | undefined> {
  const { openMoravPurchaseDetailSheet } = await import("../components/morav_purchase_dialogs");
  return openMoravPurchaseDetailSheet(sheet);
}

export async function defaultAskMorav10XEz(): Promise<Morav10XEzAnswer | undefined> {
  const { morav10XEzActions } = await import("../components/morav_purchase_dialogs");
  return showCustomDialog<Morav10XEzAnswer>(
    (close) => morav10XEzActions(close),
    tr("morav_10x_ez_dialog_message"),
    tr("morav_10x_ez_dialog_title"),
    { showLogo: false },
  );
}
