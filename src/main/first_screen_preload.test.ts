import { describe, expect, it } from "vitest";

import { AppConfig, Environment } from "#/core/utils/app_config";

import { firstScreenChunks, HINTS_PER_TASK, preloadFirstScreen } from "./first_screen_preload";
import { STAGING_SETTINGS_ASSET } from "./preload_staging";

describe("first-screen preload", () => {
  it("reads the build's list, and nothing from an unwritten or malformed one", () => {
    expect(firstScreenChunks(JSON.stringify(["assets/a.js", "", 3, "assets/b.js"]))).toEqual([
      "assets/a.js",
      "assets/b.js",
    ]);
    expect(firstScreenChunks("__CORVANE_FIRST_SCREEN_PRELOADS__")).toEqual([]);
    expect(firstScreenChunks('{"a":1}')).toEqual([]);
  });

  it("adds a fetch preload per asset that fetch will reuse, then a modulepreload per chunk", () => {
    const doc = document.implementation.createHTMLDocument();
    preloadFirstScreen([STAGING_SETTINGS_ASSET, "assets/locales/en.json"], ["assets/a.js"], doc);
    const links = [...doc.head.querySelectorAll("link")].map((link) => ({
      rel: link.rel,
      href: link.getAttribute("href"),
      as: link.getAttribute("as"),
      crossOrigin: link.getAttribute("crossorigin"),
    }));
    expect(links).toEqual([
      {
        rel: "preload",
        href: "/assets/settings/env_staging.json",
        as: "fetch",
        crossOrigin: "anonymous",
      },
      { rel: "preload", href: "/assets/locales/en.json", as: "fetch", crossOrigin: "anonymous" },
      { rel: "modulepreload", href: "/assets/a.js", as: null, crossOrigin: null },
    ]);
    expect(STAGING_SETTINGS_ASSET).toBe(AppConfig.settingsAssetPathOf(Environment.staging));
  });

  it("adds the hints a few per task, in the list's order, the first ones at once", () => {
    const doc = document.implementation.createHTMLDocument();
    const tasks: (() => void)[] = [];
    const chunks = Array.from({ length: HINTS_PER_TASK * 2 }, (_, i) => `assets/c${i}.js`);
    preloadFirstScreen(["assets/locales/en.json"], chunks, doc, (task) => tasks.push(task));
    const hrefs = (): (string | null)[] =>
      [...doc.head.querySelectorAll("link")].map((link) => link.getAttribute("href"));

    expect(hrefs()).toHaveLength(HINTS_PER_TASK);
    expect(hrefs()[0]).toBe("/assets/locales/en.json");
    while (tasks.length > 0) tasks.shift()!();
    expect(hrefs()).toEqual(["/assets/locales/en.json", ...chunks.map((file) => `/${file}`)]);
  });

  it("adds nothing without a list (the dev server, tests)", () => {
    const doc = document.implementation.createHTMLDocument();
    preloadFirstScreen(["assets/locales/en.json"], [], doc);
    expect(doc.head.children).toHaveLength(0);
  });
});
