import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

import { firstScreenChunks } from "./scripts/first_screen_chunks.ts";
import { firstScreenPreload } from "./scripts/first_screen_preload.ts";
import { muiWithoutCssVariables } from "./scripts/mui_without_css_variables.ts";

const srcDir = fileURLToPath(new URL("./src", import.meta.url));
const workerFile = fileURLToPath(
  new URL("./node_modules/msw/lib/mockServiceWorker.js", import.meta.url),
);

/**
 * The fake server's service worker exists only in demo mode: served by the dev and preview
 * servers and emitted into the demo build, never copied into the production `dist` (and so
 * never into the Android assets).
 */
function demoWorker(enabled: boolean): Plugin {
  const serve: Plugin["configureServer"] = (server) => {
    server.middlewares.use("/mockServiceWorker.js", (_req, res) => {
      res.setHeader("Content-Type", "text/javascript");
      res.setHeader("Service-Worker-Allowed", "/");
      res.end(readFileSync(workerFile));
    });
  };
  return {
    name: "corvane-demo-worker",
    configureServer: enabled ? serve : undefined,
    generateBundle() {
      if (!enabled) return;
      this.emitFile({
        type: "asset",
        fileName: "mockServiceWorker.js",
        source: readFileSync(workerFile),
      });
    },
  };
}

const fakeGatewayDir = fileURLToPath(new URL("./src/fake/gateway/", import.meta.url));
const FAKE_GATEWAY_FILES = ["pay.html", "success.html", "fail.html", "gateway.css"];

/**
 * The demo's fake payment gateway: plain pages of the app's own origin under "/fake-gateway/",
 * which the gateway page can frame and read. Demo mode only, like the worker.
 */
function demoGateway(enabled: boolean): Plugin {
  const serve: Plugin["configureServer"] = (server) => {
    server.middlewares.use("/fake-gateway/", (req, res, next) => {
      const name = (req.url ?? "").split("?")[0]!.replace(/^\//, "");
      if (!FAKE_GATEWAY_FILES.includes(name)) return next();
      res.setHeader("Content-Type", name.endsWith(".css") ? "text/css" : "text/html");
      res.end(readFileSync(fakeGatewayDir + name));
    });
  };
  return {
    name: "corvane-demo-gateway",
    configureServer: enabled ? serve : undefined,
    generateBundle() {
      if (!enabled) return;
      for (const name of FAKE_GATEWAY_FILES) {
        this.emitFile({
          type: "asset",
          fileName: `fake-gateway/${name}`,
          source: readFileSync(fakeGatewayDir + name),
        });
      }
    },
  };
}

const demoSignOnPage = fileURLToPath(
  new URL("./src/fake/sign_on/authenticate.html", import.meta.url),
);
/** Where the app's demo settings (`.env.demo`) put the sign-on provider's authorization page. */
const DEMO_SIGN_ON_AUTHORIZE = "/demo-sign-on/oidc/authenticate";

/**
 * The demo's stand-in for the Kelio sign-on page, on the app's own origin (the browser goes
 * there, so the page must be served: the fake server answers only the page's requests). Demo
 * mode only, like the worker; its token endpoint is the fake server's.
 */
function demoSignOn(enabled: boolean): Plugin {
  const serve: Plugin["configureServer"] = (server) => {
    server.middlewares.use(DEMO_SIGN_ON_AUTHORIZE, (req, res, next) => {
      const rest = (req.url ?? "").split("?")[0];
      if (req.method !== "GET" || (rest !== "/" && rest !== "")) return next();
      res.setHeader("Content-Type", "text/html");
      res.end(readFileSync(demoSignOnPage));
    });
  };
  return {
    name: "corvane-demo-sign-on",
    configureServer: enabled ? serve : undefined,
    generateBundle() {
      if (!enabled) return;
      // The preview server maps the path to this file.
      this.emitFile({
        type: "asset",
        fileName: `${DEMO_SIGN_ON_AUTHORIZE.slice(1)}.html`,
        source: readFileSync(demoSignOnPage),
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const demo = mode === "demo";
  const firstScreen = firstScreenChunks();
  return {
    plugins: [
      react(),
      demoWorker(demo),
      demoGateway(demo),
      demoSignOn(demo),
      muiWithoutCssVariables(),
      firstScreenPreload(),
      firstScreen.plugin,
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
