/*
 * Runs the translation check on in-memory data: source snippets go through `extractKeys`, small
 * tables and a map of used keys through `checkTables`, and single texts through
 * `needsNoTranslation`. The `checkTables` cases share one complete set of tables and one usage
 * map, and vary them by spreading into copies, so no case changes what another sees. Errors are
 * compared as whole arrays, so a second report of the same problem fails a case too.
 */
import { describe, expect, it } from "vitest";

import { checkTables, extractKeys, needsNoTranslation, type Tables } from "./i18n_check.ts";

describe("extractKeys", () => {
  it("finds literal keys of tr and trKey, in either quote style and across lines", () => {
    const source = `
      const a = tr("first");
      const b = tr('second', { n: 1 });
      const c = tr(
        "third",
      );
      const labels = { x: trKey("fourth") };
      const d = tr(\`fifth\`);
    `;
    expect(extractKeys(source)).toEqual(["first", "second", "third", "fourth", "fifth"]);
  });

  it("ignores comments, other functions and keys built at run time", () => {
    // Comments are blanked before the search. `str(` and `i18n.tr(` fail because a word character
    // or a dot stands before `tr`, `dynamicKey` has no quote, and a template holding `$` is not a
    // fixed key.
    const source = `
      // tr("in_line_comment")
      /* tr("in_block_comment") */
      const a = str("not_a_key") + i18n.tr("method_call") + tr(dynamicKey) + tr(\`a_\${x}\`);
    `;
    expect(extractKeys(source)).toEqual([]);
  });

  it("keeps code after a string that holds // and inside template expressions", () => {
    // Taking either `//` here for a comment would blank the rest of its line and lose `after_url`
    // or `after_template`. The brace that closes `${` must therefore lead back to template text,
    // not to code.
    const source = [
      'const url = "https://example.test"; const t = tr("after_url");',
      "const s = `total: ${tr(\"inside_template\")} // not a comment`; tr('after_template');",
      "const q = 'it\\'s'; tr(\"after_escape\");",
    ].join("\n");
    expect(extractKeys(source)).toEqual([
      "after_url",
      "inside_template",
      "after_template",
      "after_escape",
    ]);
  });
});

function tablesOf(entries: Record<string, Record<string, string>>): Tables {
  return entries;
}

/**
 * `unused` is in all five tables but not in `used`, which gives the one expected warning. `plan`
 * may be identical everywhere because its text is a listed name.
 */
const complete = tablesOf({
  en: { app_name: "Corvane", greet: "Hello @name", plan: "MORAV", unused: "Spare" },
  ms: { app_name: "Corvane", greet: "Helo @name", plan: "MORAV", unused: "Ganti" },
  id: { app_name: "Corvane", greet: "Halo @name", plan: "MORAV", unused: "Cadangan" },
  zh: { app_name: "Corvane", greet: "你好 @name", plan: "MORAV", unused: "备用" },
  th: { app_name: "Corvane", greet: "สวัสดี @name", plan: "MORAV", unused: "สำรอง" },
});

const used = new Map([
  ["app_name", ["src/a.ts"]],
  ["greet", ["src/a.ts"]],
  ["plan", ["src/b.ts"]],
]);

/**
 * Replaces the whole table, so callers spread the old one to keep its other keys.
 */
function withTable(code: string, table: Record<string, unknown>): Tables {
  return { ...complete, [code]: table };
}

describe("checkTables", () => {
  it("passes complete tables and only warns about unused keys", () => {
    expect(checkTables(used, complete)).toEqual({
      errors: [],
      warnings: ['en: "unused" is not used by any code'],
    });
  });

  it("counts a key that the server sends as used", () => {
    const tables = Object.fromEntries(
      Object.entries(complete).map(([code, table]) => [code, { ...table, nric: `MyKad ${code}` }]),
    );
    // `nric` is not in `used` either; only its place in `SERVER_SENT_KEYS` prevents a second
    // warning.
    expect(checkTables(used, tables).warnings).toEqual(['en: "unused" is not used by any code']);
  });

  it("fails a used key that a table lacks, naming the tables and the file", () => {
    const { errors } = checkTables(new Map([...used, ["new_key", ["src/c.ts"]]]), complete);
    expect(errors).toEqual(['"new_key" is missing from en, ms, id, zh, th (used in src/c.ts)']);
  });

  it("fails a table that lacks a key of the English table, or has one it lacks", () => {
    // `greet` is used, so the pass over used keys reports it with its file, and the comparison
    // with English skips it to avoid a double report. `unused` below takes the other path.
    const { greet: _dropped, ...ms } = complete.ms ?? {};
    expect(checkTables(used, withTable("ms", ms)).errors).toEqual([
      '"greet" is missing from ms (used in src/a.ts)',
    ]);
    expect(checkTables(used, withTable("id", { ...complete.id, extra: "x" })).errors).toEqual([
      'id: "extra" is not in the en table',
    ]);
    const { unused: _spare, ...th } = complete.th ?? {};
    expect(checkTables(used, withTable("th", th)).errors).toEqual([
      'th: missing "unused" (present in en)',
    ]);
  });

  it("fails a text left in English, but not names, codes and allowed keys", () => {
    const { errors } = checkTables(used, withTable("zh", { ...complete.zh, unused: "Spare" }));
    expect(errors).toEqual(['zh: "unused" is not translated (same as en: "Spare")']);
  });

  it("fails a translation whose parameters differ from the English ones", () => {
    const { errors } = checkTables(used, withTable("th", { ...complete.th, greet: "สวัสดี @nama" }));
    expect(errors).toEqual(['th: "greet" has parameters [nama], en has [name]']);
  });

  it("fails a missing table and a value that is not text", () => {
    // The missing table is reported once, not again for each used key.
    const { th: _missing, ...fourTables } = complete;
    expect(checkTables(used, fourTables).errors).toEqual(["th: the table is missing"]);
    expect(checkTables(used, withTable("ms", { ...complete.ms, plan: 5 })).errors).toEqual([
      'ms: "plan" is not a text',
    ]);
  });
});

describe("needsNoTranslation", () => {
  it.each([
    ["VESSA", true],
    ["@amount USDT", true],
    ["1,000.00 / @max", true],
    ["MORAV Purchase", false],
    ["VESSAX", false],
    ["Okay", false],
  ])("%j: %s", (text, expected) => {
    expect(needsNoTranslation(text)).toBe(expected);
  });
});
