/** A bank account that a gold-convert top-up can pay out to. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const topUpBankAccountSchema = z.object({
  accountId: z.string(),
  accountName: z.string(),
  bankName: z.string(),
  accountCountry: z.string(),
  accountCurrency: z.string(),
  bankAccountNo: z.string(),
});

export type TopUpBankAccount = z.output<typeof topUpBankAccountSchema>;
export const TopUpBankAccount = jsonModel("TopUpBankAccount", topUpBankAccountSchema);
