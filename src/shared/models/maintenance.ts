/** Announced server maintenance, the answer of GET "/Server/UpcomingMaintenance". */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const maintenanceSchema = z.object({
  isUpcomingMaintenance: z.boolean(),
  upcomingMaintenanceMessage: z.string(),
});

export type Maintenance = z.output<typeof maintenanceSchema>;
export const Maintenance = jsonModel("Maintenance", maintenanceSchema);
