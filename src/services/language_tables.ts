/**
 * Which language tables a language's texts read, free of imports so that the launch's first
 * module (`src/main/early_launch.ts`) and `LocalizationService` ask for the same ones.
 */

export const FALLBACK_LANGUAGE = "en";
export const LANGUAGE_CODES = ["en", "ms", "id", "zh", "th"] as const;

/** The tables of `known` that the texts of `code` read: its own ("zh-CN" also "zh"), English. */
export function tableCodesFor(code: string, known: readonly string[]): string[] {
  const base = code.split("-")[0];
  return known.filter((table) => table === code || table === base || table === FALLBACK_LANGUAGE);
}
