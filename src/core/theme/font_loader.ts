/**
 * Loads the app's font faces (`fonts.ts`, a chunk of its own: the faces' text is no part of the
 * first screen's code) and adds them to the page. Start-up calls it once the app's code is in;
 * a failed load leaves the fallback fonts.
 */
export function loadAppFonts(): void {
  import("./fonts").then(
    ({ addAppFonts }) => addAppFonts(),
    () => {},
  );
}
