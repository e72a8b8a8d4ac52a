/** One message of the customer's notification list. */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

const notificationModelSchema = z.object({
  isRead: z.boolean(),
  id: z.string(),
  title: z.string(),
  notificationType: z.int(),
  customerId: optionalText,
  body: z.string(),
  /** Epoch milliseconds, shown in local time. */
  createTime: z.int(),
  transactionId: optionalText,
  /** `TransactionType` wire value; decoded where it is used. */
  transactionType: z.int(),
});

export type NotificationModel = z.output<typeof notificationModelSchema>;
export const NotificationModel = jsonModel("NotificationModel", notificationModelSchema);
