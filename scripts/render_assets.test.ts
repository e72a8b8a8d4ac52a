/*
 * Checks that the picture files match both the app's code and their vector sources. One test scans
 * the source tree for quoted picture paths and looks for each on disk, another compares source
 * hashes with the stored record and bounds the file sizes, and the last feeds hand-made pixels to
 * the PNG encoder. Nothing is rendered here.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

import { describe, expect, it } from "vitest";

import {
  indexedPng,
  pngPath,
  PUBLIC_ASSETS_DIR,
  readRecord,
  readSources,
  staleSources,
} from "./render_assets.ts";

const SRC_DIR = resolve(PUBLIC_ASSETS_DIR, "..", "..", "src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "test" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every bundled picture path the app's code names. */
function namedPictures(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC_DIR)) {
    // Only a whole path inside quotes matches; one assembled at run time is not collected.
    for (const match of readFileSync(file, "utf8").matchAll(
      /["'`]assets\/((?:icons|images)\/[A-Za-z0-9_.-]+\.png)["'`]/g,
    )) {
      names.add(match[1] ?? "");
    }
  }
  return [...names].sort();
}

describe("the app's pictures", () => {
  it("has a rendered picture for every path the code names", () => {
    const named = namedPictures();
    // A scan that found nothing would also have nothing missing, so a minimum count keeps the next
    // check meaningful.
    expect(named.length).toBeGreaterThan(20);
    const missing = named.filter((name) => !existsSync(join(PUBLIC_ASSETS_DIR, name)));
    expect(missing).toEqual([]);
  });

  it("keeps every picture up to date with its source, and small", async () => {
    const sources = await readSources();
    expect(staleSources(sources, readRecord())).toEqual([]);
    for (const source of sources) {
      const bytes = readFileSync(pngPath(source.key));
      expect(bytes.subarray(1, 4).toString("latin1"), source.key).toBe("PNG");
      expect(bytes.length, source.key).toBeLessThan(64 * 1024);
    }
  });

  it("indexes a few colours, un-premultiplying half-transparent pixels, and gives up on many", () => {
    // Two pixels: opaque gold, and white at half opacity (premultiplied: 128,128,128,128).
    const png = indexedPng(new Uint8Array([207, 175, 79, 255, 128, 128, 128, 128]), 2, 1);
    expect(png).not.toBeNull();
    // Palette entries follow the order of first appearance, three bytes each after the four-letter
    // chunk type.
    const plteAt = png!.indexOf("PLTE");
    expect([...png!.subarray(plteAt + 4, plteAt + 10)]).toEqual([207, 175, 79, 255, 255, 255]);
    // A gradient over every hue keeps thousands of colours even at the coarsest step.
    const noisy = new Uint8Array(64 * 64 * 4).map((_, i) => {
      // Three 4-bit groups of the pixel number give 4096 colours, all multiples of 16, so even
      // rounding to steps of 16 merges none.
      const pixel = i >> 2;
      return (
        [(pixel & 15) << 4, ((pixel >> 4) & 15) << 4, ((pixel >> 8) & 15) << 4, 255][i % 4] ?? 0
      );
    });
    expect(indexedPng(noisy, 64, 64)).toBeNull();
  });
});
