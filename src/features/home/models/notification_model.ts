/** One message of the customer's notification list. */
import { z } from "zod/mini";

import { TransactionType } from "#/core/utils/enums";
import { intOr, optionalText } from "#/shared/models/json_fields";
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
  /** `TransactionType` wire value; missing or null reads as 0. */
  transactionType: intOr(0),
});

export type NotificationModel = z.output<typeof notificationModelSchema>;

export const NotificationModel = {
  ...jsonModel("NotificationModel", notificationModelSchema),
  /** The same notification, read. */
  copyWith: (notification: NotificationModel): NotificationModel => ({
    ...notification,
    isRead: true,
  }),
  /** The kind it is about: 0 is a transfer out, an unlisted or negative value `other`. */
  transactionKind: (notification: NotificationModel): TransactionType =>
    TransactionType.fromValue(notification.transactionType),
};
