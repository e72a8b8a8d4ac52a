/** The fee quote of a gateway top-up; amounts are the server's texts. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const adminFeeSchema = z.object({
  adminFee: z.string(),
  totalAmount: z.string(),
  fiatCurrencyCode: z.string(),
});

export type AdminFee = z.output<typeof adminFeeSchema>;
export const AdminFee = jsonModel("AdminFee", adminFeeSchema);
