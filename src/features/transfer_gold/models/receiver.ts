/** The customer a gold transfer goes to. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const receiverSchema = z.object({
  customerId: z.string(),
  customerName: z.string(),
  goldAccountId: z.string(),
  /** Sent as "TransferToAccountNo". */
  accountNo: z.string(),
  isShopMerchant: z.boolean(),
});

export type Receiver = z.output<typeof receiverSchema>;
export const Receiver = jsonModel("Receiver", receiverSchema);
