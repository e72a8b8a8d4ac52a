/**
 * Exo 2, bundled from npm so nothing is fetched from a font service at run time: its variable
 * files, one per subset, with the weights the themes use (400 text, 500 medium labels, 600
 * chips, 700 bold titles), and only the Latin subsets (English, Malay, Indonesian); Chinese and
 * Thai fall back to the system fonts. Each face names the characters it holds (the ranges of
 * the package's combined sheets), so English text downloads only the Latin file (41 KB, where
 * its four static weights were 68 KB in four requests).
 *
 * The faces are added from code (`addAppFonts`, this module loaded on its own by
 * `loadAppFonts` in `font_loader.ts`) once the app's own code has arrived, not declared by the
 * page's style sheet: there the early price's text would have the browser fetch the file at
 * once, beside the app's chunks on a slow link. Until a face is in, text is drawn in the
 * fallback of `FONT_FAMILY` (`font_family.ts`), then in Exo 2 (as with `font-display: swap`).
 */
import latinExtFile from "@fontsource-variable/exo-2/files/exo-2-latin-ext-wght-normal.woff2?url";
import latinFile from "@fontsource-variable/exo-2/files/exo-2-latin-wght-normal.woff2?url";

const FAMILY = "Exo 2";

/** The faces: their files and the characters each holds. */
export const APP_FONT_FACES: readonly { file: string; unicodeRange: string }[] = [
  {
    file: latinExtFile,
    unicodeRange: [
      "U+0100-02BA",
      "U+02BD-02C5",
      "U+02C7-02CC",
      "U+02CE-02D7",
      "U+02DD-02FF",
      "U+0304",
      "U+0308",
      "U+0329",
      "U+1D00-1DBF",
      "U+1E00-1E9F",
      "U+1EF2-1EFF",
      "U+2020",
      "U+20A0-20AB",
      "U+20AD-20C0",
      "U+2113",
      "U+2C60-2C7F",
      "U+A720-A7FF",
    ].join(", "),
  },
  {
    file: latinFile,
    unicodeRange: [
      "U+0000-00FF",
      "U+0131",
      "U+0152-0153",
      "U+02BB-02BC",
      "U+02C6",
      "U+02DA",
      "U+02DC",
      "U+0304",
      "U+0308",
      "U+0329",
      "U+2000-206F",
      "U+20AC",
      "U+2122",
      "U+2191",
      "U+2193",
      "U+2212",
      "U+2215",
      "U+FEFF",
      "U+FFFD",
    ].join(", "),
  },
];

/** The set the faces went into, so that a second call adds none. */
let addedTo: FontFaceSet | undefined;

/**
 * Adds the app's font faces to the page, once; the browser fetches a file when text needs it.
 * Nothing where the page has no font API (tests).
 */
export function addAppFonts(
  fonts: FontFaceSet | undefined = typeof document === "undefined" ? undefined : document.fonts,
): void {
  if (!fonts || addedTo === fonts || typeof FontFace !== "function") return;
  addedTo = fonts;
  for (const { file, unicodeRange } of APP_FONT_FACES) {
    fonts.add(
      new FontFace(FAMILY, `url("${file}") format("woff2")`, {
        style: "normal",
        weight: "400 700",
        display: "swap",
        unicodeRange,
      }),
    );
  }
}
