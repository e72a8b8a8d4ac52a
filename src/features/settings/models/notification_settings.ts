/**
 * The customer's four push switches, read from the editable-profile answer: the master switch
 * and one per topic. Each is undefined when the server has no value (screens show that as off);
 * the profile's other keys are ignored.
 */
import { z } from "zod/mini";

import { optionalBool } from "#/shared/models/json_fields";
import { parseModel } from "#/shared/models/model_parse";

const notificationSettingsSchema = z.object({
  fcmEnabled: optionalBool,
  fcmTopicGeneral: optionalBool,
  fcmTopicOrders: optionalBool,
  fcmTopicCommissions: optionalBool,
});

export type NotificationSettingsFields = z.output<typeof notificationSettingsSchema>;

export interface NotificationSettingsJson {
  fcmEnabled: boolean | null;
  fcmTopicGeneral: boolean | null;
  fcmTopicOrders: boolean | null;
  fcmTopicCommissions: boolean | null;
}

export class NotificationSettings {
  readonly fcmEnabled: boolean | undefined;
  readonly fcmTopicGeneral: boolean | undefined;
  readonly fcmTopicOrders: boolean | undefined;
  readonly fcmTopicCommissions: boolean | undefined;

  constructor(fields: NotificationSettingsFields) {
    this.fcmEnabled = fields.fcmEnabled;
    this.fcmTopicGeneral = fields.fcmTopicGeneral;
    this.fcmTopicOrders = fields.fcmTopicOrders;
    this.fcmTopicCommissions = fields.fcmTopicCommissions;
  }

  static fromJson(json: unknown): NotificationSettings {
    return new NotificationSettings(
      parseModel(notificationSettingsSchema, json, "NotificationSettings"),
    );
  }

  toJson(): NotificationSettingsJson {
    return {
      fcmEnabled: this.fcmEnabled ?? null,
      fcmTopicGeneral: this.fcmTopicGeneral ?? null,
      fcmTopicOrders: this.fcmTopicOrders ?? null,
      fcmTopicCommissions: this.fcmTopicCommissions ?? null,
    };
  }
}
