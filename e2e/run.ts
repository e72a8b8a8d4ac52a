/**
 * `npm run test:e2e`: builds the demo (`vite build --mode demo` into `dist-demo/`), serves it
 * with Vite's preview server on a free loopback port, runs the browser tests
 * (`node --test e2e/tests/`) against it and stops the server afterwards, also on failure or
 * Ctrl-C. Arguments, if any, replace the default test file pattern.
 *
 * Without a Chromium the run is skipped with a loud line (exit 0), unless `CI` is set: there a
 * missing browser fails the run.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";

import { build, preview } from "vite";

import { findChromium, INSTALL_HINT } from "./support/chromium.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const isCi = Boolean(process.env.CI) && process.env.CI !== "false";

let chromium: string | undefined;
try {
  chromium = findChromium();
} catch (error) {
  console.error(`BROWSER TESTS FAILED: ${(error as Error).message}`);
  process.exit(1);
}
if (chromium === undefined) {
  const line = "=".repeat(100);
  if (isCi) {
    console.error(
      `${line}\nBROWSER TESTS FAILED: no Chromium found (CI is set); ${INSTALL_HINT}.\n${line}`,
    );
    process.exit(1);
  }
  console.warn(`${line}\nBROWSER TESTS SKIPPED: no Chromium found; ${INSTALL_HINT}.\n${line}`);
  process.exit(0);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === "object") resolve(address.port);
        else reject(new Error("Could not find a free port"));
      });
    });
  });
}

/**
 * Test files run side by side, each in a Chromium of its own with the fake server inside its
 * pages, so they share nothing but the static preview server. A quarter of the cores keeps the
 * timing-sensitive flows (countdowns, polls) clear of starvation on a loaded machine;
 * `CORVANE_E2E_CONCURRENCY` overrides it.
 */
function testConcurrency(): number {
  const set = Number(process.env.CORVANE_E2E_CONCURRENCY);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
}

function runTests(baseUrl: string, browserPath: string, patterns: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ["--test", `--test-concurrency=${testConcurrency()}`, "--test-timeout=120000", ...patterns],
      {
        cwd: root,
        stdio: "inherit",
        env: { ...process.env, CORVANE_E2E_BASE_URL: baseUrl, CHROMIUM_PATH: browserPath },
      },
    );
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.once("SIGINT", forward);
    process.once("SIGTERM", forward);
    child.once("exit", (code, signal) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main(): Promise<number> {
  console.log(`Browser tests with ${chromium}`);
  console.log("Building the demo into dist-demo/ ...");
  await build({ root, mode: "demo", logLevel: "warn" });

  const port = await freePort();
  const server = await preview({
    root,
    mode: "demo",
    logLevel: "warn",
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  try {
    const baseUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
    console.log(`Demo served at ${baseUrl}`);
    const patterns = process.argv.slice(2);
    return await runTests(
      baseUrl,
      chromium!,
      patterns.length > 0 ? patterns : ["e2e/tests/**/*.e2e.ts"],
    );
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
