/** The company's customer-service channels ("/Setting/GetCustomerService"); all six required. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const customerServiceSchema = z.object({
  email: z.string(),
  phone: z.string(),
  facebook: z.string(),
  youtube: z.string(),
  whatsApp: z.string(),
  onlineService: z.string(),
});

export type CustomerService = z.output<typeof customerServiceSchema>;
/**
 * The type and the value share one name, so a single import brings both the shape and the model
 * built from the same schema.
 */
export const CustomerService = jsonModel("CustomerService", customerServiceSchema);
