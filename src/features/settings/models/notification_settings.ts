/**
 * The customer's four push switches, read from the editable-profile answer: the master switch
 * and one per topic. Each is undefined when the server has no value (screens show that as off);
 * the profile's other keys are ignored.
 */
import { z } from "zod/mini";

import { optionalBool } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

const notificationSettingsSchema = z.object({
  fcmEnabled: optionalBool,
  fcmTopicGeneral: optionalBool,
  fcmTopicOrders: optionalBool,
  fcmTopicCommissions: optionalBool,
});

export type NotificationSettings = z.output<typeof notificationSettingsSchema>;
export const NotificationSettings = jsonModel("NotificationSettings", notificationSettingsSchema);
