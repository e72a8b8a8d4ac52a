/*
 * Runs `addAppFonts` with a recording `FontFace` and a plain object as the font set, which works
 * because the function looks up the constructor when it is called. One case checks what the faces
 * are built from and that a repeat call adds nothing; the other checks a page without the
 * constructor. Each case makes its own set, since the module remembers the last set it filled and
 * skips it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { addAppFonts, APP_FONT_FACES } from "./fonts";

/** What a face was made with, as the page's font API would be given it. */
class RecordedFace {
  readonly family: string;
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;

  constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
    this.family = family;
    this.source = source;
    this.descriptors = descriptors;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe("the app's font faces", () => {
  it("go into the page once each, Exo 2 from 400 to 700 with the characters of their file", () => {
    vi.stubGlobal("FontFace", RecordedFace);
    const added: RecordedFace[] = [];
    const fonts = { add: (face: RecordedFace) => added.push(face) } as unknown as FontFaceSet;

    addAppFonts(fonts);
    // This call meets the remembered set and returns early, so two faces are recorded, not four.
    addAppFonts(fonts);

    expect(added).toHaveLength(APP_FONT_FACES.length);
    for (const [index, face] of added.entries()) {
      expect(face.family).toBe("Exo 2");
      expect(face.source).toBe(`url("${APP_FONT_FACES[index]!.file}") format("woff2")`);
      expect(face.descriptors).toMatchObject({ weight: "400 700", display: "swap" });
    }
    // English text (ASCII) reads only the Latin file.
    const latin = added.filter((face) => face.descriptors.unicodeRange?.includes("U+0000-00FF"));
    expect(latin.map((face) => face.source)).toEqual([expect.stringContaining("-latin-wght")]);
  });

  it("add nothing where the page has no font API", () => {
    vi.stubGlobal("FontFace", undefined);
    const fonts = { add: vi.fn() } as unknown as FontFaceSet;
    addAppFonts(fonts);
    expect(fonts.add).not.toHaveBeenCalled();
  });
});
