/** Announced server maintenance, the answer of GET "/Server/UpcomingMaintenance". */
import { z } from "zod/mini";

import type { MaintenanceInfo } from "#/core/utils/app_config";

import { parseModel } from "./model_parse";

const maintenanceSchema = z.object({
  isUpcomingMaintenance: z.boolean(),
  upcomingMaintenanceMessage: z.string(),
});

export type MaintenanceJson = z.output<typeof maintenanceSchema>;

export class Maintenance implements MaintenanceInfo {
  readonly isUpcomingMaintenance: boolean;
  readonly upcomingMaintenanceMessage: string;

  constructor(fields: MaintenanceJson) {
    this.isUpcomingMaintenance = fields.isUpcomingMaintenance;
    this.upcomingMaintenanceMessage = fields.upcomingMaintenanceMessage;
  }

  static fromJson(json: unknown): Maintenance {
    return new Maintenance(parseModel(maintenanceSchema, json, "Maintenance"));
  }

  toJson(): MaintenanceJson {
    return {
      isUpcomingMaintenance: this.isUpcomingMaintenance,
      upcomingMaintenanceMessage: this.upcomingMaintenanceMessage,
    };
  }
}
