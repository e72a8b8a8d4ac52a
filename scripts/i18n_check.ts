/**
 * Checks the five language tables against the keys the code uses (`npm run i18n:check`).
 *
 * Keys used in code are found in `src/**\/*.{ts,tsx}` (test files and `src/test/` excluded,
 * comments ignored) as the first argument of
 * - `tr("key"` or `tr('key'` (a translated text), and
 * - `trKey("key")` (a key held in data: label maps, option lists), the identity marker from
 *   `#/services/localization_service`. Write every key that is stored before it is translated
 *   this way; a key built at run time (`tr(someVariable)`) cannot be checked.
 *
 * Fails (exit 1, listing every problem) when
 * - a table is missing, is not a JSON object, or holds a value that is not text;
 * - a key used in code is missing from "en" or from any other table;
 * - the tables do not hold the same keys as "en";
 * - a translation's "@name" parameters differ from the English text's;
 * - a translation is identical to the English text, unless the key is allowed below or the text
 *   is made only of names, codes, parameters, digits and punctuation.
 * Warns (no failure) about table keys that no code uses, except the keys the server sends for
 * the app to translate (`SERVER_SENT_KEYS`).
 *
 * Accepted limitation: comments are removed by a small scanner that knows strings and template
 * literals but not regular-expression literals; a regex holding a quote or "//" may hide a key
 * on the same line. Such a key then shows as unused, never as checked.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const LANGUAGE_CODES = ["en", "ms", "id", "zh", "th"] as const;
const ENGLISH = "en";

/** Keys whose text is the same in every language on purpose. */
export const IDENTICAL_ALLOWED_KEYS: ReadonlySet<string> = new Set(["app_name"]);

/**
 * Keys that arrive in server answers and are translated as they come (the identity document's
 * "NationalIDDocLabel" and "NationalIDDocFieldLabel" of the pre-register check): no code names
 * them, yet they are in use.
 */
export const SERVER_SENT_KEYS: ReadonlySet<string> = new Set([
  "nric",
  "nric_number",
  "ktp",
  "ktp_number",
]);

/** Names and codes that stay as they are in every language. */
export const NAMES_AND_CODES: readonly string[] = [
  "Corvane",
  "VESSA",
  "LORVAN",
  "LORVANA",
  "MORAV",
  "Kelio",
  "WiseAI",
  "Izi",
  "Verihubs",
  "USDT",
  "MYR",
  "USD",
  "IDR",
  "THB",
  "OK",
  "WhatsApp",
  "Facebook",
  "YouTube",
  "Waze",
  "Google Maps",
  "Indonesia",
  "Thailand",
];

export type Tables = Record<string, Record<string, unknown>>;

export interface CheckResult {
  errors: string[];
  warnings: string[];
}

/** The source with every comment replaced by blanks (line breaks kept). */
export function stripComments(source: string): string {
  let out = "";
  let i = 0;
  // Each entry is the brace depth inside one `${ ... }` of a template literal.
  const templateDepths: number[] = [];
  let mode: "code" | "template" = "code";
  const length = source.length;

  const copyString = (quote: string): void => {
    out += source[i];
    i += 1;
    while (i < length && source[i] !== quote && source[i] !== "\n") {
      if (source[i] === "\\") {
        out += source.slice(i, i + 2);
        i += 2;
      } else {
        out += source[i];
        i += 1;
      }
    }
    if (i < length) {
      out += source[i];
      i += 1;
    }
  };

  while (i < length) {
    const ch = source[i] ?? "";
    const next = source[i + 1] ?? "";
    if (mode === "template") {
      if (ch === "\\") {
        out += source.slice(i, i + 2);
        i += 2;
      } else if (ch === "`") {
        out += ch;
        i += 1;
        mode = "code";
      } else if (ch === "$" && next === "{") {
        out += "${";
        i += 2;
        templateDepths.push(0);
        mode = "code";
      } else {
        out += ch;
        i += 1;
      }
      continue;
    }
    if (ch === "/" && next === "/") {
      while (i < length && source[i] !== "\n") {
        out += " ";
        i += 1;
      }
    } else if (ch === "/" && next === "*") {
      const end = source.indexOf("*/", i + 2);
      const stop = end === -1 ? length : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (ch === '"' || ch === "'") {
      copyString(ch);
    } else if (ch === "`") {
      out += ch;
      i += 1;
      mode = "template";
    } else if (ch === "{" && templateDepths.length > 0) {
      templateDepths[templateDepths.length - 1] = (templateDepths.at(-1) ?? 0) + 1;
      out += ch;
      i += 1;
    } else if (ch === "}" && templateDepths.length > 0) {
      const depth = templateDepths.at(-1) ?? 0;
      if (depth === 0) {
        templateDepths.pop();
        mode = "template";
      } else {
        templateDepths[templateDepths.length - 1] = depth - 1;
      }
      out += ch;
      i += 1;
    } else {
      out += ch;
      i += 1;
    }
  }
  return out;
}

const KEY_CALL =
  /(?<![\w$.])(?:tr|trKey)\s*\(\s*(?:"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|`([^`$\\]*)`)/g;

function unescape(raw: string): string {
  if (!raw.includes("\\")) return raw;
  try {
    return JSON.parse(`"${raw.replace(/\\'/g, "'")}"`) as string;
  } catch {
    return raw;
  }
}

/** The translation keys that a source file uses literally. */
export function extractKeys(source: string): string[] {
  const keys: string[] = [];
  for (const match of stripComments(source).matchAll(KEY_CALL)) {
    const raw = match[1] ?? match[2] ?? match[3];
    if (raw !== undefined) keys.push(unescape(raw));
  }
  return keys;
}

function isCheckedSource(path: string): boolean {
  const normalised = path.split("\\").join("/");
  return (
    /\.(ts|tsx)$/.test(normalised) &&
    !/\.d\.ts$/.test(normalised) &&
    !/\.test\.tsx?$/.test(normalised) &&
    !normalised.startsWith("test/")
  );
}

/** Key -> the files (relative to the project) that use it. */
export function collectUsedKeys(projectDir: string): Map<string, string[]> {
  const srcDir = join(projectDir, "src");
  const used = new Map<string, string[]>();
  const files = readdirSync(srcDir, { recursive: true, encoding: "utf8" })
    .filter(isCheckedSource)
    .sort();
  for (const file of files) {
    const path = join(srcDir, file);
    const shown = relative(projectDir, path);
    for (const key of extractKeys(readFileSync(path, "utf8"))) {
      const where = used.get(key) ?? [];
      if (!where.includes(shown)) where.push(shown);
      used.set(key, where);
    }
  }
  return used;
}

const PARAMETER = /@([A-Za-z_][A-Za-z0-9_]*)/g;

function parametersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PARAMETER)].map((m) => m[1] ?? ""))].sort();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const NAMES_PATTERN = new RegExp(
  `(?<![\\p{L}\\p{N}])(?:${[...NAMES_AND_CODES]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join("|")})(?![\\p{L}\\p{N}])`,
  "gu",
);

/** True when the text has nothing to translate: only names, codes, parameters and marks. */
export function needsNoTranslation(text: string): boolean {
  const rest = text.replace(PARAMETER, "").replace(NAMES_PATTERN, "");
  return !/\p{L}/u.test(rest);
}

/** Compares the tables with each other and with the keys in use. */
export function checkTables(
  used: ReadonlyMap<string, readonly string[]>,
  tables: Tables,
): CheckResult {
  const errors: string[] = [];
  const warnings: string[] = [];
  const english = tables[ENGLISH] ?? {};
  const englishKeys = Object.keys(english);

  for (const code of LANGUAGE_CODES) {
    const table = tables[code];
    if (!table) {
      errors.push(`${code}: the table is missing`);
      continue;
    }
    for (const [key, value] of Object.entries(table)) {
      if (typeof value !== "string") errors.push(`${code}: "${key}" is not a text`);
    }
  }

  for (const [key, files] of used) {
    const missingFrom = LANGUAGE_CODES.filter((code) => {
      const table = tables[code];
      return table !== undefined && !Object.hasOwn(table, key);
    });
    if (missingFrom.length > 0) {
      errors.push(
        `"${key}" is missing from ${missingFrom.join(", ")} (used in ${files.join(", ")})`,
      );
    }
  }

  for (const code of LANGUAGE_CODES) {
    const table = tables[code];
    if (code === ENGLISH || !table) continue;
    for (const key of Object.keys(table)) {
      if (!Object.hasOwn(english, key)) errors.push(`${code}: "${key}" is not in the en table`);
    }
    for (const key of englishKeys) {
      const source = english[key];
      const text = table[key];
      if (!Object.hasOwn(table, key)) {
        if (!used.has(key)) errors.push(`${code}: missing "${key}" (present in en)`);
        continue;
      }
      if (typeof source !== "string" || typeof text !== "string") continue;
      const expected = parametersOf(source).join(", ");
      const actual = parametersOf(text).join(", ");
      if (expected !== actual) {
        errors.push(`${code}: "${key}" has parameters [${actual}], en has [${expected}]`);
      }
      if (text === source && !IDENTICAL_ALLOWED_KEYS.has(key) && !needsNoTranslation(text)) {
        errors.push(`${code}: "${key}" is not translated (same as en: "${text}")`);
      }
    }
  }

  for (const key of englishKeys) {
    if (!used.has(key) && !SERVER_SENT_KEYS.has(key)) {
      warnings.push(`en: "${key}" is not used by any code`);
    }
  }
  return { errors, warnings };
}

/** Reads the five tables; a table that cannot be read is left out (and reported as missing). */
export function readTables(projectDir: string, errors: string[]): Tables {
  const tables: Tables = {};
  for (const code of LANGUAGE_CODES) {
    const path = join(projectDir, "public", "assets", "locales", `${code}.json`);
    if (!existsSync(path)) continue;
    try {
      const decoded: unknown = JSON.parse(readFileSync(path, "utf8"));
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
        errors.push(`${code}: the table is not a JSON object`);
      } else {
        tables[code] = decoded as Record<string, unknown>;
      }
    } catch (error) {
      errors.push(`${code}: the table is not valid JSON (${String(error)})`);
    }
  }
  return tables;
}

function main(): void {
  const projectDir = fileURLToPath(new URL("..", import.meta.url));
  const readErrors: string[] = [];
  const tables = readTables(projectDir, readErrors);
  const used = collectUsedKeys(projectDir);
  const { errors, warnings } = checkTables(used, tables);
  const allErrors = [...readErrors, ...errors];
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  for (const error of allErrors) console.error(`error: ${error}`);
  const keyCount = Object.keys(tables[ENGLISH] ?? {}).length;
  console.log(
    `i18n check: ${used.size} keys used in code, ${keyCount} in the en table, ` +
      `${allErrors.length} errors, ${warnings.length} warnings`,
  );
  if (allErrors.length > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
