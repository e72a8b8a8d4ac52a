/**
 * Every key the app keeps in the key-value store, each with the schema of its value, and the one
 * reader of stored values.
 *
 * Invariant: a stored value is read only through `readStored(store, key)`. It gives the parsed
 * value, or undefined when the key is absent or its value does not parse. An unreadable value
 * counts as absent: one warning names the key (with the schema's issue text, which names keys
 * and types, never the value), the key is removed, and the caller does what it does when nothing
 * is stored. `readStored` never throws, so no stored value can keep the app from starting.
 *
 * Why a value may not parse: an older or newer build wrote another shape, a write was cut off,
 * or something outside the app changed it. Dropping it is safe because every key here is a
 * preference or a reminder the app can ask for or rebuild.
 *
 * A model's value is written as its `toJson` object and read back through the model's own parse
 * (`fromJson`), so the stored form has one declaration. An object that an older writer stored as
 * JSON text (a string holding the object) is decoded before its schema sees it.
 *
 * A new key is declared here with its schema; its readers use `readStored`, never
 * `KeyValueStore.read` directly.
 */

import { z } from "zod/mini";

import type { LoginMethod } from "#/core/utils/enums";
import type { KeyValueStore } from "#/platform/key_value_store";
import { CountryInfo } from "#/shared/models/country_info";
import { Currency } from "#/shared/models/currency";
import { Language } from "#/shared/models/language";
import { ModelParseError, parseModel } from "#/shared/models/model_parse";

export interface StoredKey<T> {
  /** The key in the store. */
  readonly name: string;
  /** The value read back; throws when `raw` is not a value of this key. */
  readonly parse: (raw: unknown) => T;
}

/** What a reader needs of the store: reading, and removing what cannot be read. */
export type StoredValueReader = Pick<KeyValueStore, "read" | "remove">;

function storedKey<T>(name: string, parse: (raw: unknown) => T): StoredKey<T> {
  return { name, parse };
}

/** A key whose value is a plain JSON value checked by `schema`. */
function schemaKey<S extends z.core.$ZodType>(name: string, schema: S): StoredKey<z.output<S>> {
  return storedKey(name, (raw) => parseModel(schema, raw, "The value"));
}

/** A model's value, also accepted as the JSON text of the object (older writers). */
function modelKey<T>(name: string, fromJson: (json: unknown) => T): StoredKey<T> {
  return storedKey(name, (raw) => fromJson(typeof raw === "string" ? decodeJsonText(raw) : raw));
}

function decodeJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Left as text: the model's parse refuses it.
    return text;
  }
}

/** The server regions of the settings asset that the app writes under "REGION". */
export const MALAYSIA_REGION = "MY";
export const GLOBAL_REGION = "Global";

// The members of `LoginMethod`, spelled out so that the first screen does not load every
// enumeration; `satisfies` and the module's test keep the two lists equal.
const loginMethodNames = ["email", "mobile", "username"] as const satisfies readonly LoginMethod[];

/** One of `values`; checked without `z.enum`, which the first screen would load only for this. */
function oneOf<const T extends string>(values: readonly T[]) {
  return z.custom<T>((value) => typeof value === "string" && values.includes(value as T));
}

function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export const storageKeys = {
  /** The server region of the app country; the settings of this region are used at start-up. */
  region: schemaKey("REGION", oneOf([MALAYSIA_REGION, GLOBAL_REGION])),
  /** The app setup's language. */
  language: modelKey("LANGUAGE", Language.fromJson),
  /** The app setup's country (also changed by the country switch of the sign-in screen). */
  appCountry: modelKey("APP_COUNTRY", CountryInfo.fromJson),
  /** The app setup's display currency. */
  currency: modelKey("CURRENCY", Currency.fromJson),
  /** The remembered sign-in identity: its method, its account text and, for "mobile", the prefix country. */
  loginMethod: schemaKey("LOGIN_METHOD", oneOf(loginMethodNames)),
  userName: schemaKey("USER_NAME", z.string()),
  country: modelKey("COUNTRY", CountryInfo.fromJson),
  /** The customer's company entity, as its wire value (0 tarsel; any other integer norvik). */
  selectedEntity: schemaKey("SELECTED_ENTITY", z.int()),
  /** True from a sign-in until the login's entity default has been applied. */
  defaultToNorvikOnLogin: schemaKey("DEFAULT_TO_NORVIK_ON_LOGIN", z.boolean()),
  /** True once the entity switch's guide was dismissed. */
  entitySwitcherGuideSeen: schemaKey("ENTITY_SWITCHER_GUIDE_SEEN", z.boolean()),
  /** The theme: dark when true or absent. */
  useDarkMode: schemaKey("USE_DARK_MODE", z.boolean()),
  /** An app link that arrived while the app ran, routed at the next launch. */
  pendingDeepLinkUri: schemaKey(
    "PENDING_DEEP_LINK_URI",
    z.custom<string>((value) => typeof value === "string" && isAbsoluteUrl(value)),
  ),
} as const;

/** The four keys of the app setup; it is complete when each of them reads back. */
export const appSetupKeys: readonly StoredKey<unknown>[] = [
  storageKeys.region,
  storageKeys.language,
  storageKeys.appCountry,
  storageKeys.currency,
];

export const APP_UPGRADE_REMINDER_PREFIX = "APP_UPGRADE_SHOULD_REMIND_";

/** False once the launch check offered the optional update to `version`; absent counts as true. */
export function appUpgradeReminderKey(version: string): StoredKey<boolean> {
  return schemaKey(`${APP_UPGRADE_REMINDER_PREFIX}${version}`, z.boolean());
}

const announcementViewSchema = z.object({ lastViewTime: z.int() });

/**
 * A customer's view of an announcement: the announcement's `toJson` with the time they last
 * viewed it (epoch milliseconds). Only that time is read, and only it is checked: the
 * announcement model loads with its first request, not with the first screen.
 */
export function announcementViewKey(
  customerId: string,
  announcementId: string,
): StoredKey<{ lastViewTime: number }> {
  return modelKey(`${customerId}_${announcementId}`, (json) =>
    parseModel(announcementViewSchema, json, "The announcement view"),
  );
}

/** When the merchant last saved a switch of a shop channel's gold reward (epoch milliseconds). */
export function goldRewardToggledAtKey(channelId: string): StoredKey<number> {
  return schemaKey(`gold_reward_toggled_at.${channelId}`, z.int());
}

let droppedCount = 0;

/**
 * How many unreadable values have been dropped since the process started. The launch flow
 * compares it before and after a run to tell that stored settings were reset.
 */
export function droppedStoredValueCount(): number {
  return droppedCount;
}

/** The value under `key`; undefined when none is stored or it does not parse (then removed). */
export function readStored<T>(store: StoredValueReader, key: StoredKey<T>): T | undefined {
  const raw = store.read(key.name);
  if (raw === undefined) return undefined;
  try {
    return key.parse(raw);
  } catch (error) {
    droppedCount += 1;
    const detail = error instanceof ModelParseError ? ` (${error.message})` : "";
    console.warn(`Removed the stored "${key.name}", which could not be read${detail}`);
    store.remove(key.name).catch(() => {
      // The store logs a failed write; the value is gone from memory either way.
    });
    return undefined;
  }
}
