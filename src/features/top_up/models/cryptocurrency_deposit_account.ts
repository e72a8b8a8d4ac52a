/** A company wallet that a cryptocurrency payment is deposited to; its `id` is sent back. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const cryptocurrencyDepositAccountSchema = z.object({
  id: z.string(),
  accountName: z.string(),
  currency: z.int(),
  currencyInText: z.string(),
  currencySymbol: z.string(),
  standard: z.int(),
  standardInText: z.string(),
  walletAddress: z.string(),
  network: z.int(),
  networkInText: z.string(),
  countryRegionId: z.string(),
  countryRegionCode: z.string(),
});

export type CryptocurrencyDepositAccount = z.output<typeof cryptocurrencyDepositAccountSchema>;

const model = jsonModel("CryptocurrencyDepositAccount", cryptocurrencyDepositAccountSchema);

export const CryptocurrencyDepositAccount = {
  ...model,
  /** "USDT, TRC20": how pickers label the wallet. */
  networkName: (account: CryptocurrencyDepositAccount): string =>
    `${account.currencyInText}, ${account.networkInText}`,
};
