/**
 * The loopback servers of the first-price benchmark and of the production build's browser test:
 * the production build served gzipped over TLS, with the settings asset pointing the app at a
 * small local API that answers the launch's and the setup screen's requests, and the floor page.
 *
 * The build is served either with nothing cached (`no-store`: every load a cold one) or as the
 * README's hosting notes say (`hosting`): the hashed files long-lived and immutable, the page,
 * the worker and every other file no-cache, revalidated by their ETag.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { createHash, generateKeyPairSync } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import forge from "node-forge";

import { allowingConnections } from "../content_policy.ts";
import { isHashedFile } from "../precache_worker.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** The sell price the local API answers, which every page's probe waits for. */
export const SELL_PRICE = "385.20";

export const APP_VERSION = (
  JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }
).version;

/** The server's answers, by path. */
const ANSWERS: Record<string, unknown> = {
  "/Setting/CheckAppVersion": {
    action: 0,
    lowestVersionCode: APP_VERSION,
    latestVersionCode: APP_VERSION,
    message: null,
    downloadUrl: "https://store.corvane.test/app",
    webUrl: "https://corvane.test",
  },
  "/Server/UpcomingMaintenance": { isUpcomingMaintenance: false, upcomingMaintenanceMessage: "" },
  "/Server/NoticeBeforeLogin": [],
  // The first run's setup screen.
  "/FiatCurrency/All": [
    { id: "fc-myr", name: "Malaysian Ringgit", code: "MYR", symbol: "RM", isSystemDefault: true },
    { id: "fc-usd", name: "US Dollar", code: "USD", symbol: "$", isSystemDefault: false },
  ],
  "/CountryRegion/All": [
    { id: "cr-my", name: "Malaysia", code: "MY" },
    { id: "cr-sg", name: "Singapore", code: "SG" },
  ],
  "/Home/BeforeLogin": {
    priceUpdateTime: Date.UTC(2026, 0, 15, 9, 30, 0),
    tarselSellPrice: SELL_PRICE,
    tarselBuyPrice: "371.45",
    fiatCurrencyCode: "MYR",
    lmePrice: "83.1234",
    moravItemList: [
      {
        name: "MORAV 12",
        tarselSellPrice: "390.10",
        tarselBuyPrice: "372.00",
        fiatCurrencyCode: "MYR",
      },
      {
        name: "MORAV 24",
        tarselSellPrice: "392.50",
        tarselBuyPrice: "373.25",
        fiatCurrencyCode: "MYR",
      },
    ],
    authMode: 0,
  },
};

const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "app-platform, app-version, accept-language, authorization",
};

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** The floor: one request with the app's headers, then the price as text. */
export function floorPage(apiBase: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<link rel="icon" href="data:," /><title>Floor</title></head>
<body><p id="price">…</p>
<script>
fetch(${JSON.stringify(`${apiBase}/Home/BeforeLogin?fiatCurrencyId=fc-myr&countryRegionId=cr-my`)}, {
  headers: { "app-platform": "3", "app-version": ${JSON.stringify(APP_VERSION)}, "accept-language": "en" },
})
  .then((response) => response.json())
  .then((body) => {
    document.getElementById("price").textContent = "Sell " + body.data.fiatCurrencyCode + " " + body.data.tarselSellPrice + "/g";
  });
</script></body></html>`;
}

/**
 * A certificate for 127.0.0.1, made for this run and thrown away with it: the app takes only
 * https servers, so both local servers speak TLS (the floor page pays the same handshakes).
 */
function benchCertificate(): { key: string; cert: string } {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", {
    modulusLength: 2048,
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
    publicKeyEncoding: { type: "spki", format: "pem" },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = "01";
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  const name = [{ name: "commonName", value: "127.0.0.1" }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }]);
  cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create());
  return { key: privateKey, cert: forge.pki.certificateToPem(cert) };
}

const TLS = benchCertificate();

export function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve(`https://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/** The API: the launch's answers in the server's envelope, each held back `delay()` ms. */
export function apiServer(delay: () => number): Server {
  return createServer(TLS, (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? "/", "http://api").pathname;
    const answer = (): void => {
      if (request.method === "OPTIONS") {
        response.writeHead(204, CORS_HEADERS).end();
        return;
      }
      const found = path in ANSWERS;
      const body = found
        ? { code: 0, message: "", data: ANSWERS[path] }
        : { code: 1, message: `No answer for ${path}`, data: null };
      response
        .writeHead(200, { ...CORS_HEADERS, "Content-Type": "application/json" })
        .end(JSON.stringify(body));
    };
    const ms = delay();
    if (ms > 0) setTimeout(answer, ms);
    else answer();
  });
}

/** How the build's files are cached: not at all, or as the README's hosting notes say. */
export type Caching = "no-store" | "hosting";

/** The Cache-Control of a file of the build under `caching`. */
export function cacheControl(path: string, caching: Caching): string {
  if (caching === "no-store") return "no-store";
  return isHashedFile(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

export interface StaticServerOptions {
  apiBase: string;
  /**
   * The build's folder; asked at every request, so a test can deploy another build. Each file
   * is zipped once per folder: a folder must not be rebuilt while it is served.
   */
  distDir: () => string;
  caching: Caching;
  /** Hears every request's path, before it is answered. */
  onRequest?: (path: string) => void;
}

/** The build gzipped, the settings asset pointing at `apiBase`, the floor page at "/floor". */
export function staticServer({
  apiBase,
  distDir,
  caching,
  onRequest,
}: StaticServerOptions): Server {
  const zippedFiles = new Map<string, Buffer>();
  const settings = JSON.stringify(
    Object.fromEntries(
      ["MY", "Global"].map((region) => [
        region,
        {
          appApiHost: apiBase,
          webApiHost: apiBase,
          wiseaiApiToken: "",
          wiseaiApiUrl: apiBase,
          cmsHostUrl: apiBase,
        },
      ]),
    ),
  );
  const floor = floorPage(apiBase);
  return createServer(TLS, (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://app").pathname);
    onRequest?.(path);
    const dir = distDir();
    let body: string | Buffer;
    let type = "text/html; charset=utf-8";
    let served = path;
    if (path === "/floor") {
      body = floor;
    } else if (/^\/assets\/settings\/env_\w+\.json$/.test(path)) {
      body = settings;
      type = "application/json";
    } else {
      const file = normalize(join(dir, path));
      const stat = file.startsWith(dir) ? statSync(file, { throwIfNoEntry: false }) : undefined;
      const found = stat?.isFile() ? file : join(dir, "index.html");
      served = found === file ? path : "/index.html";
      body = readFileSync(found);
      type = CONTENT_TYPES[extname(found)] ?? "application/octet-stream";
      // The page's policy names the settings' hosts; the bench's settings point elsewhere.
      if (extname(found) === ".html") body = allowingConnections(body.toString("utf8"), [apiBase]);
    }
    const key = `${dir}\0${path}`;
    let zipped = zippedFiles.get(key);
    if (!zipped) {
      zipped = gzipSync(body);
      zippedFiles.set(key, zipped);
    }
    const headers: Record<string, string> = {
      "Content-Type": type,
      "Content-Encoding": "gzip",
      "Cache-Control": cacheControl(served, caching),
    };
    if (caching === "hosting") {
      headers["ETag"] = `"${createHash("sha256").update(zipped).digest("base64url").slice(0, 16)}"`;
      if (request.headers["if-none-match"] === headers["ETag"]) {
        response.writeHead(304, headers).end();
        return;
      }
    }
    response.writeHead(200, headers).end(zipped);
  });
}
