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

import { parseModel } from "./model_parse";

const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((value) => value ?? undefined),
);
const optionalFlag = z.pipe(
  z.nullish(z.boolean()),
  z.transform((value) => value ?? undefined),
);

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

export interface CountryInfoJson {
  id: string;
  name: string;
  code: string | null;
  sortString: string | null;
  phonePrefix: string | null;
  flag: string | null;
  isSystemDefault: boolean | null;
  isAllowPhysicalWithdrawal: boolean | null;
  hasLocalServer: boolean | null;
  androidPackageName: string | null;
  androidAppStoreUrl: string | null;
  iosPackageName: string | null;
  iosAppStoreUrl: string | null;
  registerTips: string | null;
  localServerWebBaseUrl: string | null;
  isoAlpha3: string | null;
}

/** The ISO alpha-3 codes whose bank accounts carry routing numbers (ABA / BSB). */
const ROUTING_NUMBER_COUNTRIES: ReadonlySet<string> = new Set(["AUS", "USA"]);

export class CountryInfo {
  readonly id: string;
  readonly name: string;
  readonly code: string | undefined;
  readonly sortString: string | undefined;
  readonly phonePrefix: string | undefined;
  readonly flag: string | undefined;
  readonly isSystemDefault: boolean | undefined;
  readonly isAllowPhysicalWithdrawal: boolean | undefined;
  readonly hasLocalServer: boolean | undefined;
  readonly androidPackageName: string | undefined;
  readonly androidAppStoreUrl: string | undefined;
  readonly iosPackageName: string | undefined;
  readonly iosAppStoreUrl: string | undefined;
  readonly registerTips: string | undefined;
  readonly localServerWebBaseUrl: string | undefined;
  readonly isoAlpha3: string | undefined;

  constructor(fields: CountryInfoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.sortString = fields.sortString;
    this.phonePrefix = fields.phonePrefix;
    this.flag = fields.flag;
    this.isSystemDefault = fields.isSystemDefault;
    this.isAllowPhysicalWithdrawal = fields.isAllowPhysicalWithdrawal;
    this.hasLocalServer = fields.hasLocalServer;
    this.androidPackageName = fields.androidPackageName;
    this.androidAppStoreUrl = fields.androidAppStoreUrl;
    this.iosPackageName = fields.iosPackageName;
    this.iosAppStoreUrl = fields.iosAppStoreUrl;
    this.registerTips = fields.registerTips;
    this.localServerWebBaseUrl = fields.localServerWebBaseUrl;
    this.isoAlpha3 = fields.isoAlpha3;
  }

  static fromJson(json: unknown): CountryInfo {
    return new CountryInfo(parseModel(countryInfoSchema, json, "CountryInfo"));
  }

  toJson(): CountryInfoJson {
    return {
      id: this.id,
      name: this.name,
      code: this.code ?? null,
      sortString: this.sortString ?? null,
      phonePrefix: this.phonePrefix ?? null,
      flag: this.flag ?? null,
      isSystemDefault: this.isSystemDefault ?? null,
      isAllowPhysicalWithdrawal: this.isAllowPhysicalWithdrawal ?? null,
      hasLocalServer: this.hasLocalServer ?? null,
      androidPackageName: this.androidPackageName ?? null,
      androidAppStoreUrl: this.androidAppStoreUrl ?? null,
      iosPackageName: this.iosPackageName ?? null,
      iosAppStoreUrl: this.iosAppStoreUrl ?? null,
      registerTips: this.registerTips ?? null,
      localServerWebBaseUrl: this.localServerWebBaseUrl ?? null,
      isoAlpha3: this.isoAlpha3 ?? null,
    };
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

  private comparedValues(): readonly (string | boolean | undefined)[] {
    return [
      this.id,
      this.name,
      this.code,
      this.sortString,
      this.phonePrefix,
      this.flag,
      this.isSystemDefault,
      this.isAllowPhysicalWithdrawal,
      this.hasLocalServer,
      this.androidPackageName,
      this.androidAppStoreUrl,
      this.iosPackageName,
      this.iosAppStoreUrl,
      this.registerTips,
      this.localServerWebBaseUrl,
      this.isoAlpha3,
    ];
  }
}
