/**
 * The server's version rule, the answer of GET "/Setting/CheckAppVersion": what it decides
 * ("action") and the versions, text and links the update dialogs show. A missing text stays
 * undefined; there are no defaults.
 */
import { z } from "zod/mini";

import { enumeration } from "#/core/utils/enumeration";

import { optionalText } from "./json_fields";
import { type JsonOf, parseModel, writeJson } from "./model_parse";

const appVersionStatuses = ["optionalUpdate", "forceUpdate", "appDisabled"] as const;

/** The server's decision; the wire value ("action") is the position. */
export type AppVersionStatus = (typeof appVersionStatuses)[number];
export const AppVersionStatus = {
  ...enumeration("AppVersionStatus", appVersionStatuses),
  /** The status of an "action" value; undefined for any value but 0, 1 and 2. */
  fromValue: (value: number): AppVersionStatus | undefined =>
    Number.isInteger(value) ? appVersionStatuses[value] : undefined,
};

const appVersionSchema = z.object({
  action: z.int(),
  lowestVersionCode: optionalText,
  latestVersionCode: optionalText,
  message: optionalText,
  downloadUrl: optionalText,
  webUrl: optionalText,
});

export type AppVersionFields = z.output<typeof appVersionSchema>;

export interface AppVersion extends Readonly<AppVersionFields> {}

export class AppVersion {
  constructor(fields: AppVersionFields) {
    Object.assign(this, fields);
  }

  /** The update kind "action" selects; undefined for an action the app does not know. */
  get status(): AppVersionStatus | undefined {
    return AppVersionStatus.fromValue(this.action);
  }

  static fromJson(json: unknown): AppVersion {
    return new AppVersion(parseModel(appVersionSchema, json, "AppVersion"));
  }

  toJson(): JsonOf<AppVersionFields> {
    return writeJson(appVersionSchema, this);
  }
}
