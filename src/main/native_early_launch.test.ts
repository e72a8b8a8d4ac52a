/*
 * Runs the launch's native path against a scripted bridge: finding the bridge, reading stored
 * choices and the launch link, sending a GET, and handing all of it to the early run. The scripted
 * bridge records each call and lets the case decide the answer, so both the request sent and the
 * handling of odd or failed answers can be checked. The last case ties the list of stored keys to
 * what the early run's reader really asks for, since the two are kept in separate modules.
 */
import { describe, expect, it } from "vitest";

import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";

import { type EarlyLaunchEnv, readChoices } from "./early_launch";
import { type NativeBridge, nativeBridgeOf } from "./native_bridge";
import {
  EARLY_STORE_KEYS,
  NATIVE_REQUEST_TIMEOUT_MS,
  nativeGet,
  nativeStoredTexts,
  openedByLink,
  startNativeEarlyLaunch,
} from "./native_early_launch";

/** A bridge whose plugin calls `answer` decides. */
function bridge(
  answer: (plugin: string, method: string, options?: Record<string, unknown>) => unknown,
): NativeBridge & { calls: [string, string, Record<string, unknown> | undefined][] } {
  const calls: [string, string, Record<string, unknown> | undefined][] = [];
  return {
    calls,
    // Being async, it turns a throw in `answer` into a rejected promise, the form a failing plugin
    // call takes. The call is recorded first, so a failed one is listed too.
    nativePromise: async (plugin, method, options) => {
      calls.push([plugin, method, options]);
      return answer(plugin, method, options);
    },
  };
}

describe("the native bridge before the app's code", () => {
  const nativePromise = async () => ({});
  // The web runtime has `nativePromise` as well, so that function alone is not enough: either
  // `isNativePlatform` must return true or `androidBridge` must be in the window. The last row has
  // no `isNativePlatform` and passes by the second way.
  it.each([
    { case: "a browser", win: {}, found: false },
    {
      case: "a runtime without the bridge",
      win: { Capacitor: { isNativePlatform: () => true } },
      found: false,
    },
    {
      case: "the web runtime",
      win: { Capacitor: { nativePromise, isNativePlatform: () => false } },
      found: false,
    },
    {
      case: "the Android app",
      win: { Capacitor: { nativePromise, isNativePlatform: () => true } },
      found: true,
    },
    {
      case: "the Android bridge alone",
      win: { Capacitor: { nativePromise }, androidBridge: {} },
      found: true,
    },
  ])("is found in $case: $found", ({ win, found }) => {
    expect(nativeBridgeOf(win) !== undefined).toBe(found);
  });

  it("reads the stored choices side by side under the page store's names; a failed or odd read is nothing stored", async () => {
    const native = bridge((plugin, method, options) => {
      expect([plugin, method]).toEqual(["Preferences", "get"]);
      const key = options?.["key"];
      if (key === "REGION") return { value: '"Malaysia"' };
      // Rejects this one read. It is caught per key, so the other keys still arrive.
      if (key === "LANGUAGE") throw new Error("read failed");
      // A value that is not text is left out of the store, so CURRENCY reads as null, not as 3.
      if (key === "CURRENCY") return { value: 3 };
      return { value: null };
    });
    const store = await nativeStoredTexts(native, [
      "REGION",
      "LANGUAGE",
      "CURRENCY",
      "APP_COUNTRY",
    ]);

    // The calls stand in the order of the keys because each read calls the bridge before its first
    // wait.
    expect(native.calls.map(([, , options]) => options?.["key"])).toEqual([
      "REGION",
      "LANGUAGE",
      "CURRENCY",
      "APP_COUNTRY",
    ]);
    // The text comes back just as stored, its JSON quotes included; decoding is left to the
    // reader.
    expect(store.getItem("CapacitorStorage.REGION")).toBe('"Malaysia"');
    expect(
      ["LANGUAGE", "CURRENCY", "APP_COUNTRY"].map((key) =>
        store.getItem(`CapacitorStorage.${key}`),
      ),
    ).toEqual([null, null, null]);
    // Only the store's own names, only the keys read.
    expect(store.getItem("REGION")).toBeNull();
    expect(store.getItem("CapacitorStorage.USE_DARK_MODE")).toBeNull();
  });

  it.each([
    { case: "a launch link", answer: () => ({ url: "https://corvane.test/qr?c=1" }), linked: true },
    { case: "no link", answer: () => ({}), linked: false },
    { case: "an empty link", answer: () => ({ url: "" }), linked: false },
    {
      case: "a failed check (the app then decides)",
      // A failed check counts as a link, which makes `startNativeEarlyLaunch` start nothing.
      answer: () => {
        throw new Error("no App plugin");
      },
      linked: true,
    },
  ])("tells $case: $linked", async ({ answer, linked }) => {
    await expect(openedByLink(bridge(answer))).resolves.toBe(linked);
  });

  it("sends a GET through the native HTTP plugin as the app's client does, and answers as fetch", async () => {
    const native = bridge(() => ({
      status: 200,
      headers: { "Content-Type": "application/json", "X-Trace": "t1" },
      // The plugin hands a JSON answer over decoded.
      data: { status: 200, data: { tarselSellPrice: "385.20" } },
      url: "https://api.corvane.test/Home/BeforeLogin",
    }));
    const response = await nativeGet(native)("https://api.corvane.test/Home/BeforeLogin?a=1", {
      headers: { "app-version": "1.0.0", "Accept-Language": "ms" },
    });

    // `Headers` lowercases names, so "Accept-Language" is sent as "accept-language". Both timeouts
    // are part of the expected request.
    expect(native.calls).toEqual([
      [
        "CapacitorHttp",
        "request",
        {
          url: "https://api.corvane.test/Home/BeforeLogin?a=1",
          method: "GET",
          headers: { "app-version": "1.0.0", "accept-language": "ms" },
          responseType: "text",
          connectTimeout: NATIVE_REQUEST_TIMEOUT_MS,
          readTimeout: NATIVE_REQUEST_TIMEOUT_MS,
        },
      ],
    ]);
    expect(response.status).toBe(200);
    expect(response.headers.get("x-trace")).toBe("t1");
    // The decoded object was written back with JSON.stringify, so the caller can parse the body as
    // it would after `fetch`.
    expect(JSON.parse(await response.text())).toEqual({
      status: 200,
      data: { tarselSellPrice: "385.20" },
    });
  });

  it.each([
    { case: "a text answer", answer: { status: 500, headers: {}, data: "down" }, text: "down" },
    { case: "an answer without a body", answer: { status: 204, headers: {} }, text: "" },
  ])("keeps the status and body of $case", async ({ answer, text }) => {
    // `Response` throws when a 204 is given any body, even an empty text. `nativeGet` passes null
    // for it, and `text()` then still gives "".
    const response = await nativeGet(bridge(() => answer))("https://api.corvane.test/x");
    expect([response.status, await response.text()]).toEqual([answer.status, text]);
  });

  it("fails, so that the client asks on its own, when the plugin fails or answers no status", async () => {
    const failing = bridge(() => {
      throw new Error("offline");
    });
    // The plugin's own error reaches the caller unchanged; an answer without a numeric status
    // becomes a TypeError instead.
    await expect(nativeGet(failing)("https://api.corvane.test/x")).rejects.toThrow("offline");
    await expect(nativeGet(bridge(() => undefined))("https://api.corvane.test/x")).rejects.toThrow(
      TypeError,
    );
  });

  it.each([
    {
      case: "starts the requests-only run with the native store and client",
      link: {},
      wanted: true,
      starts: true,
    },
    {
      case: "starts nothing when a link opened the app",
      link: { url: "https://corvane.test/entry?c=1" },
      wanted: true,
      starts: false,
    },
    {
      case: "starts nothing once the entry went on without it",
      link: {},
      wanted: false,
      starts: false,
    },
  ])("$case", async ({ link, wanted, starts }) => {
    // One bridge plays all three plugins. Each stored key answers with its own name in quotes, so
    // REGION holds "REGION" and a mixed-up key would show.
    const native = bridge((plugin, method, options) => {
      if (plugin === "App") return link;
      if (plugin === "Preferences") return { value: `"${String(options?.["key"])}"` };
      return { status: 200, headers: {}, data: "{}" };
    });
    // The start function only records the environment it is given, so no early run takes place
    // here.
    const started: EarlyLaunchEnv[] = [];
    const page = {
      fetch: () => Promise.reject(new Error("no asset here")),
      base: "/",
      settingsAsset: "assets/settings/env_staging.json",
      appVersion: "1.0.0",
      startUrl: new URL("https://localhost/"),
      doc: document,
    };
    // `wanted` is asked after both reads have ended, so an entry that moved on meanwhile gets no
    // run.
    await startNativeEarlyLaunch(
      native,
      page,
      () => wanted,
      (env) => started.push(env),
    );

    expect(started).toHaveLength(starts ? 1 : 0);
    if (!starts) return;
    const [env] = started;
    // The page's values pass through untouched, with no session and with painting off.
    expect([env!.doc, env!.fetch, env!.startUrl, env!.session, env!.paint]).toEqual([
      page.doc,
      page.fetch,
      page.startUrl,
      undefined,
      false,
    ]);
    expect(EARLY_STORE_KEYS.map((key) => env!.store.getItem(`CapacitorStorage.${key}`))).toEqual(
      EARLY_STORE_KEYS.map((key) => `"${key}"`),
    );
    // The page's `fetch` would reject; an answer here, and the recorded plugin call, show that API
    // requests take the native client.
    await env!.apiFetch!("https://api.corvane.test/Setting/CheckAppVersion");
    expect(native.calls.at(-1)?.slice(0, 2)).toEqual(["CapacitorHttp", "request"]);
  });

  it("reads every key the early run's choices read", () => {
    const stored = storedTexts(SETUP_VALUES);
    const read = new Set<string>();
    const choices = readChoices({
      store: {
        // Notes each name asked for, whether or not a value is stored under it.
        getItem: (name) => {
          read.add(name);
          return stored[name.replace("CapacitorStorage.", "")] ?? null;
        },
      },
      session: undefined,
      fetch: () => Promise.reject(new Error("no fetch")),
      base: "/",
      settingsAsset: "assets/settings/env_staging.json",
      appVersion: "1.0.0",
      startUrl: new URL("https://localhost/"),
      doc: document,
    });
    // Without choices the reader might have stopped early, and the list of names below would prove
    // little.
    expect(choices).toBeDefined();
    // Each key the reader leaves out would read as nothing stored on Android.
    expect(
      [...read].filter(
        (name) => !EARLY_STORE_KEYS.some((key) => name === `CapacitorStorage.${key}`),
      ),
    ).toEqual([]);
  });
});
