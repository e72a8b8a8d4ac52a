/*
 * Runs the translation service from stored language to displayed text, with assets answered by an
 * in-memory loader and storage by a memory backend. The service keeps its tables, locale and
 * loader in shared static state, so it is reset around each test. Most tests call `serve` to swap
 * the loader, build a store with `storeWith`, await `initLanguages`, then read through `tr`. A
 * reset puts the real loader back, so `serve` has to come after it. Observer views are rendered
 * where the point is that a locale or table change reaches the screen.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";

import {
  LANGUAGE_CODES,
  type LanguageRecord,
  LocalizationService,
  tr,
} from "./localization_service";

const languages = LANGUAGE_CODES.map((code) => ({ code }));
const englishOnly = [{ code: "en" }];

/**
 * All four members must be present: a stored record that lacks one is dropped, as a test below
 * shows with `isSystemDefault` removed.
 */
const thai: LanguageRecord = { id: "", name: "ภาษา", code: "th", isSystemDefault: false };

/**
 * The gaps are deliberate: `only_en` exists in English alone, so reading it under Thai has to go
 * through the fallback.
 */
const tables = {
  en: { greeting: "Hello", only_en: "English only", transfer: "Send @amount to @name" },
  ms: { greeting: "Helo" },
  id: { greeting: "Halo" },
  zh: { greeting: "你好" },
  th: { greeting: "สวัสดี", transfer: "โอน @amount ให้ @name" },
};

/** Serves the given tables as assets; a code without a table answers like a missing file. */
function serve(served: Record<string, unknown>): string[] {
  // The returned array is live. Paths requested after `serve` returns are still appended, so a
  // test can check it again after later loads.
  const requested: string[] = [];
  LocalizationService.loadAsset = async (path) => {
    requested.push(path);
    // `\w+` does not match a hyphen, so a path for "zh-CN" yields "" and is answered with the 404
    // error.
    const code = /^assets\/locales\/(\w+)\.json$/.exec(path)?.[1] ?? "";
    if (!(code in served)) throw new Error(`GET ${path}: status 404`);
    const table = served[code];
    // A string is served untouched, which lets a test supply "[]" or broken JSON; other values are
    // encoded as a real file would be.
    return typeof table === "string" ? table : JSON.stringify(table);
  };
  return requested;
}

function storeWith(values: Record<string, unknown> = {}): Promise<KeyValueStore> {
  // The backend is given raw JSON text, so each value is encoded before the store is opened over
  // it.
  const raw = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  return KeyValueStore.open(memoryBackend(raw));
}

function deviceLanguage(language: string): void {
  // The mock must be in place before the reset, because the reset is what reads the device's
  // locale again. It also restores the real loader, so call this helper before `serve`.
  vi.spyOn(navigator, "languages", "get").mockReturnValue([language]);
  LocalizationService.reset();
}

beforeEach(() => {
  LocalizationService.reset();
});

afterEach(() => {
  // Views are unmounted first: the reset changes the locale and version that `tr` reads, which
  // would re-render an observer still on screen.
  cleanup();
  LocalizationService.reset();
});

describe("tr before the tables are loaded", () => {
  it("returns the key itself, with parameters still replaced", () => {
    expect(tr("greeting")).toBe("greeting");
    expect(tr("pay @amount", { amount: 5 })).toBe("pay 5");
  });
});

describe("tables handed over directly", () => {
  it("are read at once, and observer views re-render with them", async () => {
    const Greeting = observer(function Greeting() {
      return <p>{tr("greeting")}</p>;
    });
    render(<Greeting />);
    expect(screen.getByText("greeting")).toBeInTheDocument();

    // Installing bumps the observed version, which is what re-renders the view; `act` flushes that
    // update.
    act(() => LocalizationService.installTables(new Map([["en", tables.en]])));

    expect(tr("transfer", { amount: 1, name: "Ann" })).toBe("Send 1 to Ann");
    expect(await screen.findByText("Hello")).toBeInTheDocument();
  });

  // Each row gives a locale, the installed tables and the expected text. The row with `k: ""`
  // expects "" and not "english", since a key counts as found by being present, even with an empty
  // text.
  it.each([
    ["zh-CN", { "zh-CN": { k: "regional" }, zh: { k: "base" }, en: { k: "english" } }, "regional"],
    ["zh-CN", { zh: { k: "base" }, en: { k: "english" } }, "base"],
    ["zh-CN", { "zh-CN": {}, zh: {}, en: { k: "english" } }, "english"],
    ["th", { th: { k: "" }, en: { k: "english" } }, ""],
    ["th", { th: {}, en: {} }, "k"],
    ["en", { en: {} }, "k"],
  ])("locale %s over %j reads %j", (locale, given, expected) => {
    LocalizationService.installTables(new Map(Object.entries(given)));
    // Nothing is fetched here: `installTables` leaves `translations` undefined, and `changeLocale`
    // then stops after setting the locale.
    LocalizationService.changeLocale(locale);
    expect(tr("k")).toBe(expected);
  });

  // Every plain object inherits `constructor` and `toString`; a lookup that did not check for own
  // keys would return a function instead of text.
  it("never reads a key from the object prototype", () => {
    LocalizationService.installTables(new Map([["en", {}]]));
    expect(tr("constructor")).toBe("constructor");
    expect(tr("toString")).toBe("toString");
  });
});

describe("lookup order", () => {
  it.each([
    ["greeting", "สวัสดี", "the current language's table"],
    ["only_en", "English only", "the English table when the current one lacks the key"],
    ["nowhere", "nowhere", "the key when no table has it"],
  ])("%s gives %s: %s", async (key, expected) => {
    serve(tables);
    await LocalizationService.initLanguages(languages, await storeWith({ LANGUAGE: thai }));
    expect(tr(key)).toBe(expected);
  });

  it("keeps keys with dots and colons whole", async () => {
    serve({ en: { "a.b:c": "flat" } });
    await LocalizationService.initLanguages(englishOnly, await storeWith());
    expect(tr("a.b:c")).toBe("flat");
  });

  it.each([
    ["zh-CN", "你好"],
    ["ms-MY", "Helo"],
    ["fr-FR", "Hello"],
  ])("with nothing stored, a device language of %s reads %s", async (device, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    deviceLanguage(device);
    serve(tables);
    await LocalizationService.initLanguages(languages, await storeWith());
    // The locale keeps its country part although only "zh" is loaded; the lookup strips the part
    // when it reads.
    expect(LocalizationService.locale).toBe(device);
    expect(tr("greeting")).toBe(expected);
  });

  it("falls back to English for a language whose table cannot be loaded", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { th: _missing, ...withoutThai } = tables;
    serve(withoutThai);
    await LocalizationService.initLanguages(languages, await storeWith({ LANGUAGE: thai }));
    // The failed request is turned into an empty table, which counts as loaded. Thai lookups
    // therefore pass through to English, and the one warning is not repeated by a second attempt.
    expect(LocalizationService.translations?.get("th")).toEqual({});
    expect(tr("greeting")).toBe("Hello");
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("parameters", () => {
  beforeEach(async () => {
    serve({
      en: {
        range: "From @amount to @amountMax",
        echo: "Hi @name",
        count: "@n items, @missing left",
        transfer: "Send @amount to @name",
      },
    });
    await LocalizationService.initLanguages(englishOnly, await storeWith());
  });

  it("replaces every @name in the translated text", () => {
    expect(tr("transfer", { amount: "1.00000 g", name: "Ann" })).toBe("Send 1.00000 g to Ann");
  });

  it("matches the longer name first", () => {
    expect(tr("range", { amount: 1, amountMax: 9 })).toBe("From 1 to 9");
  });

  it("does not substitute inside a value", () => {
    expect(tr("echo", { name: "@name" })).toBe("Hi @name");
  });

  it("leaves a placeholder without a value as written", () => {
    expect(tr("count", { n: 3 })).toBe("3 items, @missing left");
  });
});

describe("initLanguages", () => {
  it("applies the stored language: the code requests send and the texts", async () => {
    serve(tables);
    const applied: string[] = [];
    const stop = LocalizationService.onLanguageApplied((code) => applied.push(code));
    await LocalizationService.initLanguages(languages, await storeWith({ LANGUAGE: thai }));
    // Listeners survive `reset`, so each test that adds one has to remove it.
    stop();
    expect(applied).toEqual(["th"]);
    expect(tr("transfer", { amount: 2, name: "Ann" })).toBe("โอน 2 ให้ Ann");
    expect(LocalizationService.isLoaded).toBe(true);
  });

  it("reads the app's store from the locator when none is passed", async () => {
    serve(tables);
    locator.put(KeyValueStore, await storeWith({ LANGUAGE: thai }), { permanent: true });
    try {
      await LocalizationService.initLanguages(languages);
    } finally {
      // Runs even when loading fails, so the registered store does not stay behind for later
      // tests.
      locator.reset();
    }
    expect(tr("greeting")).toBe("สวัสดี");
  });

  it("loads only the current language and English before the first screen", async () => {
    const requested = serve(tables);
    let englishRead: string | undefined;
    // Captures the requests made up to the moment the language is applied. The variable stays
    // undefined if the listener never runs, so expecting "" proves both that it ran and that
    // nothing had been requested.
    const stop = LocalizationService.onLanguageApplied(() => (englishRead = requested.join()));
    await LocalizationService.initLanguages(languages, await storeWith({ LANGUAGE: thai }));
    stop();
    // Applied before any table is asked for: requests started meanwhile announce it.
    expect(englishRead).toBe("");
    expect(requested.sort()).toEqual(["assets/locales/en.json", "assets/locales/th.json"]);
    expect(tr("greeting")).toBe("สวัสดี");
  });

  it("loads each table once: the others for the language choice, a new current one on the next call", async () => {
    const requested = serve(tables);
    await LocalizationService.initLanguages(languages, await storeWith());
    expect(requested).toEqual(["assets/locales/en.json"]);
    // The second call takes the already loaded branch: it keeps the first call's language list and
    // requests only Thai, as English is in. `allTablesLoaded` then adds the remaining three.
    await LocalizationService.initLanguages(languages, await storeWith({ LANGUAGE: thai }));
    expect(tr("greeting")).toBe("สวัสดี");
    await LocalizationService.allTablesLoaded();
    expect(requested.sort()).toEqual(
      LANGUAGE_CODES.map((code) => `assets/locales/${code}.json`).sort(),
    );
    await LocalizationService.allTablesLoaded();
    expect(requested).toHaveLength(LANGUAGE_CODES.length);
  });

  it("loads only English for an empty language list", async () => {
    const requested = serve(tables);
    await LocalizationService.initLanguages([], await storeWith());
    expect(requested).toEqual(["assets/locales/en.json"]);
    expect([...(LocalizationService.translations?.keys() ?? [])]).toEqual(["en"]);
  });

  it("keeps a value that is not text as its text form", async () => {
    serve({ en: { count: 5, flag: true, nested: { a: 1 } } });
    await LocalizationService.initLanguages(englishOnly, await storeWith());
    // Objects are written as JSON; plain string conversion would give "[object Object]".
    expect([tr("count"), tr("flag"), tr("nested")]).toEqual(["5", "true", '{"a":1}']);
  });

  // Unlike a missing file, a table that arrives but cannot be decoded rejects the call. `isLoaded`
  // stays false and the failed load is forgotten, so the second call requests Thai again.
  it.each([
    ["an array", "[]"],
    ["invalid JSON", "{ not json"],
  ])("fails when a table is %s, and tries again on the next call", async (_what, text) => {
    serve({ ...tables, th: text });
    const store = await storeWith({ LANGUAGE: thai });
    await expect(LocalizationService.initLanguages(languages, store)).rejects.toThrow(
      /language table "th"/,
    );
    expect(LocalizationService.isLoaded).toBe(false);
    serve(tables);
    await LocalizationService.initLanguages(languages, store);
    expect(LocalizationService.isLoaded).toBe(true);
    expect(tr("greeting")).toBe("สวัสดี");
  });

  it("fails the language choice's load on a bad table of another language, and retries it", async () => {
    serve({ ...tables, ms: "[]" });
    // Succeeds despite the bad Malay table, because only the first screen's tables are loaded
    // here.
    await LocalizationService.initLanguages(languages, await storeWith());
    await expect(LocalizationService.allTablesLoaded()).rejects.toThrow(/language table "ms"/);
    serve(tables);
    await LocalizationService.allTablesLoaded();
    act(() => LocalizationService.changeLocale("ms"));
    expect(tr("greeting")).toBe("Helo");
  });

  it("keeps the device's language, and drops the stored one, when it lacks one of its members", async () => {
    serve(tables);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { isSystemDefault: _dropped, ...incomplete } = thai;
    const store = await storeWith({ LANGUAGE: incomplete });
    // Read before the call so the comparison holds on whatever locale the test machine reports.
    const deviceLocale = LocalizationService.locale;

    await LocalizationService.initLanguages(languages, store);

    expect(LocalizationService.isLoaded).toBe(true);
    expect(LocalizationService.locale).toBe(deviceLocale);
    expect(store.hasData("LANGUAGE")).toBe(false);
  });
});

describe("changing the language", () => {
  it("stores the choice under LANGUAGE and switches the texts", async () => {
    serve(tables);
    const store = await storeWith();
    await LocalizationService.initLanguages(languages, store);
    // The table is awaited before the language is applied, so the Thai text can be read straight
    // after, without the English interval that `changeLocale` allows.
    await LocalizationService.changeLanguage(thai, store);
    expect(store.read("LANGUAGE")).toEqual(thai);
    expect(tr("greeting")).toBe("สวัสดี");
  });

  it("re-renders observer views in the new language", async () => {
    serve(tables);
    await LocalizationService.initLanguages(languages, await storeWith());
    const Greeting = observer(function Greeting() {
      return <p>{tr("greeting")}</p>;
    });
    render(<Greeting />);
    expect(screen.getByText("Hello")).toBeInTheDocument();
    // A table not loaded yet: English until it arrives, then the new language.
    act(() => LocalizationService.changeLocale("zh"));
    expect(screen.getByText("Hello")).toBeInTheDocument();
    // `changeLocale` does not wait for the load, so the test polls until the installed table
    // re-renders the view.
    expect(await screen.findByText("你好")).toBeInTheDocument();
  });

  it("re-renders observer views when the tables arrive", async () => {
    const Greeting = observer(function Greeting() {
      return <p>{tr("greeting")}</p>;
    });
    render(<Greeting />);
    expect(screen.getByText("greeting")).toBeInTheDocument();
    serve(tables);
    const store = await storeWith();
    // The async `act` waits for the load and flushes the re-render, so the next line can query
    // without polling.
    await act(() => LocalizationService.initLanguages(languages, store));
    expect(screen.getByText("Hello")).toBeInTheDocument();
  });
});
