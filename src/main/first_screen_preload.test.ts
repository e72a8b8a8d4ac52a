/*
 * Checks how the first screen's chunk list is parsed, chosen by launch and turned into link
 * elements. Lists, documents and the scheduler go in as arguments, so no built page or timer is
 * needed. Only the store case touches shared state, the page's localStorage, and it clears that
 * before and after.
 */
import { describe, expect, it } from "vitest";

import { AppConfig, Environment } from "#/core/utils/app_config";
import { storageKeys } from "#/core/utils/storage_keys";
import { KeyValueStore } from "#/platform/key_value_store";

import {
  firstScreenChunks,
  HINTS_PER_TASK,
  launchChunks,
  preloadFirstScreen,
} from "./first_screen_preload";
import { STAGING_SETTINGS_ASSET } from "./staging_settings";

describe("first-screen preload", () => {
  it("reads the build's list, and nothing from an unwritten or malformed one", () => {
    // The filter drops the empty text and the number, and the two remaining files keep their
    // order.
    expect(firstScreenChunks(JSON.stringify(["assets/a.js", "", 3, "assets/b.js"]))).toEqual([
      "assets/a.js",
      "assets/b.js",
    ]);
    // The unreplaced placeholder makes JSON.parse throw, while the object on the next line parses
    // but is no array; both end as an empty list.
    expect(firstScreenChunks("__CORVANE_FIRST_SCREEN_PRELOADS__")).toEqual([]);
    expect(firstScreenChunks('{"a":1}')).toEqual([]);
  });

  it("takes the setup screen's list while the app's store holds no country, else the price's", async () => {
    const lists = {
      price: JSON.stringify(["assets/price.js"]),
      setup: JSON.stringify(["assets/setup.js"]),
    };
    localStorage.clear();
    expect(launchChunks(localStorage, lists)).toEqual(["assets/setup.js"]);
    // Inside the Android app the page cannot read the store: the price's, as most launches.
    expect(launchChunks(undefined, lists)).toEqual(["assets/price.js"]);

    const store = await KeyValueStore.open();
    // Written through the app's own store, so this fails if STORED_COUNTRY_KEY stops matching the
    // name the store really writes.
    await store.write(storageKeys.appCountry.name, { id: "MY", name: "Malaysia" });
    expect(launchChunks(localStorage, lists)).toEqual(["assets/price.js"]);
    localStorage.clear();
  });

  it("adds a modulepreload per chunk, under the build's base", () => {
    const doc = document.implementation.createHTMLDocument();
    preloadFirstScreen(["assets/a.js", "assets/b.js"], doc);
    const links = [...doc.head.querySelectorAll("link")].map((link) => ({
      rel: link.rel,
      href: link.getAttribute("href"),
    }));
    expect(links).toEqual([
      { rel: "modulepreload", href: "/assets/a.js" },
      { rel: "modulepreload", href: "/assets/b.js" },
    ]);
    expect(STAGING_SETTINGS_ASSET).toBe(AppConfig.settingsAssetPathOf(Environment.staging));
  });

  it("adds the hints a few per task, in the list's order, the first ones at once", () => {
    const doc = document.implementation.createHTMLDocument();
    const tasks: (() => void)[] = [];
    // Two full batches, 16 chunks: 8 go in at once and one queued task adds 8 more. Since 8 + 8 is
    // not below 16, no third, empty task follows.
    const chunks = Array.from({ length: HINTS_PER_TASK * 2 }, (_, i) => `assets/c${i}.js`);
    preloadFirstScreen(chunks, doc, (task) => tasks.push(task));
    const hrefs = (): (string | null)[] =>
      [...doc.head.querySelectorAll("link")].map((link) => link.getAttribute("href"));

    expect(hrefs()).toHaveLength(HINTS_PER_TASK);
    expect(hrefs()[0]).toBe(`/${chunks[0]}`);
    // Checks the length afresh on each turn, because a task may queue the next one while it runs.
    while (tasks.length > 0) tasks.shift()!();
    expect(hrefs()).toEqual(chunks.map((file) => `/${file}`));
  });

  it("adds nothing without a list (the dev server, tests)", () => {
    const doc = document.implementation.createHTMLDocument();
    preloadFirstScreen([], doc);
    expect(doc.head.children).toHaveLength(0);
  });
});
