/**
 * A country or region record: the server's lists and the choice stored under "APP_COUNTRY".
 *
 * Invariant: `toJson` writes all 16 keys, in the order `fromJson` reads them, so a stored
 * choice reads back equal to what was stored; an absent optional value is written as null and
 * reads back absent.
 *
 * Compared by value: use `equals` wherever two records are matched (a picker's selection, the
 * stored choice against a fresh list), never `===`.
 */
import { z } from "zod/mini";

import { optionalBool as optionalFlag, optionalText } from "./json_fields";
import { type JsonOf, parseModel, schemaKeys, writeJson } from "./model_parse";

const countryInfoSchema = z.object({
  id: z.string(),
  name: z.string(),
  code: optionalText,
  sortString: optionalText,
  phonePrefix: optionalText,
  flag: optionalText,
  isSystemDefault: optionalFlag,
  isAllowPhysicalWithdrawal: optionalFlag,
  hasLocalServer: optionalFlag,
  androidPackageName: optionalText,
  androidAppStoreUrl: optionalText,
  iosPackageName: optionalText,
  iosAppStoreUrl: optionalText,
  registerTips: optionalText,
  localServerWebBaseUrl: optionalText,
  isoAlpha3: optionalText,
});

export type CountryInfoFields = z.output<typeof countryInfoSchema>;

/** The ISO alpha-3 codes whose bank accounts carry routing numbers (ABA / BSB). */
const ROUTING_NUMBER_COUNTRIES: ReadonlySet<string> = new Set(["AUS", "USA"]);

export interface CountryInfo extends Readonly<CountryInfoFields> {}

export class CountryInfo {
  constructor(fields: CountryInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CountryInfo {
    return new CountryInfo(parseModel(countryInfoSchema, json, "CountryInfo"));
  }

  toJson(): JsonOf<CountryInfoFields> {
    return writeJson(countryInfoSchema, this);
  }

  /** The sign-in and registration country switches pick the "MY" region when this is true. */
  get isMalaysia(): boolean {
    return this.name.toLowerCase() === "malaysia";
  }

  /** The bank-account form shows the routing-number fields when this is true. */
  get shouldShowAbaBsbFields(): boolean {
    return this.isoAlpha3 !== undefined && ROUTING_NUMBER_COUNTRIES.has(this.isoAlpha3);
  }

  /** True when `other` is a record of the same class with all 16 fields equal. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CountryInfo)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const mine = this.comparedValues();
    const theirs = other.comparedValues();
    return mine.every((value, index) => value === theirs[index]);
  }

  /** A hash of the same 16 values that `equals` compares (equal records hash alike). */
  hashCode(): number {
    // FNV-1a over the JSON of the compared values: stable across runs and cheap for 16 fields.
    const text = JSON.stringify(this.comparedValues());
    let hash = 0x811c9dc5;
    for (let index = 0; index < text.length; index += 1) {
      hash ^= text.charCodeAt(index);
      hash = Math.imul(hash, 0x01000193);
    }
    return hash >>> 0;
  }

  /** The schema's values, in its order. */
  private comparedValues(): readonly unknown[] {
    const fields = this as Record<string, unknown>;
    return schemaKeys(countryInfoSchema).map((key) => fields[key]);
  }
}
