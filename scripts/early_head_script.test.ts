/*
 * Checks the inline script that starts the early run: where it lands in a page, which translated
 * texts it carries, and that its bundled code works together with the app's own modules. The first
 * two tests work on strings and table files; the last one runs the bundle against seeded storage
 * and a fake server, then looks at the result through the modules' functions. That run leaves
 * state in the modules, the document and `localStorage`, which is cleared after each test.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, describe, expect, it, vi } from "vitest";

import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";
import { useFakeServer } from "#/fake/node";
import { EARLY_PRICE_ID, resetEarlyLaunch } from "#/main/early_launch";
import { earlyLaunchSettled, earlyLaunchStarted } from "#/main/early_run";
import { dropEarlyAnswers, takeEarlyAnswer } from "#/platform/early_answers";
import { isEarlyPainted } from "#/platform/early_paint";

import {
  bundleEarlyHead,
  EARLY_HEAD_ATTRIBUTE,
  paintKeys,
  paintTexts,
  withEarlyHead,
} from "./early_head_script";

const { callLog } = useFakeServer();

const PAGE = `<!doctype html>
<html><head><title>Corvane</title>
<link rel="preload" href="/assets/settings/env_staging.json" as="fetch" crossorigin />
<script type="module" crossorigin src="/assets/index-x.js"></script>
<link rel="stylesheet" href="/assets/index-x.css">
</head><body><div id="root"></div></body></html>`;

afterEach(() => {
  resetEarlyLaunch();
  dropEarlyAnswers();
  document.getElementById(EARLY_PRICE_ID)?.remove();
  localStorage.clear();
});

describe("the page's early head script", () => {
  it("goes after the page's preloads and before its module script and style sheet", () => {
    const page = withEarlyHead(PAGE, "run()");
    const at = (text: string) => page.indexOf(text);
    // `indexOf` gives -1 for a missing text, which would satisfy the two less-than checks below;
    // this check on the whole tag fails first if the script was not written.
    expect(at(`<script ${EARLY_HEAD_ATTRIBUTE}>run()</script>`)).toBeGreaterThan(
      at('rel="preload"'),
    );
    expect(at(EARLY_HEAD_ATTRIBUTE)).toBeLessThan(at('type="module"'));
    expect(at(EARLY_HEAD_ATTRIBUTE)).toBeLessThan(at('rel="stylesheet"'));
    expect(() => withEarlyHead("<html><head></head></html>", "run()")).toThrow(/module script/);
  });

  it("carries the paint's texts of every table, and only those", () => {
    // The repeated `gold_price` is listed once, and `t("other")` is passed over because only `tr`
    // calls count.
    const keys = paintKeys('tr("gold_price"); tr("login"); tr("gold_price"); t("other")');
    expect(keys).toEqual(["gold_price", "login"]);
    const dir = mkdtempSync(join(tmpdir(), "corvane-tables-"));
    writeFileSync(
      join(dir, "en.json"),
      JSON.stringify({ gold_price: "Gold Price", login: "Login", x: "X" }),
    );
    // An empty translation is left out, so `ms` ends up without a `login` entry.
    writeFileSync(join(dir, "ms.json"), JSON.stringify({ gold_price: "Harga Emas", login: "" }));
    expect(paintTexts(keys, dir)).toEqual({
      en: { gold_price: "Gold Price", login: "Login" },
      ms: { gold_price: "Harga Emas" },
    });

    // Every text the paint writes is in the English table the build carries.
    const source = readFileSync(join(process.cwd(), "src", "main", "early_launch.ts"), "utf8");
    const real = paintKeys(source);
    // Without this floor, a `paintKeys` that found nothing would compare two empty lists below and
    // pass.
    expect(real.length).toBeGreaterThan(5);
    expect(Object.keys(paintTexts(real)["en"] ?? {}).sort()).toEqual([...real].sort());
  });

  it("runs as a classic script in the page and shares its run, answers and paint with the app's modules", async () => {
    const code = await bundleEarlyHead("/");
    expect(code).not.toMatch(/\bimport\s*[{(*"]|\bexport\s*[{*]/);
    for (const [key, text] of Object.entries(storedTexts(SETUP_VALUES))) {
      localStorage.setItem(`CapacitorStorage.${key}`, text);
    }
    // Taken before the stub replaces it, or the stub would call itself for every address that is
    // not a local path.
    const pageFetch = globalThis.fetch;
    // The page's own assets from the public folder; the API through the fake server.
    vi.stubGlobal("fetch", (url: string, init?: RequestInit) =>
      url.startsWith("/")
        ? Promise.resolve(new Response(readFileSync(join(process.cwd(), "public", url), "utf8")))
        : pageFetch(url, init),
    );

    // Storage and `fetch` must be in place by now. The code runs as a function body that sees only
    // globals, not this file's imports, so what the modules report below has to reach them through
    // the page.
    new Function(code)();

    expect(earlyLaunchStarted()).toBe(true);
    await expect(earlyLaunchSettled()).resolves.toBe("painted");
    expect(isEarlyPainted()).toBe(true);
    expect(document.getElementById(EARLY_PRICE_ID)?.textContent).toContain("Gold Price");
    // An exact list: a further API call or another order fails too.
    expect(callLog.entries.map((call) => call.path)).toEqual([
      "/Setting/CheckAppVersion",
      "/Server/UpcomingMaintenance",
      "/Home/BeforeLogin",
    ]);
    const version = callLog.entries[0]!;
    // The version header is copied from the logged request, so the lookup matches whatever version
    // the run sent.
    expect(
      takeEarlyAnswer(`${version.host}${version.path}`, {
        Accept: "application/json, text/plain, */*",
        "app-platform": "3",
        "app-version": version.headers["app-version"]!,
        "accept-language": "en",
      }),
    ).toBeDefined();
  });
});
