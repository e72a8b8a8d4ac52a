/** The convert screen's sheets, loaded with their first use. */
import type { ReactNode } from "react";

import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { WithdrawalPaymentMethodBottomSheet } from "#/shared/views/transaction_detail/payment_sheets";

import type { ConvertDetailInput } from "../controllers/convert_lorvan_sheet_types";
import type { RequestLorvanAccount } from "../models/lorvana_account";
import { ConvertLorvanDetailBottomSheet } from "./convert_lorvan_detail_bottom_sheet";
import { GoldAccountBottomSheet } from "./gold_account_bottom_sheet";

/**
 * Like the other two builders, this returns an element and opens nothing. The caller supplies
 * close, and the tapped account reaches it through that callback; undefined means that none was
 * picked.
 */
export function goldAccountSheet(
  accounts: readonly RequestLorvanAccount[],
  close: (account?: RequestLorvanAccount) => void,
): ReactNode {
  return <GoldAccountBottomSheet accounts={accounts} close={close} />;
}

/**
 * Reuses the shared withdrawal sheet; the convert screen adds no behaviour of its own to it.
 */
export function payoutMethodSheet(
  methods: readonly WithdrawalPaymentMethod[],
  close: (method?: WithdrawalPaymentMethod) => void,
): ReactNode {
  return <WithdrawalPaymentMethodBottomSheet methods={methods} close={close} />;
}

/**
 * The input is spread first, so the agreementKind and close given here win over fields of the same
 * name in it.
 */
export function convertDetailSheet(
  input: ConvertDetailInput,
  agreementKind: number,
  close: (confirmed?: boolean) => void,
): ReactNode {
  return <ConvertLorvanDetailBottomSheet {...input} agreementKind={agreementKind} close={close} />;
}
