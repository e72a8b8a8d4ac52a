/** The app's own English texts for tests that read them. */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { afterAll, beforeAll } from "vitest";

import { LocalizationService } from "#/services/localization_service";

/** The English table as the app serves it. */
export const englishTable = JSON.parse(
  readFileSync(join(process.cwd(), "public/assets/locales/en.json"), "utf8"),
) as Record<string, string>;

/** The file's tests read the English table in the "en" locale; reset after the last one. */
export function useEnglishTexts(): void {
  beforeAll(() => {
    LocalizationService.installTables(new Map([["en", englishTable]]));
    LocalizationService.changeLocale("en");
  });
  afterAll(() => LocalizationService.reset());
}
