/**
 * Translations: the five language tables and the `tr` lookup every view uses.
 *
 * Tables are flat JSON objects (key -> text) served as "assets/locales/<code>.json", each
 * loaded once per process. `LocalizationService.initLanguages` loads only what the first screen
 * reads (the current language's table and the English fallback); the others load when a
 * screen needs them (`allTablesLoaded` before the language choice, a language switch). Until a
 * table is in, `tr` falls back as below, and before any is in it returns the key itself, so
 * nothing that renders early can fail.
 *
 * The lookup is our own flat one (below): a table is read the moment it is installed, and no
 * lookup engine joins the first screen's code.
 *
 * Lookup order of `tr(key, params)`:
 * 1. the table of the current locale ("zh-CN");
 * 2. the table of its base language ("zh");
 * 3. the "en" table;
 * 4. the key itself.
 * A text that is there but empty counts as found.
 * Then every "@" + parameter name in the text is replaced by the parameter's value. Longer
 * names are matched first, so "@amountMax" is never read as "@amount" + "Max", and a value that
 * itself contains "@x" is not substituted again.
 *
 * Reactivity: `tr` reads two MobX observables (the locale and a table version). A view wrapped
 * in `observer` (mobx-react-lite) that calls `tr` while rendering therefore re-renders when the
 * language changes or the tables arrive. A view that is not an observer keeps its old texts
 * until something else re-renders it, so every view that shows text must be an `observer`.
 *
 * Keys held in data: write them as `trKey("some_key")` (an identity function) so that
 * `npm run i18n:check` finds them, and translate with `tr(value)` where the text is shown.
 */
import { action, makeObservable, observable } from "mobx";

import { readStored, storageKeys, type StoredValueReader } from "#/core/utils/storage_keys";
import { fetchAsset } from "#/core/utils/values";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { FALLBACK_LANGUAGE, LANGUAGE_CODES, tableCodesFor } from "#/services/language_tables";

/** The stored language choice: the JSON written under "LANGUAGE". */
export interface LanguageRecord {
  id: string;
  name: string;
  code: string;
  isSystemDefault: boolean;
}

export type LanguageTable = Record<string, string>;

export { FALLBACK_LANGUAGE, LANGUAGE_CODES };

type AssetLoader = (path: string) => Promise<string>;
type LanguageListener = (code: string) => void;

/** Fetches an asset that `public/` serves, relative to the app's base (dev, preview, Capacitor). */

function deviceLocale(): string {
  if (typeof navigator === "undefined") return FALLBACK_LANGUAGE;
  return navigator.languages?.[0] ?? navigator.language ?? FALLBACK_LANGUAGE;
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The locale `tr` reads and a counter bumped whenever the tables change: both observable. */
class TranslationState {
  locale: string = deviceLocale();
  version = 0;

  constructor() {
    makeObservable(this, {
      locale: observable,
      version: observable,
      setLocale: action,
      bump: action,
    });
  }

  setLocale(locale: string): void {
    this.locale = locale;
  }

  bump(): void {
    this.version += 1;
  }
}

const state = new TranslationState();

/** The tables the lookup reads, by code. */
let installed: ReadonlyMap<string, LanguageTable> = new Map();

/** The text of `key` for `locale`: its own table, its base language's, English, else the key. */
function lookUp(key: string, locale: string): string {
  for (const code of [locale, locale.split("-")[0]!, FALLBACK_LANGUAGE]) {
    const table = installed.get(code);
    if (table && Object.hasOwn(table, key)) return table[key]!;
  }
  return key;
}

function substitute(text: string, params: Record<string, unknown>): string {
  const names = Object.keys(params).filter((name) => name !== "");
  if (names.length === 0 || !text.includes("@")) return text;
  const alternatives = names
    .sort((a, b) => b.length - a.length)
    .map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  const pattern = new RegExp(`@(${alternatives.join("|")})`, "g");
  return text.replace(pattern, (_match, name: string) => {
    const value = params[name];
    return value === undefined || value === null ? "" : String(value);
  });
}

/**
 * The translated text of `key` in the current language (see the header for the lookup order),
 * with "@name" parameters replaced. Synchronous and safe at any time: before the tables are
 * loaded it returns the key.
 */
export function tr(key: string, params?: Record<string, unknown>): string {
  // Read both observables so that observer views re-render on a language or table change.
  void state.version;
  const resolved = lookUp(key, state.locale);
  return params ? substitute(resolved, params) : resolved;
}

/**
 * Marks a translation key held in data (a label map, a list of options) so that the key check
 * finds it. Returns the key unchanged; translate it with `tr` where it is shown.
 */
export function trKey<const K extends string>(key: K): K {
  return key;
}

export class LocalizationService {
  /** Code -> table, once loaded; undefined before the first `initLanguages`. */
  static translations: Map<string, LanguageTable> | undefined = undefined;
  static isLoaded = false;

  /** Reads an asset's text; replaced in tests. */
  static loadAsset: AssetLoader = fetchAsset;

  private static readonly listeners = new Set<LanguageListener>();
  /** The codes of the language list `initLanguages` was given. */
  private static languageCodes: readonly string[] = [FALLBACK_LANGUAGE];
  /** Tables being loaded, by code; a failed one is removed so that the next ask retries. */
  private static readonly tableLoads = new Map<string, Promise<void>>();

  /** The locale `tr` uses: a language code, possibly with a country part ("zh-CN"). */
  static get locale(): string {
    return state.locale;
  }

  /**
   * Applies the language stored under "LANGUAGE" in `keyValueStore` (by default the app's store
   * from the locator) at once, before anything is awaited, so requests started meanwhile
   * announce it; then loads the tables the first screen reads: the
   * current language's and the English fallback. The other tables of `languages` load when
   * something needs them (`allTablesLoaded`, a language switch). Fails when a table is not a
   * JSON object; the caller decides what follows. An unreadable stored language counts as none
   * (see `storage_keys.ts`): the device's locale stays.
   */
  static async initLanguages(
    languages: readonly Pick<LanguageRecord, "code">[],
    keyValueStore: StoredValueReader = find(KeyValueStore),
  ): Promise<void> {
    LocalizationService.applyStoredLanguage(keyValueStore);
    if (!LocalizationService.isLoaded || LocalizationService.translations === undefined) {
      LocalizationService.languageCodes =
        languages.length > 0 ? languages.map((l) => l.code) : [FALLBACK_LANGUAGE];
      await LocalizationService.loadTables(LocalizationService.firstScreenCodes());
      LocalizationService.isLoaded = true;
    } else {
      await LocalizationService.loadTables(LocalizationService.firstScreenCodes());
    }
  }

  /**
   * Loads every table of the language list `initLanguages` was given (the language choice);
   * nothing before that call, as `changeLocale`, so tables handed over directly stay.
   */
  static allTablesLoaded(): Promise<void> {
    if (LocalizationService.translations === undefined) return Promise.resolve();
    return LocalizationService.loadTables(LocalizationService.languageCodes);
  }

  /** The text of "assets/locales/<code>.json", or "" when it cannot be loaded. */
  static async _loadJsonDataFromLanguageFile(code: string): Promise<string> {
    try {
      return await LocalizationService.loadAsset(`assets/locales/${code}.json`);
    } catch (error) {
      console.warn(`Language table "${code}" could not be loaded`, error);
      return "";
    }
  }

  /**
   * Applies a language: the app-wide language code (what requests send as "accept-language")
   * and the locale `tr` uses. Every observer view re-renders in the new language.
   */
  static applyLanguage(language: Pick<LanguageRecord, "code">): void {
    LocalizationService.changeLocale(language.code);
    for (const listener of LocalizationService.listeners) listener(language.code);
  }

  /**
   * Switches only the locale of the texts (the app setup screen previews a choice this way).
   * A table not loaded yet is loaded now; English shows until it is in.
   */
  static changeLocale(code: string): void {
    state.setLocale(code);
    if (LocalizationService.translations === undefined) return;
    LocalizationService.loadTables(LocalizationService.codesFor(code)).catch((error: unknown) =>
      console.error(`The language table "${code}" could not be loaded`, error),
    );
  }

  /** Stores the choice under "LANGUAGE", then applies it. */
  static async changeLanguage(
    language: LanguageRecord,
    keyValueStore: Pick<KeyValueStore, "write"> = find(KeyValueStore),
  ): Promise<void> {
    const { id, name, code, isSystemDefault } = language;
    await keyValueStore.write(storageKeys.language.name, { id, name, code, isSystemDefault });
    await LocalizationService.loadTables(LocalizationService.codesFor(code));
    LocalizationService.applyLanguage(language);
  }

  /**
   * Called with the language code each time a language is applied; returns the unsubscribe.
   * The configuration keeps its "accept-language" code in step through this.
   */
  static onLanguageApplied(listener: LanguageListener): () => void {
    LocalizationService.listeners.add(listener);
    return () => LocalizationService.listeners.delete(listener);
  }

  /** Hands tables to the lookup directly (tests, and tables built in code); read at once. */
  static installTables(translations: ReadonlyMap<string, LanguageTable>): void {
    installed = translations;
    state.bump();
  }

  /**
   * Back to the state of a fresh process: no tables, the device's locale. For tests. Listeners
   * stay: they are registered once, when their module loads.
   */
  static reset(): void {
    LocalizationService.translations = undefined;
    LocalizationService.isLoaded = false;
    LocalizationService.languageCodes = [FALLBACK_LANGUAGE];
    LocalizationService.tableLoads.clear();
    LocalizationService.loadAsset = fetchAsset;
    installed = new Map();
    state.setLocale(deviceLocale());
    state.bump();
  }

  private static applyStoredLanguage(keyValueStore: StoredValueReader): void {
    const stored = readStored(keyValueStore, storageKeys.language);
    if (stored) LocalizationService.applyLanguage(stored);
  }

  /** The codes of the list that the locale `code` reads ("zh-CN" reads "zh"), English too. */
  private static codesFor(code: string): string[] {
    return tableCodesFor(code, LocalizationService.languageCodes);
  }

  /** What the first screen reads: the current language's table and English. */
  private static firstScreenCodes(): string[] {
    const codes = LocalizationService.codesFor(state.locale);
    const first = LocalizationService.languageCodes[0];
    return codes.length > 0 || first === undefined ? codes : [first];
  }

  /** Loads the tables of `codes` not loaded yet, in parallel, and installs them as they come. */
  private static async loadTables(codes: readonly string[]): Promise<void> {
    await Promise.all(codes.map((code) => LocalizationService.loadTable(code)));
  }

  private static loadTable(code: string): Promise<void> {
    if (LocalizationService.translations?.has(code)) return Promise.resolve();
    let load = LocalizationService.tableLoads.get(code);
    if (!load) {
      load = LocalizationService._loadJsonDataFromLanguageFile(code)
        .then((text) => {
          const table = LocalizationService.decodeTable(code, text);
          const tables = new Map(LocalizationService.translations);
          tables.set(code, table);
          LocalizationService.translations = tables;
          LocalizationService.installTables(tables);
        })
        .finally(() => LocalizationService.tableLoads.delete(code));
      LocalizationService.tableLoads.set(code, load);
    }
    return load;
  }

  private static decodeTable(code: string, text: string): LanguageTable {
    if (text === "") return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new Error(`The language table "${code}" is not valid JSON`, { cause: error });
    }
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
      throw new Error(`The language table "${code}" is not a JSON object`);
    }
    const table: LanguageTable = {};
    for (const [key, value] of Object.entries(decoded)) table[key] = textForm(value);
    return table;
  }
}
