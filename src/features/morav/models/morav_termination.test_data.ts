/** Termination previews for the tests of the gold plan termination. */

export type Method = {
  payoutMethod: number;
  payoutMethodName: string;
  payoutAccounts: Record<string, unknown>[];
};

/**
 * The preview below holds this same object as its last method, and one test spreads it to add an
 * account, so changing it in place would leak into later previews.
 */
export const emptyMethod: Method = {
  payoutMethod: 4,
  payoutMethodName: "E-wallet",
  payoutAccounts: [],
};

/**
 * The caller's fields are spread last and win over the defaults, so a bank can replace the null
 * bankName. The defaults hold no id, display name, currency, account number or method code; a
 * caller that needs a readable account passes them.
 */
export function payoutAccountJson(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    accountHolderName: "Aina Rahman",
    bankName: null,
    accountType: 1,
    accountTypeName: "Bank Account",
    payoutDestinationProviderType: 1,
    ...fields,
  };
}

/** A preview whose bank method lists the approved banks in another order (105, 101, 104). */
export function previewJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The id gets a prefix, so "ba-105" becomes "pa-ba-105", and the one name serves as display name
  // and bank name.
  const bank = (id: string, name: string, number: string) =>
    payoutAccountJson({
      id: `pa-${id}`,
      displayName: name,
      fiatCurrencyCode: "IDR",
      accountNo: number,
      bankName: name,
      payoutMethod: 1,
      terminationMethod: 2,
    });
  // The amounts agree: 50 at 85.20 is 4260.00, less the 12.00 fee and 15.50 profit sharing is
  // 4232.50, and at 16000 that is 67720000.00. Overrides are shallow and recalculate nothing.
  return {
    moravOrderId: "mo-101",
    moravCode: "MO-0101",
    usdRate: "16000.00",
    terminationUnit: "10",
    quantity: "50.00000",
    terminationDate: 0,
    contractStartDate: 0,
    currentBuyPrice: "85.20",
    terminationValue: "4260.00",
    totalFlexiPaymentAmount: "0.00",
    managementFee: "12.00",
    nettCashOut: "4232.50",
    nettCashOutInCustomerBaseCurrency: "67720000.00",
    customerBaseCurrencyCode: "IDR",
    terminateInLossPosition: false,
    isLoss: false,
    profitSharingUSD: "15.50",
    profitSharingRate: "0.1",
    profitSharingMode: 1,
    hasPendingPayments: false,
    initialPaymentAmountUSD: "1200.00",
    cashOutUSD: "4232.50",
    grossProfitUSD: "72.00",
    payoutMethods: [
      {
        payoutMethod: 1,
        payoutMethodName: "Bank transfer",
        payoutAccounts: [
          bank("ba-105", "Bank Rakyat", "5678901234"),
          bank("ba-101", "Bank Mandiri", "1234567890"),
          bank("ba-104", "Bank Syariah", "4567890123"),
        ],
      },
      {
        payoutMethod: 0,
        payoutMethodName: "Float account",
        payoutAccounts: [
          payoutAccountJson({
            id: "pa-float-1",
            displayName: "Float Account",
            fiatCurrencyCode: "USD",
            accountNo: "FL-0001",
            payoutMethod: 0,
            terminationMethod: 3,
          }),
        ],
      },
      emptyMethod,
    ],
    ...overrides,
  };
}
