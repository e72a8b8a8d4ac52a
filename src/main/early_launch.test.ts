/*
 * Checks the early launch run against a fake server: which requests it sends, when it paints the
 * price, and whether the app's own client then takes its answers instead of asking again. A run
 * reads the stored setup from in-memory maps and ends as "painted", "not painted" (it asked, but
 * shows nothing) or "off" (it asked for nothing). Several tests then build the real client with
 * `appClient` and count requests in the shared call log. Early answers and the run itself are
 * module-wide, so they are dropped before and after each test. The last group compares the run's
 * small formatters with the app's.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";

import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { toCurrencyFormat, toUTCDateTime } from "#/core/utils/app_formatter";
import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";
import { status } from "#/fake/envelope";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { fakeState } from "#/fake/state";
import { dropEarlyAnswers } from "#/platform/early_answers";
import { closeEarlyPaint, endEarlyPaint, isEarlyPainted } from "#/platform/early_paint";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { AppRepository } from "#/repos/app_repository";
import { GoldPriceRepository } from "#/repos/gold_price_repository";
import { ApiService } from "#/services/api_service";

import { version as buildVersion } from "../../package.json";
import {
  EARLY_PRICE_ID,
  type EarlyLaunchEnv,
  plainDateTime,
  plainMoney,
  resetEarlyLaunch,
  startEarlyLaunch,
} from "./early_launch";
import { earlyRequestsOut } from "./early_run";
import { REMEMBERED_HOST_KEY } from "./remembered_host";
import { STAGING_SETTINGS_ASSET } from "./staging_settings";

/**
 * The counts below need this log to start empty in every test, since early requests and the
 * client's own land in it alike.
 */
const { server, callLog } = useFakeServer();

const ENGLISH = {
  gold_price: "Gold Price",
  sell_price: "Sell Price",
  buy_price: "Buy Price",
  "/g": "/g",
  last_Updated: "Last Updated",
  login: "Login",
};
/** The app's own tables: only the English one holds the texts. */
const MALAY = { gold_price: "Harga Emas" };

/**
 * Listed in the order the run sends them; the Android test compares its requests with this list as
 * it stands.
 */
const LAUNCH_PATHS = [
  "/Setting/CheckAppVersion",
  "/Server/UpcomingMaintenance",
  "/Home/BeforeLogin",
];

let stored: Map<string, string>;
let session: Map<string, string>;
let assetAsks: string[];

/**
 * Fills what stands for `localStorage`. Capacitor's preferences keep their keys there under this
 * prefix on the web, and the run reads the raw storage, so LANGUAGE becomes
 * `CapacitorStorage.LANGUAGE`. The whole map is replaced, not merged.
 */
function storeSetup(values: Record<string, unknown> = SETUP_VALUES): void {
  stored = new Map(
    Object.entries(storedTexts(values)).map(([key, text]) => [`CapacitorStorage.${key}`, text]),
  );
}

/**
 * A launch environment that leads to a painted price unless something is changed. The stores look
 * up `stored` and `session` at each read, so changes made after this call still count; `overrides`
 * are spread last and win.
 */
function env(overrides: Partial<EarlyLaunchEnv> = {}): EarlyLaunchEnv {
  return {
    store: { getItem: (key) => stored.get(key) ?? null },
    session: { getItem: (key) => session.get(key) ?? null },
    fetch: async (url, init) => {
      // The base is "/", so a leading slash marks an asset of the page. Anything else is an API
      // address and goes to the fake server.
      if (!url.startsWith("/")) return fetch(url, init);
      const path = url.slice(1);
      // Kept without the leading slash: "/assets/locales/en.json" is noted as
      // "assets/locales/en.json", the form the tests expect.
      assetAsks.push(path);
      // The real settings file, which `AppConfig.loadAsset` reads too, so the early run and the
      // client arrive at the same host.
      if (path === STAGING_SETTINGS_ASSET) {
        return new Response(await readFile(join(process.cwd(), "public", path), "utf8"));
      }
      const table = path.endsWith("/en.json") ? ENGLISH : path.endsWith("/ms.json") ? MALAY : {};
      return new Response(JSON.stringify(table));
    },
    base: "/",
    settingsAsset: STAGING_SETTINGS_ASSET,
    appVersion: buildVersion,
    startUrl: new URL("https://localhost/"),
    doc: document,
    ...overrides,
  };
}

function earlyPrice(): HTMLElement | null {
  return document.getElementById(EARLY_PRICE_ID);
}

/**
 * Counts early and client requests together: a total still at three after the client has asked
 * means that it sent nothing itself.
 */
function launchCalls(): string[] {
  return callLog.entries.map((call) => call.path).filter((path) => LAUNCH_PATHS.includes(path));
}

/** The app's client and repositories, as start-up wires them for the stored choices. */
async function appClient(): Promise<{ app: AppRepository; prices: GoldPriceRepository }> {
  // The environment, version and language are set before the client is built, to match what the
  // early run was given; a difference would give the two requests different headers.
  AppConfig.environment = "staging";
  AppConfig.appVersion = buildVersion;
  AppConfig.languageCode = SETUP_VALUES.LANGUAGE.code;
  // This backend takes the plain keys, without the prefix used in `storeSetup`. It is filled from
  // `SETUP_VALUES`, whatever a test has changed in `stored`.
  const store = await KeyValueStore.open(memoryBackend(storedTexts(SETUP_VALUES)));
  locator.put(KeyValueStore, store);
  await AppConfig.getSetEnvSetting();
  const api = locator.put(ApiService, new ApiService({ trafficLog: false }));
  return { app: new AppRepository(api), prices: new GoldPriceRepository() };
}

beforeEach(() => {
  storeSetup();
  session = new Map();
  assetAsks = [];
  // Without these two resets a test could meet the run, or take the answers, of the one before it.
  resetEarlyLaunch();
  dropEarlyAnswers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  AppConfig.loadAsset = (path) => readFile(join(process.cwd(), "public", path), "utf8");
});

afterEach(() => {
  resetEarlyLaunch();
  dropEarlyAnswers();
  locator.reset();
  AppConfig.reset();
});

describe("the early run", () => {
  it("says when its requests are out, before their answers; at once for a run that asks nothing", async () => {
    let fetched: () => void = () => {};
    const answersHeld = new Promise<void>((resolve) => (fetched = resolve));
    const base = env();
    let out = false;
    const run = startEarlyLaunch({
      ...base,
      // Holds back only the API calls. The assets pass, so the run gets as far as sending its GETs
      // and then waits on their answers.
      fetch: async (url, init) => {
        if (!url.startsWith("/")) await answersHeld;
        return base.fetch(url, init);
      },
    });
    void earlyRequestsOut().then(() => (out = true));
    await vi.waitFor(() => expect(out).toBe(true));
    // `Promise.race` takes the first settled entry in list order, so "running" comes out only
    // while `run` is still pending.
    expect(await Promise.race([run, Promise.resolve("running")])).toBe("running");
    fetched();
    await expect(run).resolves.toBe("painted");

    // With nothing stored the run is off, yet the wait for its requests must still end, or whoever
    // waits on it would hang.
    storeSetup({});
    const off = startEarlyLaunch(env());
    await expect(earlyRequestsOut()).resolves.toBeUndefined();
    await expect(off).resolves.toBe("off");
  });

  it("sends the launch's three GETs with the client's headers, and the client takes the answers", async () => {
    const run = startEarlyLaunch(env());
    await expect(run).resolves.toBe("painted");

    const early = callLog.entries.filter((call) => LAUNCH_PATHS.includes(call.path));
    expect(early.map((call) => call.host)).toEqual([apiHosts.MY, apiHosts.MY, apiHosts.MY]);
    expect(callLog.lastCallTo("GET", "/Home/BeforeLogin")?.query).toEqual({
      fiatCurrencyId: "fc-myr",
      countryRegionId: "cr-my",
    });
    const { app, prices } = await appClient();
    await app.checkAppVersion();
    await app.getUpComingMaintenance();
    // The ids are those in the early request's query, so the client's request matches the early
    // one and takes its answer.
    const price = await prices.getGoldPrice("fc-myr", "cr-my");
    // Nothing was sent again: the client found the very requests it would have sent.
    expect(launchCalls()).toHaveLength(3);
    expect(price.tarselSellPrice).toBe("385.20");

    // The client's own request carries exactly the early request's headers.
    await app.checkAppVersion();
    // An early answer is used once. The second version check therefore goes out on its own, giving
    // one early and one client request to compare.
    const [first, own] = callLog.callsTo("GET", "/Setting/CheckAppVersion");
    // Limits the comparison to these five headers, so that others added on the way do not matter.
    const appHeaders = (headers: Record<string, string>) =>
      Object.fromEntries(
        ["accept", "accept-language", "app-platform", "app-version", "authorization"].map(
          (name) => [name, headers[name]],
        ),
      );
    expect(appHeaders(first!.headers)).toEqual(appHeaders(own!.headers));
    expect(first!.headers["accept-language"]).toBe("en");
  });

  it("inside the Android app sends the GETs through its own transport, paints nothing, and the client takes the answers", async () => {
    const apiAsks: string[] = [];
    const run = startEarlyLaunch(
      env({
        // Only the API calls go through this transport; `new URL(url).pathname` reduces each
        // address to a path comparable with `LAUNCH_PATHS`.
        apiFetch: (url, init) => {
          apiAsks.push(new URL(url).pathname);
          return fetch(url, init);
        },
        paint: false,
      }),
    );
    await expect(run).resolves.toBe("not painted");
    expect(earlyPrice()).toBeNull();
    expect(apiAsks).toEqual(LAUNCH_PATHS);
    // The assets still come through the page's own fetch.
    expect(assetAsks).toContain(STAGING_SETTINGS_ASSET);

    const { app, prices } = await appClient();
    await app.checkAppVersion();
    await app.getUpComingMaintenance();
    await prices.getGoldPrice("fc-myr", "cr-my");
    expect(launchCalls()).toHaveLength(3);
  });

  it("paints the price in the stored language, English where its table has no text", async () => {
    storeSetup({
      ...SETUP_VALUES,
      LANGUAGE: { id: "", name: "Bahasa Malaysia", code: "ms", isSystemDefault: false },
      USE_DARK_MODE: false,
    });
    await startEarlyLaunch(env());

    const card = earlyPrice()?.querySelector('[data-testid="gold-price-card"]');
    // The Malay table has this text but none for the sell price, so that one comes from the
    // English table: a single card shows both languages.
    expect(card?.textContent).toContain("Harga Emas");
    expect(card?.textContent).toContain("Sell Price");
    expect(card?.textContent).toContain(`MYR ${toCurrencyFormat("385.20")}/g`);
    expect(earlyPrice()?.textContent).toContain(toUTCDateTime(Date.UTC(2026, 0, 15, 9, 30, 0)));
    // Both sides are sorted because the order of the asset requests is not part of the rule, only
    // that these three were asked for, once each.
    expect(assetAsks.sort()).toEqual(
      [STAGING_SETTINGS_ASSET, "assets/locales/en.json", "assets/locales/ms.json"].sort(),
    );
  });

  it.each([
    ["a forced update", { appVersion: { answer: "forced" } }],
    ["a disabled app", { appVersion: { answer: "disabled" } }],
    ["a newer optional version", { appVersion: { answer: "optional" } }],
    ["a failed version check", { appVersion: { answer: "failure" } }],
    [
      "announced maintenance",
      { app: { maintenance: { isUpcomingMaintenance: true, upcomingMaintenanceMessage: "Noon" } } },
    ],
  ])("paints nothing on %s, and the gate still gets the answers", async (_case, seed) => {
    // Seeds the server's answers before the run starts; each case blocks the paint through the
    // version check or the maintenance notice, while the price itself is still served.
    fakeState.seed(seed);

    await expect(startEarlyLaunch(env())).resolves.toBe("not painted");

    expect(earlyPrice()).toBeNull();
    const { app } = await appClient();
    // Some of these answers may make the check reject. What matters is the count below: the client
    // used the early answer and sent no request.
    await app.checkAppVersion().catch(() => {});
    await app.getUpComingMaintenance();
    expect(launchCalls()).toHaveLength(3);
  });

  it("paints nothing when the price fails, and the client then asks for it itself", async () => {
    server.use(http.get(api("/Home/BeforeLogin"), () => status(503, {})));

    await expect(startEarlyLaunch(env())).resolves.toBe("not painted");

    expect(earlyPrice()).toBeNull();
    // Restores the normal answer before the client asks, so its own request succeeds.
    server.resetHandlers();
    const { prices } = await appClient();
    await expect(prices.getGoldPrice("fc-myr", "cr-my")).resolves.toBeDefined();
    // One failed early request plus the client's own: a failed price is not handed on as an
    // answer.
    expect(callLog.callsTo("GET", "/Home/BeforeLogin")).toHaveLength(2);
  });

  // Each case changes one entry of a setup that would otherwise paint, so that entry alone turns
  // the run off.
  it.each([
    ["the setup is not complete", () => storeSetup({ ...SETUP_VALUES, CURRENCY: undefined })],
    ["a stored country does not read", () => stored.set("CapacitorStorage.APP_COUNTRY", "{")],
    ["an app link is pending", () => stored.set("CapacitorStorage.PENDING_DEEP_LINK_URI", "x")],
    ["a sign-on token is stored", () => session.set("corvane.secure.access_token", "t")],
  ])("asks for nothing when %s", async (_case, arrange) => {
    arrange();
    await expect(startEarlyLaunch(env())).resolves.toBe("off");
    // Not even the settings asset was asked for, so the decision falls before the first request.
    expect(assetAsks).toEqual([]);
    expect(callLog.entries).toEqual([]);
  });

  // The stored setup is complete here, so the start address alone decides: a link path, or a query
  // with `code` and `state`.
  it.each([
    ["an entry link", "https://localhost/entry?c=CODE1"],
    ["a qr link", "https://localhost/qr?p=abc"],
    ["a sign-on answer", "https://localhost/?code=abc&state=xyz"],
  ])("asks for nothing when the page starts on %s", async (_case, url) => {
    await expect(startEarlyLaunch(env({ startUrl: new URL(url) }))).resolves.toBe("off");
    expect(callLog.entries).toEqual([]);
  });

  it("goes when the app's screen takes over, and is never painted after the launch's first run", async () => {
    await startEarlyLaunch(env());
    expect(isEarlyPainted()).toBe(true);

    // With a duration of 0 the element is gone by the time the call returns, as the next line
    // needs.
    endEarlyPaint(0);
    expect(earlyPrice()).toBeNull();

    closeEarlyPaint(false);
    dropEarlyAnswers();
    // The setup is still complete, so the result is "not painted" and not "off": the closed paint
    // stops the drawing, not the run.
    await expect(startEarlyLaunch(env())).resolves.toBe("not painted");
    expect(earlyPrice()).toBeNull();
  });
});

describe("the early run on a page that has been here before", () => {
  // Without a value the map is empty, like a browser in which no host has been remembered yet.
  function memory(value?: string): Map<string, string> {
    return new Map(value === undefined ? [] : [[REMEMBERED_HOST_KEY, value]]);
  }

  // Gives the run a storage over a map the test keeps, so what it wrote can be read afterwards.
  function remembered(map: Map<string, string>): EarlyLaunchEnv["remembered"] {
    return {
      getItem: (key) => map.get(key) ?? null,
      setItem: (key, value) => void map.set(key, value),
      removeItem: (key) => void map.delete(key),
    };
  }

  /** The settings asset held back until `release`; everything else as `env`. */
  function heldSettings(): { fetch: EarlyLaunchEnv["fetch"]; release: () => void } {
    const base = env();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    return {
      release,
      // With the settings held, any GET that goes out can only be using the remembered host.
      fetch: async (url, init) => {
        if (url.endsWith(STAGING_SETTINGS_ASSET)) await held;
        return base.fetch(url, init);
      },
    };
  }

  it("sends the GETs to the remembered host before the settings are in, and paints once they name it", async () => {
    const hosts = memory(JSON.stringify({ region: "MY", host: apiHosts.MY }));
    const settings = heldSettings();
    const run = startEarlyLaunch(env({ fetch: settings.fetch, remembered: remembered(hosts) }));

    await earlyRequestsOut();
    await vi.waitFor(() => expect(launchCalls()).toHaveLength(3));
    // The answers may already be in, but the remembered host is unconfirmed until the settings
    // name the same one, so nothing is drawn yet.
    expect(earlyPrice()).toBeNull();
    settings.release();
    await expect(run).resolves.toBe("painted");
  });

  it("remembers the settings' host when it knows none, for that region only", async () => {
    const hosts = memory();
    await expect(startEarlyLaunch(env({ remembered: remembered(hosts) }))).resolves.toBe("painted");
    expect(JSON.parse(hosts.get(REMEMBERED_HOST_KEY)!)).toEqual({
      region: "MY",
      host: apiHosts.MY,
    });

    // Another region's host is no use: the run waits for the settings.
    resetEarlyLaunch();
    dropEarlyAnswers();
    // The stored setup is for region MY, so a host remembered for Global must be passed over and
    // then overwritten.
    const other = memory(JSON.stringify({ region: "Global", host: "https://elsewhere.test" }));
    await expect(startEarlyLaunch(env({ remembered: remembered(other) }))).resolves.toBe("painted");
    // The log covers both runs, so this also shows that the other region's host received no
    // request.
    expect(callLog.entries.every((call) => call.host === apiHosts.MY)).toBe(true);
    expect(JSON.parse(other.get(REMEMBERED_HOST_KEY)!)).toMatchObject({ region: "MY" });
  });

  it("paints nothing when the settings now name another host, remembers theirs, and the client asks it", async () => {
    const gone = "https://old-api.corvane.test";
    // The old host does answer, so the requests reach it without a network error and the settings
    // have to reveal the change.
    server.use(http.get(`${gone}/*`, () => status(200, {})));
    const hosts = memory(JSON.stringify({ region: "MY", host: gone }));

    await expect(startEarlyLaunch(env({ remembered: remembered(hosts) }))).resolves.toBe(
      "not painted",
    );
    expect(earlyPrice()).toBeNull();
    expect(JSON.parse(hosts.get(REMEMBERED_HOST_KEY)!)).toMatchObject({ host: apiHosts.MY });

    const { prices } = await appClient();
    await expect(prices.getGoldPrice("fc-myr", "cr-my")).resolves.toBeDefined();
    // The early answers belong to the old host's addresses, so the client sends its own request,
    // to the host the settings name.
    expect(callLog.lastCallTo("GET", "/Home/BeforeLogin")?.host).toBe(apiHosts.MY);
  });

  it.each([
    ["not JSON", "{"],
    ["no host", JSON.stringify({ region: "MY" })],
    ["a script address", JSON.stringify({ region: "MY", host: "javascript:alert(1)" })],
    ["a host with a query", JSON.stringify({ region: "MY", host: "https://a.test/?x=1" })],
  ])("takes a remembered value with %s for none, and removes it", async (_case, value) => {
    const hosts = memory(value);
    const warn = vi.mocked(console.warn);

    await expect(startEarlyLaunch(env({ remembered: remembered(hosts) }))).resolves.toBe("painted");

    expect(callLog.entries.every((call) => call.host === apiHosts.MY)).toBe(true);
    // Logged by its key, never with its value; replaced by the settings' host.
    expect(warn.mock.calls.flat().join(" ")).toContain(REMEMBERED_HOST_KEY);
    expect(warn.mock.calls.flat().join(" ")).not.toContain(value);
    expect(JSON.parse(hosts.get(REMEMBERED_HOST_KEY)!)).toMatchObject({ host: apiHosts.MY });
  });

  it("paints with the texts it carries, without waiting for the tables", async () => {
    storeSetup({
      ...SETUP_VALUES,
      LANGUAGE: { id: "", name: "Bahasa Malaysia", code: "ms", isSystemDefault: false },
    });
    const base = env();
    const run = startEarlyLaunch(
      env({
        // The tables never arrive.
        fetch: (url, init) =>
          url.includes("/locales/") ? new Promise<Response>(() => {}) : base.fetch(url, init),
        texts: {
          en: { sell_price: "Sell Price", gold_price: "Gold Price" },
          ms: { gold_price: "Harga Emas" },
        },
      }),
    );

    await expect(run).resolves.toBe("painted");
    const card = earlyPrice()?.querySelector('[data-testid="gold-price-card"]');
    expect(card?.textContent).toContain("Harga Emas");
    expect(card?.textContent).toContain("Sell Price");
  });
});

describe("the early price's texts", () => {
  // The expected text comes from the app's own formatter, so the two must agree on the awkward
  // inputs: third decimals around half a cent, 999.995 that may carry into a new thousand, and a
  // bare trailing point.
  it.each(["385.20", "0", "0.005", "0.004", "1234567.895", "12.", "999.995", "83.1234"])(
    "writes %s as the screen's money format",
    (text) => {
      expect(plainMoney(text)).toBe(toCurrencyFormat(text));
    },
  );

  // A sign, an exponent, grouping commas, a leading space or no digits at all gives `undefined`,
  // not a guess at the amount.
  it.each(["-1.00", "1e3", "+2", "", "1,000.00", " 5"])("leaves %j to the app", (text) => {
    expect(plainMoney(text)).toBeUndefined();
  });

  // Months count from 0 in `Date.UTC`, so 0, 11 and 5 are January, December and June. The values
  // cover the epoch itself, single-digit parts, noon and the last second of a year.
  it.each([
    0,
    Date.UTC(2026, 0, 15, 9, 30, 0),
    Date.UTC(2026, 11, 31, 23, 59, 59),
    Date.UTC(2026, 5, 1, 12, 0, 0),
  ])("writes %s as the screen's date and time", (epoch) => {
    expect(plainDateTime(epoch)).toBe(toUTCDateTime(epoch));
  });
});
