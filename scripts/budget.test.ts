/*
 * Checks the budget's counting on a small hand-written manifest and HTML strings, so no build or
 * disk read is needed. The page helpers pull preloads and inline code out of the HTML, and the
 * preloads then feed the manifest walk as extra roots. Expected file lists are order-sensitive,
 * because the walk lists a chunk after its imports.
 */
import { describe, expect, it } from "vitest";

import { firstScreenRoots, type Manifest, pageInlineScripts, pageModulePreloads } from "./budget";

const manifest: Manifest = {
  "index.html": {
    file: "assets/index.js",
    src: "index.html",
    isEntry: true,
    imports: ["_react.js", "_mui.js"],
    dynamicImports: ["src/fake/browser.ts", "src/features/home/views/gold_price_view.tsx"],
    css: ["assets/index.css"],
  },
  "_react.js": { file: "assets/react.js", imports: ["_mui.js"] },
  // Chunks can import each other; the walk must not loop.
  "_mui.js": { file: "assets/mui.js", imports: ["_react.js"] },
  "_zod.js": { file: "assets/zod.js" },
  "_fonts.css": { file: "assets/fonts.css" },
  "src/fake/browser.ts": { file: "assets/browser.js", isDynamicEntry: true, imports: ["_msw.js"] },
  "_msw.js": { file: "assets/msw.js" },
  "src/features/home/views/gold_price_view.tsx": {
    file: "assets/gold_price_view.js",
    src: "src/features/home/views/gold_price_view.tsx",
    isDynamicEntry: true,
    imports: ["_react.js", "_zod.js", "_fonts.css"],
  },
};

describe("first-screen budget", () => {
  it("counts the entry and its static imports once each, never dynamic imports", () => {
    const [entry] = firstScreenRoots(manifest, []);
    // The walk goes index, react, mui; mui's import of react is already seen, so mui is pushed
    // first, then react, then index.
    expect(entry).toEqual({
      key: "index.html",
      files: ["assets/mui.js", "assets/react.js", "assets/index.js"],
    });
  });

  it("adds the gold-price screen's chunk with the static imports the entry did not bring", () => {
    // The default sources also name main_staging.tsx, which no key here ends with; an unmatched
    // source adds no root and throws nothing.
    const roots = firstScreenRoots(manifest);
    expect(roots.map((root) => root.key)).toEqual([
      "index.html",
      "src/features/home/views/gold_price_view.tsx",
    ]);
    // React and mui were taken by the entry's root, and the fonts chunk is walked but dropped
    // because its file is not a .js one.
    expect(roots[1]?.files).toEqual(["assets/zod.js", "assets/gold_price_view.js"]);
    expect(roots.flatMap((root) => root.files)).not.toContain("assets/msw.js");
  });

  it("fails clearly on a manifest that names a chunk it does not hold", () => {
    const broken: Manifest = {
      "index.html": { file: "a.js", isEntry: true, imports: ["_gone.js"] },
    };
    expect(() => firstScreenRoots(broken)).toThrow(/"_gone.js"/);
  });

  it("counts what the page modulepreloads, with its static imports, once", () => {
    const html = `<script type="module" crossorigin src="/assets/index.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/browser.js">
      <link rel="stylesheet" href="/assets/index.css">`;
    const preloads = pageModulePreloads(html);
    expect(preloads).toEqual(["assets/browser.js"]);
    const roots = firstScreenRoots(manifest, [], preloads);
    expect(roots.map((root) => root.files)).toEqual([
      ["assets/mui.js", "assets/react.js", "assets/index.js"],
      ["assets/msw.js", "assets/browser.js"],
    ]);
    // A preload is matched by its output file, not its manifest key, and an unknown one throws
    // before any chunk is walked.
    expect(() => firstScreenRoots(manifest, [], ["assets/gone.js"])).toThrow(/gone\.js/);
  });

  it("counts the page's inline scripts, not its scripts with a source", () => {
    // The last script holds only whitespace, which must not count as code.
    const html = `<head><script data-early-head>(function(){run()})();</script>
      <script type="module" crossorigin src="/assets/index.js"></script>
      <script>
      </script></head>`;
    expect(pageInlineScripts(html)).toEqual(["(function(){run()})();"]);
  });
});
