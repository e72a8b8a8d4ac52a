import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

import { contentSecurityPolicy } from "./scripts/content_policy.ts";
import { earlyHeadScript } from "./scripts/early_head_script.ts";
import { firstScreenChunks } from "./scripts/first_screen_chunks.ts";
import { firstScreenPreload } from "./scripts/first_screen_preload.ts";
import { muiWithoutCssVariables } from "./scripts/mui_without_css_variables.ts";
import { precacheWorker } from "./scripts/precache_worker.ts";

const srcDir = fileURLToPath(new URL("./src", import.meta.url));

/** A file the demo serves from the app's own origin. */
interface DemoFile {
  /** The paths it answers (query aside). */
  paths: readonly string[];
  /** Where the demo build writes it (the preview server serves it from there). */
  fileName: string;
  source: string;
  headers: Record<string, string>;
}

/**
 * Files that exist only in demo mode: served by the dev server and emitted into the demo build,
 * never into the production `dist` (and so never into the Android assets).
 */
function demoFiles(name: string, enabled: boolean, files: readonly DemoFile[]): Plugin {
  const serve: Plugin["configureServer"] = (server) => {
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? "").split("?")[0] ?? "";
      const file = files.find((candidate) => candidate.paths.includes(path));
      if (!file || (req.method !== "GET" && req.method !== "HEAD")) return next();
      for (const [header, value] of Object.entries(file.headers)) res.setHeader(header, value);
      res.end(readFileSync(file.source));
    });
  };
  return {
    name,
    configureServer: enabled ? serve : undefined,
    generateBundle() {
      if (!enabled) return;
      for (const file of files) {
        this.emitFile({
          type: "asset",
          fileName: file.fileName,
          source: readFileSync(file.source),
        });
      }
    },
  };
}

/** The fake server's service worker. */
const DEMO_WORKER: DemoFile = {
  paths: ["/mockServiceWorker.js"],
  fileName: "mockServiceWorker.js",
  source: fileURLToPath(new URL("./node_modules/msw/lib/mockServiceWorker.js", import.meta.url)),
  headers: { "Content-Type": "text/javascript", "Service-Worker-Allowed": "/" },
};

/**
 * The demo's fake payment gateway: plain pages of the app's own origin under "/fake-gateway/",
 * which the gateway page can frame and read.
 */
const DEMO_GATEWAY: DemoFile[] = ["pay.html", "success.html", "fail.html", "gateway.css"].map(
  (file) => ({
    paths: [`/fake-gateway/${file}`],
    fileName: `fake-gateway/${file}`,
    source: fileURLToPath(new URL(`./src/fake/gateway/${file}`, import.meta.url)),
    headers: { "Content-Type": file.endsWith(".css") ? "text/css" : "text/html" },
  }),
);

/** Where the app's demo settings (`.env.demo`) put the sign-on provider's authorization page. */
const DEMO_SIGN_ON_AUTHORIZE = "/demo-sign-on/oidc/authenticate";

/**
 * The demo's stand-in for the Kelio sign-on page, on the app's own origin (the browser goes
 * there, so the page must be served: the fake server answers only the page's requests); its
 * token endpoint is the fake server's.
 */
const DEMO_SIGN_ON: DemoFile = {
  paths: [DEMO_SIGN_ON_AUTHORIZE, `${DEMO_SIGN_ON_AUTHORIZE}/`],
  fileName: `${DEMO_SIGN_ON_AUTHORIZE.slice(1)}.html`,
  source: fileURLToPath(new URL("./src/fake/sign_on/authenticate.html", import.meta.url)),
  headers: { "Content-Type": "text/html" },
};

export default defineConfig(({ mode }) => {
  const demo = mode === "demo";
  const firstScreen = firstScreenChunks();
  return {
    plugins: [
      react(),
      demoFiles("corvane-demo-files", demo, [DEMO_WORKER, ...DEMO_GATEWAY, DEMO_SIGN_ON]),
      muiWithoutCssVariables(),
      firstScreenPreload(),
      earlyHeadScript(!demo),
      firstScreen.plugin,
      contentSecurityPolicy(!demo),
      // Production only: the demo's fake server has its own worker on the page's scope.
      ...precacheWorker(!demo),
    ],
    resolve: {
      alias: { "#": srcDir },
    },
    build: {
      outDir: demo ? "dist-demo" : "dist",
      manifest: true,
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      // Every browser the app runs in (Android's WebView, current browsers) knows modulepreload.
      modulePreload: { polyfill: false },
      // The first screen's modules in two chunks instead of some fifty (`first_screen_chunks.ts`);
      // only the modules the groups name, not their dependencies, which the entry may hold.
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ ...firstScreen.group, priority: 10, includeDependenciesRecursively: false }],
          },
        },
      },
    },
    server: { host: "127.0.0.1", port: 5173 },
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
      setupFiles: ["./src/test/setup.ts"],
      restoreMocks: true,
      testTimeout: 20_000,
      // Set-up hooks that import a screen's lazy modules pay the whole module graph's transform on
      // a cold, busy machine; the default 10 s then fails a suite that has not run a single test.
      hookTimeout: 60_000,
      env: { TZ: "UTC" },
    },
  };
});
