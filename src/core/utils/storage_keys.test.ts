/*
 * Runs every row of `STORED_FLOWS` against a missing value, a valid one and a set of bad texts,
 * then exercises `readStored` on its own. Each flow case builds raw backend texts with
 * `flowTexts`, opens a store over them, and compares the flow's answer with the row's
 * `whenMissing`. Flows share global state (locator, `AppConfig`, localization), so the hooks reset
 * it around each test. Warnings are observed through console spies set up inside the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { LoginMethod } from "#/core/utils/enums";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { CountryInfo } from "#/shared/models/country_info";
import { Currency } from "#/shared/models/currency";
import { Language } from "#/shared/models/language";

import {
  announcementViewKey,
  droppedStoredValueCount,
  readStored,
  storageKeys,
  type StoredKey,
} from "./storage_keys";
import { SETUP_VALUES } from "./storage_keys.test_data";
import { flowTexts, openStore, resetFlowState, STORED_FLOWS } from "./stored_flows.test_data";

/** Texts another build, a cut-off write or another program could leave; none reads back. */
const BAD_TEXTS = ["not json", '{"code":"th"}', "42", "[]", "null", '"{"'];

/**
 * A few of those are values of a key: a user name may be any text, an entity or a switch time
 * any integer.
 */
function isValueOf(key: string, text: string): boolean {
  // `"{"` in quotes is valid JSON for a one-character string, which `z.string()` accepts, so these
  // rows would never see a drop.
  if (key === "USER_NAME") return text === "not json" || text === '"{"';
  if (key.startsWith("gold_reward_toggled_at.")) return text === "42";
  return key === "SELECTED_ENTITY" && text === "42";
}

/**
 * 15 flows times 6 texts gives 90 pairs; the 4 that are real values of their key are left out,
 * leaving 86.
 */
const CASES = STORED_FLOWS.flatMap((flow) =>
  BAD_TEXTS.filter((text) => !isValueOf(flow.key.name, text)).map(
    (text) => [flow.key.name, text, flow] as const,
  ),
);

beforeEach(() => {
  resetFlowState();
  // The language flow's `whenMissing` expects the locale en-US, so the device language must not
  // come from the machine running the tests.
  vi.stubGlobal("navigator", { ...navigator, language: "en-US", languages: ["en-US"] });
});

afterEach(() => {
  resetFlowState();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a stored value that does not read back", () => {
  it.each(STORED_FLOWS.map((flow) => [flow.key.name, flow] as const))(
    "%s: the flow's answer when nothing is stored; the value as the app writes it reads back",
    async (key, flow) => {
      expect(await flow.run(await openStore(flowTexts(flow, undefined)))).toEqual(flow.whenMissing);
      // Spying starts after the first run, so only warnings about the valid value count.
      const warn = vi.spyOn(console, "warn");
      await flow.run(await openStore(flowTexts(flow, JSON.stringify(flow.valid))));
      expect(warn.mock.calls.flat().join(" ")).not.toContain(`"${key}"`);
    },
  );

  it.each(CASES)(
    "%s = %s: the flow goes on as if it were missing; the key is removed with one log line",
    async (key, text, flow) => {
      const texts = flowTexts(flow, text);
      // Kept in a variable so the test can check the backend itself, not only the store's memory.
      const backend = memoryBackend(texts);
      const store = await openStore(texts, backend);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const error = vi.spyOn(console, "error").mockImplementation(() => {});

      expect(await flow.run(store)).toEqual(flow.whenMissing);

      expect(store.hasData(key)).toBe(false);
      // `readStored` starts the removal without awaiting it; the backend is checked only once
      // pending writes are through.
      await store.flush();
      expect(backend.data.has(key)).toBe(false);
      const lines = warn.mock.calls.map((call) => call.map(String).join(" "));
      // The quotes around the name keep a line about "APP_COUNTRY" from matching the key
      // "COUNTRY".
      const aboutKey = lines.filter((line) => line.includes(`"${key}"`));
      expect(aboutKey).toHaveLength(1);
      // Short texts such as `42` or `null` could occur in a message by chance, so only the two
      // longer ones are checked for leaking.
      if (text.length > 4) expect(aboutKey[0]).not.toContain(text);
      expect(error).not.toHaveBeenCalled();
    },
  );
});

describe("readStored", () => {
  /** A store reopened over the same backend: what the next app start reads. */
  async function reopened(write: (store: KeyValueStore) => Promise<void>): Promise<KeyValueStore> {
    const backend = memoryBackend();
    const store = await KeyValueStore.open(backend);
    await write(store);
    // Without the flush, the second store could open before the writes reached the backend.
    await store.flush();
    return KeyValueStore.open(backend);
  }

  it("reads back each model's value as what was written, after a restart", async () => {
    const country = CountryInfo.fromJson(SETUP_VALUES.APP_COUNTRY);
    const currency = Currency.fromJson(SETUP_VALUES.CURRENCY);
    const language = Language.fromJson(SETUP_VALUES.LANGUAGE);
    const store = await reopened(async (first) => {
      await first.write(storageKeys.appCountry.name, country.toJson());
      await first.write(storageKeys.currency.name, Currency.toJson(currency));
      await first.write(storageKeys.language.name, Language.toJson(language));
      await first.write(storageKeys.region.name, "MY");
    });
    expect(readStored(store, storageKeys.appCountry)?.equals(country)).toBe(true);
    expect(readStored(store, storageKeys.currency)).toEqual(currency);
    expect(readStored(store, storageKeys.language)).toEqual(language);
    expect(readStored(store, storageKeys.region)).toBe("MY");
  });

  it("reads a country stored without its optional keys, and one an older writer stored as JSON text", async () => {
    // The second text is encoded twice: the store's decoding leaves a string, which `modelKey`
    // decodes again into the object.
    const store = await openStore({
      APP_COUNTRY: JSON.stringify({ id: "cr-sg", name: "Singapore" }),
      COUNTRY: JSON.stringify(JSON.stringify({ id: "cr-id", name: "Indonesia" })),
    });
    const country = readStored(store, storageKeys.appCountry);
    expect(country?.name).toBe("Singapore");
    expect(country?.phonePrefix).toBeUndefined();
    expect(readStored(store, storageKeys.country)?.name).toBe("Indonesia");
  });

  it("gives none, and logs nothing, when nothing is stored", async () => {
    const store = await openStore({});
    const warn = vi.spyOn(console, "warn");
    const keys: StoredKey<unknown>[] = Object.values(storageKeys);
    for (const key of keys) expect(readStored(store, key)).toBeUndefined();
    expect(readStored(store, announcementViewKey("cust-1", "a1"))).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it("counts every value it drops", async () => {
    const store = await openStore({ REGION: '"SG"', USE_DARK_MODE: '"no"' });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The count is module state that no hook resets, so only the difference is meaningful.
    const before = droppedStoredValueCount();
    readStored(store, storageKeys.region);
    readStored(store, storageKeys.useDarkMode);
    // The first read removed the region, so this one finds nothing and the difference stays 2, not
    // 3.
    readStored(store, storageKeys.region);
    expect(droppedStoredValueCount() - before).toBe(2);
  });

  it("still gives none when removing the unreadable value fails", async () => {
    const backend = memoryBackend({ REGION: "42" });
    backend.remove = () => Promise.reject(new Error("disk full"));
    const store = await KeyValueStore.open(backend);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});

    expect(readStored(store, storageKeys.region)).toBeUndefined();
    // The rejection arrives after `readStored` has returned, hence the wait.
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(store.hasData("REGION")).toBe(false);
  });

  it("accepts exactly the sign-in methods the app has", async () => {
    // A method added to the enum but not to `loginMethodNames` would read back as undefined here;
    // `satisfies` only catches the opposite mismatch.
    for (const method of LoginMethod.values) {
      const store = await openStore({ LOGIN_METHOD: JSON.stringify(method) });
      expect(readStored(store, storageKeys.loginMethod)).toBe(method);
    }
  });
});
