/**
 * A customer terms-and-conditions document of the content-management service (the `data` of its
 * "/tncs" and "/tncs/version" answers).
 *
 * `tryParse` never throws: the content-management answers are plain JSON without the REST
 * envelope, and anything that is not an object with a non-blank "versionId" means "no terms"
 * rather than a failure, so the consent gate can go on.
 */
import { isPlainObject } from "#/core/utils/values";

export interface CmsTncEntryFields {
  versionId: string;
  publishedOn: number;
  countryUUID: string | undefined;
  tnc: string | undefined;
}

/** A JSON scalar in its text form; undefined for a missing value, null, an object or a list. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return undefined;
}

export class CmsTncEntry {
  readonly versionId: string;
  /** Epoch milliseconds; 0 when the service gave no whole number. */
  readonly publishedOn: number;
  readonly countryUUID: string | undefined;
  /** The terms' HTML as the service sends it (sanitised where it is shown). */
  readonly tnc: string | undefined;

  constructor(fields: CmsTncEntryFields) {
    this.versionId = fields.versionId;
    this.publishedOn = fields.publishedOn;
    this.countryUUID = fields.countryUUID;
    this.tnc = fields.tnc;
  }

  /** The entry in `data`, or undefined when `data` is not an entry with a non-blank version id. */
  static tryParse(data: unknown): CmsTncEntry | undefined {
    if (!isPlainObject(data)) return undefined;
    const versionId = scalarText(data["versionId"])?.trim() ?? "";
    if (versionId === "") return undefined;
    const publishedOn = data["publishedOn"];
    return new CmsTncEntry({
      versionId,
      publishedOn: Number.isSafeInteger(publishedOn) ? (publishedOn as number) : 0,
      countryUUID: scalarText(data["countryUUID"]),
      tnc: scalarText(data["tnc"]),
    });
  }
}
