/*
 * Checks the preload list and its writing into the entry's code, on a small bundle made by hand.
 * `firstScreenPreloads` turns module paths into an ordered list of files, and `writePreloads` puts
 * such a list in place of the placeholder.
 */
import { describe, expect, it } from "vitest";

import {
  type BundleChunk,
  firstScreenPreloads,
  PRELOAD_PLACEHOLDER,
  writePreloads,
} from "./first_screen_preload";

/**
 * The defaults describe a chunk that matches no module and imports nothing, so each fixture states
 * only what its case depends on.
 */
function chunk(fileName: string, fields: Partial<BundleChunk> = {}): BundleChunk {
  return {
    type: "chunk",
    fileName,
    isEntry: false,
    facadeModuleId: null,
    moduleIds: [],
    imports: [],
    code: "",
    ...fields,
  };
}

const bundle: BundleChunk[] = [
  chunk("assets/index.js", { isEntry: true, moduleIds: ["/app/src/main/main_staging.tsx"] }),
  chunk("assets/axios.js", {
    facadeModuleId: "/app/node_modules/axios/index.js",
    imports: ["assets/index.js"],
  }),
  chunk("assets/Card.js", { moduleIds: ["/app/node_modules/@mui/material/Card/Card.mjs"] }),
  chunk("assets/gold_price_view.js", {
    facadeModuleId: "/app/src/features/home/views/gold_price_view.tsx",
    imports: ["assets/index.js", "assets/Card.js"],
  }),
  // Two screens share a chunk: it is listed once, before the first one that needs it.
  chunk("assets/gold_price_details.js", {
    facadeModuleId: "/app/src/features/home/components/gold_price_details.tsx",
    imports: ["assets/Card.js", "assets/gold_price_view.js"],
  }),
];

describe("first-screen preloads", () => {
  it("lists each module's chunk after its static imports, once, never the entry", () => {
    const missing: string[] = [];
    const files = firstScreenPreloads(
      bundle,
      [
        "/axios/index.js",
        "/src/features/home/views/gold_price_view.tsx",
        "/src/features/home/components/gold_price_details.tsx",
        "/src/main/main_staging.tsx",
        "/some-library/dist/index.js",
      ],
      missing,
    );
    // The view's chunk brings Card in ahead of itself; the details chunk imports both, but they
    // are already listed, so it adds only its own file.
    expect(files).toEqual([
      "assets/axios.js",
      "assets/Card.js",
      "assets/gold_price_view.js",
      "assets/gold_price_details.js",
    ]);
    // Held by the entry, or by no chunk at all: named, never preloaded.
    expect(missing).toEqual(["/src/main/main_staging.tsx", "/some-library/dist/index.js"]);
  });

  it("writes the list as a JSON text in place of the placeholder, however it is quoted", () => {
    for (const quote of [`"`, `'`, "`"]) {
      const code = `var u=${quote}${PRELOAD_PLACEHOLDER}${quote};go(u);`;
      const written = writePreloads(code, ["assets/a.js"]);
      // The list is stringified twice: the inner text is the JSON, the outer one a double-quoted
      // literal that replaces the placeholder together with its quotes.
      expect(written).toBe(`var u="[\\"assets/a.js\\"]";go(u);`);
    }
    // `undefined` tells the plugin to leave that entry's code as it is.
    expect(writePreloads("var u=1;", ["assets/a.js"])).toBeUndefined();
  });
});
