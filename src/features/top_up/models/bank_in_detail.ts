/**
 * A company bank account to pay into. One that arrives without "bankId" is listed but cannot
 * be confirmed: the bank-in confirmation must name the bank paid into.
 */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

const bankInDetailSchema = z.object({
  bankId: optionalText,
  bankName: z.string(),
  bankAccountHolderName: z.string(),
  bankAccountNo: z.string(),
  bankSwiftCode: optionalText,
});

export type BankInDetail = z.output<typeof bankInDetailSchema>;
export const BankInDetail = jsonModel("BankInDetail", bankInDetailSchema);
