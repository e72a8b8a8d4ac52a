/**
 * The server's version rule, the answer of GET "/Setting/CheckAppVersion": what it decides
 * ("action") and the versions, text and links the update dialogs show. A missing text stays
 * undefined; there are no defaults.
 */
import { z } from "zod/mini";

import { enumeration } from "#/core/utils/enumeration";

import { optionalText } from "./json_fields";
import { parseModel } from "./model_parse";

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

export interface AppVersionJson {
  action: number;
  lowestVersionCode: string | null;
  latestVersionCode: string | null;
  message: string | null;
  downloadUrl: string | null;
  webUrl: string | null;
}

export class AppVersion {
  readonly action: number;
  readonly lowestVersionCode: string | undefined;
  readonly latestVersionCode: string | undefined;
  readonly message: string | undefined;
  readonly downloadUrl: string | undefined;
  readonly webUrl: string | undefined;

  constructor(fields: AppVersionFields) {
    this.action = fields.action;
    this.lowestVersionCode = fields.lowestVersionCode;
    this.latestVersionCode = fields.latestVersionCode;
    this.message = fields.message;
    this.downloadUrl = fields.downloadUrl;
    this.webUrl = fields.webUrl;
  }

  /** The update kind "action" selects; undefined for an action the app does not know. */
  get status(): AppVersionStatus | undefined {
    return AppVersionStatus.fromValue(this.action);
  }

  static fromJson(json: unknown): AppVersion {
    return new AppVersion(parseModel(appVersionSchema, json, "AppVersion"));
  }

  toJson(): AppVersionJson {
    return {
      action: this.action,
      lowestVersionCode: this.lowestVersionCode ?? null,
      latestVersionCode: this.latestVersionCode ?? null,
      message: this.message ?? null,
      downloadUrl: this.downloadUrl ?? null,
      webUrl: this.webUrl ?? null,
    };
  }
}
