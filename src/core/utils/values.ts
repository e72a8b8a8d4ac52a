/**
 * Small value helpers shared across the app; they import only import-free modules, so any
 * module, the first screen's included, can use them.
 */
import { takeEarlyAsset } from "#/platform/early_answers";

/** A failure's text for a log line or a message: the error's message, else its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : String(error);
}

/** True for a JSON object (not null, not an array). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A build setting (`import.meta.env.VITE_…`) as trimmed text; "" when it is not set. */
export function buildSetting(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The text of an asset served with the app (`public/`), under the build's base URL. The
 * launch's first module may have asked for it already (`early_answers.ts`): its answer is
 * used, and when that failed the asset is asked for again.
 */
export async function fetchAsset(path: string): Promise<string> {
  const early = takeEarlyAsset(path);
  if (early) {
    try {
      return await early;
    } catch {
      // Asked again below.
    }
  }
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`GET ${path}: status ${response.status}`);
  return response.text();
}
