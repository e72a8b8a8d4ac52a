/**
 * Over 500 lines as one job: one early run, whose conditions, requests, hand-over and paint share
 * the run's state, in the module the page's head script runs.
 *
 * The launch's first requests and its first price, before the app's own code has arrived: the
 * production page's inline head script runs this module while the page is parsed
 * (`early_head.ts`; without one, the entry, `entry_staging.ts`), and the entry holds the app's
 * code back until it is done (`settled`, at most `APP_HOLD_MS`), so neither the download nor
 * the evaluation of React, MUI, MobX and axios stands between the stored choices and the price
 * on screen.
 *
 * One run (`startEarlyLaunch`), outside demo mode (the demo's fake server is not up yet), and
 * only when the launch would open the gold-price screen straight away. Inside the Android app
 * it sends the requests only (`paint: false`), through the native HTTP plugin (the company's
 * hosts answer no CORS), with the choices read from the native store
 * (`native_early_launch.ts`). The conditions:
 * - the stored choices: the app setup complete ("REGION", "LANGUAGE", "APP_COUNTRY",
 *   "CURRENCY", each readable), no pending app link and no link in the start URL, and no
 *   sign-on token (the client would send it: the requests would not be the same). Anything
 *   else, and nothing is asked: the app does what it always does. Inside the Android app the
 *   token lives in the Keystore, out of the entry's reach: with one stored (a sign-on through
 *   the provider, not signed out), the client's requests carry it, the early answers go
 *   unused and the client asks again.
 * - asks for the settings asset and the language tables the first screen reads (the stored
 *   language's and English), then, with the region's API host, the launch's three GETs side by
 *   side (on the web to the host remembered from the last launch, `remembered_host.ts`, so
 *   they need not wait for the settings, which must still name it for anything to be
 *   painted): "/Setting/CheckAppVersion", "/Server/UpcomingMaintenance" and "/Home/BeforeLogin"
 *   for the stored currency and country, with the headers the HTTP client sends
 *   (`client_headers.ts`, "accept-language" the stored language's code). Every asset and
 *   answer is handed to the app's own loaders (`early_answers.ts`): the app sends the same
 *   requests through its client, which takes these answers instead of asking again, so the
 *   version gate, the maintenance check and the gold-price screen run on them as they always
 *   do.
 * - paints the price (`paintEarlyPrice`) only when the gate lets the app in: the version
 *   answer asks for nothing (no update, or an optional one that is not newer than this
 *   build, or one already offered), no maintenance is announced, and the price reads. A
 *   forced update, a disabled app, maintenance, an update to offer, any failure or any answer
 *   that does not read paints nothing: the app's own gate shows what it shows.
 *
 * The paint is static markup over the app's pages (below its dialogs and snackbars), in the
 * gold-price screen's layout, theme and texts; when it goes is the app's to say
 * (`#/platform/early_paint`). Its buttons do nothing: the screen's own take over with it.
 */
import {
  amber300,
  gold500,
  gold600,
  neutral50,
  neutral300,
  neutral600,
  neutral800,
  neutral900,
} from "#/core/theme/colors";
import { FONT_FAMILY } from "#/core/theme/font_family";
import { isVersionGreaterThan } from "#/core/utils/version_order";
import { type EarlyAnswer, offerEarlyAnswer, offerEarlyAsset } from "#/platform/early_answers";
import { isEarlyPaintClosed, resetEarlyPaint, showEarlyPaint } from "#/platform/early_paint";
import { fixedClientHeaders } from "#/services/client_headers";
import { FALLBACK_LANGUAGE, LANGUAGE_CODES, tableCodesFor } from "#/services/language_tables";

import { type EarlyOutcome, earlyRunState } from "./early_run";
import { type HostMemory, rememberedHost, rememberHost } from "./remembered_host";

/** The key-value store's keys on the web (`@capacitor/preferences` writes "CapacitorStorage."). */
const STORE_PREFIX = "CapacitorStorage.";
/** Where the web keeps the sign-on token (`SessionSecureStorage`). */
const SESSION_TOKEN_KEY = "corvane.secure.access_token";
/** What the gate's version check compares and remembers when the server names none. */
const FALLBACK_LATEST_VERSION = "1.0.0";
const REMINDER_PREFIX = "APP_UPGRADE_SHOULD_REMIND_";

export const EARLY_PRICE_ID = "early-gold-price";

export interface EarlyLaunchEnv {
  /** The key-value store's backing storage (localStorage). */
  store: Pick<Storage, "getItem">;
  /** The web's token storage (sessionStorage); none where there is none. */
  session: Pick<Storage, "getItem"> | undefined;
  /** The assets' transport (and the API's, unless `apiFetch` is given). */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** The three GETs' transport: inside the Android app the native one. */
  apiFetch?: (url: string, init?: RequestInit) => Promise<Response>;
  /** The build's base URL ("/"). */
  base: string;
  /** The settings asset of the build's environment ("assets/settings/env_staging.json"). */
  settingsAsset: string;
  /** This build's version: "app-version" and what the version answer is compared with. */
  appVersion: string;
  /**
   * The start URL: a web app link ("…/entry", "…/qr") and a sign-on answer (a query) go
   * through the app.
   */
  startUrl: URL;
  doc: Document;
  /**
   * Where the web remembers the region's API host from the last launch (localStorage), so the
   * three GETs need not wait for the settings asset; the settings still decide (see `run`).
   * None: they wait.
   */
  remembered?: HostMemory;
  /**
   * The paint's texts by language table (the page's head script carries them): the paint then
   * waits for no table. None: it reads the tables.
   */
  texts?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /**
   * False: the requests only, no paint (inside the Android app, where the app's splash screen
   * shows first); the run is over once they are out.
   */
  paint?: boolean;
}

interface Choices {
  region: string;
  language: string;
  countryId: string;
  currencyId: string;
  dark: boolean;
}

/** A price row with its amounts as the screen writes them. */
interface EarlyMorav {
  name: string;
  sell: string;
  buy: string;
  currency: string;
}

/** The price as the screen writes it. */
export interface EarlyPrice {
  moravItemList: EarlyMorav[];
  updated: string;
  sell: string;
  buy: string;
  currency: string;
  lme: string;
}

type Table = Record<string, unknown>;

/** Shown for a missing LME price, as on the screen (`NOT_A_NUMBER_TEXT`). */
const NO_VALUE = "--";

/**
 * Money as the screen writes it (`toCurrencyFormat`: grouped, 2 decimals, half up), for the
 * plain decimal texts the server sends; undefined for any other text, which the early price
 * then leaves to the app. Written out here so the decimal library stays out of the entry.
 */
export function plainMoney(text: string): string | undefined {
  // The screen's formatter shows no text this long (`MAX_NUMBER_TEXT`): nothing is painted.
  if (text.length > 40) return undefined;
  const match = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!match) return undefined;
  const [, whole = "0", fraction = ""] = match;
  const kept = `${fraction}000`;
  const cents = BigInt(whole + kept.slice(0, 2)) + (kept.charAt(2) >= "5" ? 1n : 0n);
  const digits = cents.toString().padStart(3, "0");
  const integer = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${integer}.${digits.slice(-2)}`;
}

const two = (value: number): string => String(value).padStart(2, "0");

/** Local "dd/MM/yyyy h:mm:ss a", as the screen writes it (`toUTCDateTime`); undefined when invalid. */
export function plainDateTime(epochMs: number): string | undefined {
  const date = new Date(epochMs);
  if (!Number.isFinite(epochMs) || Number.isNaN(date.getTime())) return undefined;
  const hours = date.getHours();
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, "0")}`;
  const time = `${hours % 12 || 12}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time} ${hours < 12 ? "AM" : "PM"}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function storedJson(env: EarlyLaunchEnv, key: string): unknown {
  const text = env.store.getItem(STORE_PREFIX + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function idOf(value: unknown): string | undefined {
  return isObject(value) && typeof value["id"] === "string" ? value["id"] : undefined;
}

/** The stored choices, when the launch would go straight to the price with them. */
export function readChoices(env: EarlyLaunchEnv): Choices | undefined {
  const region = storedJson(env, "REGION");
  // Each of the four must be there (only presence counts for the app; an unreadable one sends
  // the app to its setup, so it stops the early run too).
  const language = storedJson(env, "LANGUAGE");
  const countryId = idOf(storedJson(env, "APP_COUNTRY"));
  const currencyId = idOf(storedJson(env, "CURRENCY"));
  const code = isObject(language) ? language["code"] : undefined;
  if (typeof region !== "string" || typeof code !== "string" || !countryId || !currencyId) {
    return undefined;
  }
  if (env.store.getItem(STORE_PREFIX + "PENDING_DEEP_LINK_URI") !== null) return undefined;
  const last = env.startUrl.pathname
    .split("/")
    .filter((segment) => segment !== "")
    .at(-1);
  if (last === "entry" || last === "qr" || env.startUrl.search !== "") return undefined;
  if (env.session?.getItem(SESSION_TOKEN_KEY)) return undefined;
  const dark = storedJson(env, "USE_DARK_MODE");
  return {
    region,
    language: code,
    countryId,
    currencyId,
    // As the app's preferences read it: dark unless light was chosen.
    dark: dark !== false,
  };
}

/** The region's API host in the settings asset's text; undefined when it names none. */
function apiHostOf(settings: string, region: string): string | undefined {
  const config = JSON.parse(settings) as unknown;
  const entry = isObject(config) ? config[region] : undefined;
  const host = isObject(entry) ? entry["appApiHost"] : undefined;
  return typeof host === "string" && host !== "" ? host : undefined;
}

async function assetText(env: EarlyLaunchEnv, path: string): Promise<string> {
  // As `fetchAsset` asks, so that the page's preload of it is used.
  const response = await env.fetch(`${env.base}${path}`);
  if (!response.ok) throw new Error(`GET ${path}: status ${response.status}`);
  return response.text();
}

async function answerOf(response: Response): Promise<EarlyAnswer> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, text: await response.text() };
}

/** The `data` of a successful envelope; undefined for anything else. */
function envelopeData(answer: EarlyAnswer): unknown {
  if (answer.status !== 200) return undefined;
  try {
    const body = JSON.parse(answer.text) as unknown;
    if (!isObject(body)) return undefined;
    const code = body["code"];
    if (code !== 0 && code !== undefined && code !== null) return undefined;
    return body["data"];
  } catch {
    return undefined;
  }
}

/** True when the version gate shows nothing for this answer (see the header). */
export function versionLetsIn(data: unknown, env: EarlyLaunchEnv): boolean {
  if (!isObject(data) || data["action"] !== 0) return false;
  const named = data["latestVersionCode"];
  const latest = typeof named === "string" && named !== "" ? named : FALLBACK_LATEST_VERSION;
  if (storedJson(env, REMINDER_PREFIX + latest) === false) return true;
  try {
    return !isVersionGreaterThan(latest, env.appVersion);
  } catch {
    return false;
  }
}

function maintenanceLetsIn(data: unknown): boolean {
  return isObject(data) && data["isUpcomingMaintenance"] === false;
}

/** The price's texts; undefined when anything does not read as plainly as expected. */
export function priceOf(data: unknown): EarlyPrice | undefined {
  if (!isObject(data)) return undefined;
  const { priceUpdateTime, tarselSellPrice, tarselBuyPrice, fiatCurrencyCode, lmePrice } = data;
  if (
    typeof priceUpdateTime !== "number" ||
    typeof tarselSellPrice !== "string" ||
    typeof tarselBuyPrice !== "string" ||
    typeof fiatCurrencyCode !== "string" ||
    (lmePrice !== undefined && lmePrice !== null && typeof lmePrice !== "string")
  ) {
    return undefined;
  }
  const rows: unknown = data["moravItemList"] ?? [];
  if (!Array.isArray(rows)) return undefined;
  const moravItemList: EarlyMorav[] = [];
  for (const row of rows) {
    if (!isObject(row)) return undefined;
    const { name, tarselSellPrice: sell, tarselBuyPrice: buy, fiatCurrencyCode: code } = row;
    if (typeof name !== "string" || typeof sell !== "string" || typeof buy !== "string") {
      return undefined;
    }
    if (typeof code !== "string") return undefined;
    const [rowSell, rowBuy] = [plainMoney(sell), plainMoney(buy)];
    if (rowSell === undefined || rowBuy === undefined) return undefined;
    moravItemList.push({ name, sell: rowSell, buy: rowBuy, currency: code });
  }
  const updated = plainDateTime(priceUpdateTime);
  const [sell, buy] = [plainMoney(tarselSellPrice), plainMoney(tarselBuyPrice)];
  const lme = typeof lmePrice === "string" ? plainMoney(lmePrice) : NO_VALUE;
  if (updated === undefined || sell === undefined || buy === undefined || lme === undefined) {
    return undefined;
  }
  return { moravItemList, updated, sell, buy, currency: fiatCurrencyCode, lme };
}

function readTable(text: string): Table {
  const table = JSON.parse(text) as unknown;
  if (!isObject(table)) throw new Error("A language table is not a JSON object");
  return table;
}

let announceRequestsOut: () => void = () => {};

/**
 * Starts the run (see the header); resolves with what it did. Never rejects: a failure paints
 * nothing and leaves every request to the app.
 */
export function startEarlyLaunch(env: EarlyLaunchEnv): Promise<EarlyOutcome> {
  earlyRunState.started = true;
  earlyRunState.requestsOut = new Promise((resolve) => (announceRequestsOut = resolve));
  earlyRunState.current = run(env)
    .catch((error: unknown) => {
      console.warn("The early price was not shown", error);
      return "not painted" as const;
    })
    .finally(() => announceRequestsOut());
  return earlyRunState.current;
}

async function run(env: EarlyLaunchEnv): Promise<EarlyOutcome> {
  const choices = readChoices(env);
  if (!choices) return "off";
  const settings = assetText(env, env.settingsAsset);
  offerEarlyAsset(env.settingsAsset, settings);
  // The language's own table first, English, the fallback, last.
  const codes = tableCodesFor(choices.language, LANGUAGE_CODES).sort(
    (a, b) => Number(a === FALLBACK_LANGUAGE) - Number(b === FALLBACK_LANGUAGE),
  );
  const tables = codes.map((code) => {
    const path = `assets/locales/${code}.json`;
    const text = assetText(env, path);
    offerEarlyAsset(path, text);
    return text;
  });
  const named = settings.then((text) => apiHostOf(text, choices.region));
  named.catch(() => {});
  const remembered = env.remembered && rememberedHost(env.remembered, choices.region);
  const host = remembered ?? (await named);
  if (host === undefined) return "not painted";

  const headers = { ...fixedClientHeaders(env.appVersion), "accept-language": choices.language };
  const apiFetch = env.apiFetch ?? env.fetch;
  const get = (url: string): Promise<EarlyAnswer> => {
    const answer = apiFetch(url, { headers }).then(answerOf);
    offerEarlyAnswer(url, headers, answer);
    return answer;
  };
  const query = new URLSearchParams({
    fiatCurrencyId: choices.currencyId,
    countryRegionId: choices.countryId,
  });
  const [version, maintenance, price] = [
    get(`${host}/Setting/CheckAppVersion`),
    get(`${host}/Server/UpcomingMaintenance`),
    get(`${host}/Home/BeforeLogin?${query.toString()}`),
  ];
  announceRequestsOut();
  if (env.remembered) {
    // A remembered host stands only while the settings name it: otherwise nothing is painted,
    // its answers go unused (the client asks the settings' host) and the next launch asks that.
    const current = await named;
    if (current !== remembered) rememberHost(env.remembered, choices.region, current);
    if (current !== host) return "not painted";
  }
  if (env.paint === false) return "not painted";
  // The gate first: nothing is shown before it lets the app in.
  if (!versionLetsIn(envelopeData(await version), env)) return "not painted";
  if (!maintenanceLetsIn(envelopeData(await maintenance))) return "not painted";
  const shown = priceOf(envelopeData(await price));
  if (!shown) return "not painted";
  const carried = env.texts;
  const texts = carried
    ? codes.map((code) => carried[code] ?? {})
    : await Promise.all(tables.map((text) => text.then(readTable, () => ({}) as Table)));
  // Started from the page's head, the run may be here before the page's body is.
  await parsed(env.doc);
  // The app got there first (it was not held back that long): its own screen stays.
  if (isEarlyPaintClosed() || env.doc.querySelector('[data-testid="gold-price-card"]')) {
    return "not painted";
  }
  return paintEarlyPrice(env.doc, shown, (key) => lookUp(texts, key), choices.dark)
    ? "painted"
    : "not painted";
}

function parsed(doc: Document): Promise<void> {
  if (doc.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) =>
    doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
  );
}

function lookUp(tables: readonly (Table | undefined)[], key: string): string {
  for (const table of tables) {
    const text = table?.[key];
    if (typeof text === "string" && text !== "") return text;
  }
  return key;
}

function element(
  doc: Document,
  tag: string,
  style: string,
  children: readonly (Node | string)[] = [],
): HTMLElement {
  const node = doc.createElement(tag);
  node.style.cssText = style;
  node.append(...children);
  return node;
}

/** The price in the gold-price screen's layout (see the header), over the app's pages. */
export function paintEarlyPrice(
  doc: Document,
  price: EarlyPrice,
  tr: (key: string) => string,
  dark: boolean,
): boolean {
  const colours = dark
    ? { page: neutral900, card: neutral800, text: "#FFFFFF", grey: neutral300 }
    : { page: neutral50, card: "#FFFFFF", text: neutral900, grey: neutral600 };
  const accent = dark ? amber300 : gold600;
  const fill = dark ? amber300 : gold500;
  const small = `font-size:12px;color:${colours.grey};margin:0`;
  const row = (label: string, amount: string, currency = price.currency): HTMLElement =>
    element(doc, "div", "display:flex;align-items:baseline;margin-top:10px", [
      element(doc, "span", "flex:1;font-size:14px;font-weight:500", [label]),
      element(doc, "span", `color:${accent};white-space:nowrap`, [
        element(doc, "span", "font-size:11px", [currency]),
        " ",
        element(doc, "span", "font-size:16px;font-weight:600", [amount]),
        element(doc, "span", "font-size:11px", [tr("/g")]),
      ]),
    ]);
  const card = element(doc, "div", `background:${colours.card};border-radius:20px;padding:20px`, [
    element(doc, "p", "margin:0 0 0;text-align:center;font-size:16px;font-weight:700", [
      tr("gold_price"),
    ]),
    row(tr("sell_price"), price.sell),
    row(tr("buy_price"), price.buy),
  ]);
  card.dataset.testid = "gold-price-card";
  const first = price.moravItemList[0];
  const morav = first
    ? element(doc, "div", `background:${colours.card};border-radius:20px;padding:0 20px 20px`, [
        element(doc, "div", "display:flex;justify-content:center;overflow:hidden", [
          ...price.moravItemList.map((item, index) =>
            element(
              doc,
              "span",
              `flex-shrink:0;min-height:48px;line-height:48px;padding:0 16px;font-weight:500;white-space:nowrap;border-bottom:2px solid ${index === 0 ? fill : "transparent"};color:${index === 0 ? accent : colours.grey}`,
              [item.name],
            ),
          ),
        ]),
        row(tr("sell_price"), first.sell, first.currency),
        row(tr("buy_price"), first.buy, first.currency),
      ])
    : undefined;
  const button = (label: string, filled: boolean): HTMLElement => {
    const node = element(
      doc,
      "button",
      filled
        ? `width:100%;height:50px;border:0;border-radius:25px;background:${fill};color:#000000;font:inherit;font-weight:500;font-size:15px`
        : `width:100%;padding:8px;border:0;background:none;color:${accent};font:inherit;font-weight:500;font-size:14px`,
      [label],
    );
    node.setAttribute("type", "button");
    node.tabIndex = -1;
    return node;
  };
  const page = element(
    doc,
    "div",
    `position:fixed;inset:0;z-index:1250;overflow:hidden;background:${colours.page};color:${colours.text};font-family:${FONT_FAMILY};font-size:14px;line-height:1.5`,
    [
      element(
        doc,
        "div",
        "display:flex;flex-direction:column;gap:20px;padding:max(20px, env(safe-area-inset-top)) 20px 20px",
        [
          element(doc, "div", "height:40px"),
          element(doc, "div", "text-align:center", [
            element(doc, "p", "margin:0", [tr("last_Updated")]),
            element(doc, "p", small, [price.updated]),
            element(doc, "p", "margin:0", [
              tr("price_update_in"),
              element(doc, "span", `font-weight:700;color:${accent};white-space:pre`, [" 02:00"]),
            ]),
          ]),
          card,
          ...(morav ? [morav] : []),
          element(doc, "div", "text-align:center", [
            element(doc, "p", "margin:0;font-weight:700", [tr("london_metal_lme")]),
            element(doc, "p", `margin:0;color:${accent}`, [`${tr("usd")} ${price.lme}/${tr("g")}`]),
          ]),
          element(doc, "div", "display:flex;flex-direction:column;gap:10px", [
            button(tr("login"), true),
            button(tr("scan_to_register"), false),
          ]),
        ],
      ),
    ],
  );
  page.id = EARLY_PRICE_ID;
  page.setAttribute("aria-busy", "true");
  doc.body.append(page);
  return showEarlyPaint(page);
}

/** Back to a fresh page. For tests. */
export function resetEarlyLaunch(): void {
  resetEarlyPaint();
  earlyRunState.started = false;
  earlyRunState.current = Promise.resolve("off");
  earlyRunState.requestsOut = Promise.resolve();
}
