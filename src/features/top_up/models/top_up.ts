/**
 * The top-up order request the top-up screen builds. `payoutMethod` and
 * `payoutDestinationProviderType` are -1 when there is no gold-convert target; absent values
 * are sent as JSON null. The order's own body ("/TopUp/TopUp", `TopUp.toJson`) spells the
 * e-wallet key "EWalletId"; the pre-check sends its own key order with "eWalletId".
 */
export interface TopUp {
  goldAccountId: string;
  /** The amount as text, as typed. */
  topUpAmount: string;
  bankAccountId: string | null;
  isConvertToLORVANA: boolean;
  paymentMethod: number;
  /** The chosen payment method's id; empty when it has none. */
  paymentAccountId: string;
  eWalletId: string | null;
  payoutMethod: number;
  payoutAccountId: string | null;
  payoutDestinationProviderType: number;
}

export const TopUp = {
  /** The body of "/TopUp/TopUp". */
  toJson: (order: TopUp) => ({
    goldAccountId: order.goldAccountId,
    paymentMethod: order.paymentMethod,
    topUpAmount: order.topUpAmount,
    isConvertToLORVANA: order.isConvertToLORVANA,
    paymentAccountId: order.paymentAccountId,
    bankAccountId: order.bankAccountId,
    EWalletId: order.eWalletId,
    payoutMethod: order.payoutMethod,
    payoutAccountId: order.payoutAccountId,
    payoutDestinationProviderType: order.payoutDestinationProviderType,
  }),
};
