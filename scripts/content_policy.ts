/**
 * The production page's Content-Security-Policy, written into the built `index.html` as a
 * meta tag right after its charset, before any script. A host that serves the page should send
 * the same text as a `Content-Security-Policy` header (see the README); the meta tag alone
 * already holds in every browser and in Android's WebView.
 *
 * - Scripts: the page's origin, plus the SHA-256 hash of each inline script the built page
 *   holds (the early head script), computed from the final page, so whatever inline script a
 *   later change puts there is allowed and nothing else inline is; and the hash of the one
 *   script of the app's framed HTML pages (`CMS_FRAME_SCRIPT`), since a frame made from a
 *   document text inherits this policy. Never 'unsafe-inline' or 'unsafe-eval' for scripts.
 * - Connections: the page's origin (assets, settings, language tables) and the origins of the
 *   hosts the build can call: every region's hosts in the settings asset of each environment
 *   `index.html` loads (API, web, content management, identity verification), and the build
 *   settings' content-management, sign-on, crash-report and map-lookup addresses.
 * - Pictures: the page's origin, any https address, `data:` and `blob:` (the customer's own
 *   picks, drawn QR codes). Frames: https only (the settings' own pages, and the payment
 *   gateway, which may be any https site). Workers: the page's origin (PDF.js, a service
 *   worker). Styles: the page's origin and inline: emotion (MUI) puts its rules into style
 *   elements it creates (through the style sheet's API in a production build, which a policy
 *   does not check, as text in development), and the framed HTML pages, which inherit this
 *   policy, carry a style element of their own and the server's style attributes. No plugins
 *   (`object-src 'none'`), no `<base>`.
 *
 * Only the production build (`enabled`): the demo's page gets none, since its fake server runs
 * in a service worker that answers every host and its own pages (the fake gateway, the sign-on
 * stand-in) come from the page's origin; a policy there would test nothing the production one
 * does not.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Plugin } from "vite";

import { CMS_FRAME_SCRIPT } from "../src/shared/utils/cms_frame_script.ts";
import { buildEnvironments } from "./android_links.ts";

/** The build settings that name a host the app connects to, per environment where it has one. */
const HOST_SETTINGS = ["VITE_SENTRY_DSN", "VITE_PHOTON_URL", "VITE_NOMINATIM_URL"];
const HOST_SETTINGS_PER_ENVIRONMENT = ["VITE_CMS_HOST_", "VITE_OIDC_BASE_URL_"];

/** An origin as the policy may hold it: a scheme, a host name or address, a port. */
const ORIGIN = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

function isLoopback(hostname: string): boolean {
  return hostname === "127.0.0.1" || hostname === "localhost" || hostname === "[::1]";
}

/**
 * The origin of `value` when it is an address the app would call: https, or plain http on a
 * loopback host (a local sign-on provider); undefined for anything else, which the app refuses.
 */
export function connectOrigin(value: unknown): string | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopback(url.hostname))) {
    return undefined;
  }
  if (!ORIGIN.test(url.origin)) throw new Error(`"${url.origin}" cannot stand in a policy`);
  return url.origin;
}

/** Every host a settings asset names: each region's string values that are addresses. */
export function settingsOrigins(settings: unknown): string[] {
  if (typeof settings !== "object" || settings === null) return [];
  const origins: string[] = [];
  for (const region of Object.values(settings)) {
    if (typeof region !== "object" || region === null) continue;
    for (const value of Object.values(region)) {
      const origin = connectOrigin(value);
      if (origin) origins.push(origin);
    }
  }
  return origins;
}

/** The hosts the build settings name for `environments`. */
export function buildSettingOrigins(
  env: Record<string, string | undefined>,
  environments: readonly string[],
): string[] {
  const names = [
    ...HOST_SETTINGS,
    ...HOST_SETTINGS_PER_ENVIRONMENT.flatMap((prefix) =>
      environments.map((name) => `${prefix}${name.toUpperCase()}`),
    ),
  ];
  return names.flatMap((name) => connectOrigin(env[name]) ?? []);
}

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("base64");
}

/** The hash of the script the app writes into its framed HTML pages. */
export const FRAME_SCRIPT_HASH = sha256(CMS_FRAME_SCRIPT);

/** The base64 SHA-256 of each inline script of `html` (a script element without `src`). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = "", code = ""] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(sha256(code));
  }
  return [...new Set(hashes)];
}

/** The policy's text for the given inline-script hashes and connected origins. */
export function contentPolicy(scriptHashes: readonly string[], origins: readonly string[]): string {
  const connect = [...new Set(origins)].sort();
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`)].join(" "),
    ["connect-src 'self'", ...connect].join(" "),
    "img-src 'self' https: data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "frame-src https:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** `html` with the policy's meta tag after its charset (or first in its head). */
export function withContentPolicy(html: string, policy: string): string {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error("The page already holds a Content-Security-Policy");
  }
  if (/["<>]/.test(policy)) throw new Error("The policy holds a character that ends its tag");
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html);
  if (charset) {
    const at = charset.index + charset[0].length;
    return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error("The page has no head to put its policy in");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

/** A built page whose policy also lets it connect to `origins` (a bench's local API server). */
export function allowingConnections(html: string, origins: readonly string[]): string {
  return html.replace(/connect-src 'self'/, `connect-src 'self' ${origins.join(" ")}`);
}

/** The origins the build in `root` connects to, with its settings `env`. */
export function buildOrigins(root: string, env: Record<string, string | undefined>): string[] {
  const environments = buildEnvironments(readFileSync(join(root, "index.html"), "utf8"));
  const fromAssets = environments.flatMap((name) =>
    settingsOrigins(
      JSON.parse(
        readFileSync(join(root, "public", "assets", "settings", `env_${name}.json`), "utf8"),
      ),
    ),
  );
  return [...fromAssets, ...buildSettingOrigins(env, environments)];
}

export function contentSecurityPolicy(enabled: boolean): Plugin {
  let origins: string[] = [];
  return {
    name: "corvane-content-policy",
    apply: "build",
    configResolved(resolved) {
      if (enabled) origins = buildOrigins(resolved.root, resolved.env);
    },
    generateBundle: {
      // After every plugin that writes into the page: the hashes are those of the final page.
      order: "post",
      handler(_options, bundle) {
        if (!enabled) return;
        const page = bundle["index.html"];
        if (page?.type !== "asset") throw new Error("The build has no index.html");
        const html =
          typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
        const hashes = [...inlineScriptHashes(html), FRAME_SCRIPT_HASH];
        page.source = withContentPolicy(html, contentPolicy(hashes, origins));
      },
    },
  };
}
