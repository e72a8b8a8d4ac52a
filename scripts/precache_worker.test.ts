/*
 * Tests the decisions behind the worker's file list on plain paths and a small manifest: which
 * names count as hashed, and which files belong to the first screen. The set from
 * `firstScreenFiles` is then handed to `isPrecached`, which also lets language tables in by their
 * path.
 */
import { describe, expect, it } from "vitest";

import { firstScreenFiles, isHashedFile, isPrecached } from "./precache_worker";

describe("the precaching worker's list", () => {
  it("takes the files the build names by content as hashed, and nothing copied from public/", () => {
    for (const file of [
      "/assets/index-BLvweE6O.js",
      "assets/first_screen_libraries-DZiqXvNU.js",
      "assets/index-CLdYr6VM.css",
      "assets/exo-2-latin-400-normal-D8MC3_dU.woff2",
      "assets/pdf.worker.min-CIqJB0yW.mjs",
    ]) {
      expect(isHashedFile(file), file).toBe(true);
    }
    // The last two names end in eight characters like a hash, yet fail because they do not lie
    // directly under `assets/`.
    for (const file of [
      "/index.html",
      "/sw.js",
      "/assets/locales/en.json",
      "/assets/settings/env_staging.json",
      "/assets/images/gold-bar-abcdefgh.png",
      "/lib/some-module-12345678.js",
    ]) {
      expect(isHashedFile(file), file).toBe(false);
    }
  });

  it("holds the page, the entries and the preloads with their imports, style sheets and fonts", () => {
    const manifest = {
      "index.html": {
        file: "assets/index-a.js",
        isEntry: true,
        imports: ["_shared-b.js"],
        css: ["assets/index-c.css"],
        assets: ["assets/font-d.woff2"],
      },
      "_shared-b.js": { file: "assets/shared-b.js" },
      "src/main/main_staging.tsx": { file: "assets/main-e.js", imports: ["_lib-f.js"] },
      "_lib-f.js": { file: "assets/lib-f.js", css: ["assets/lib-g.css"] },
      "src/features/auth/views/login_view.tsx": { file: "assets/login-h.js" },
    };
    // `main-e.js` has no `isEntry`, so it gets in only as a launch chunk; its import brings
    // `lib-f.js`, which brings `lib-g.css`. Nothing leads to `login-h.js`.
    const files = firstScreenFiles(manifest, ["assets/main-e.js"]);
    expect([...files].sort()).toEqual(
      [
        "index.html",
        "assets/index-a.js",
        "assets/shared-b.js",
        "assets/index-c.css",
        "assets/font-d.woff2",
        "assets/main-e.js",
        "assets/lib-f.js",
        "assets/lib-g.css",
      ].sort(),
    );
    expect(isPrecached("assets/locales/th.json", files)).toBe(true);
    expect(isPrecached("assets/login-h.js", files)).toBe(false);
    expect(isPrecached("assets/settings/env_staging.json", files)).toBe(false);
  });
});
