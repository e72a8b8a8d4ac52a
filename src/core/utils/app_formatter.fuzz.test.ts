/**
 * The formatters take server texts on price rows that refresh every few seconds: whatever the
 * text, each returns within a few milliseconds (a quadratic grouping or an exponent written
 * out in full would freeze the screen), and none throws.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";

import { plainMoney } from "#/main/early_launch";
import { fuzzParameters } from "#/test/fuzz";

import {
  StringFormatter,
  toCurrencyFormat,
  toUTCDate,
  toUTCDateTime,
  toUTCTime,
  toWeightFormat,
} from "./app_formatter";

/** Far above what a bounded formatter takes on a busy machine; far below the unbounded ones. */
const BUDGET_MS = 25;
/**
 * Each text is formatted this many times and the fastest run counts: a pause of the machine
 * (a collection, another process) slows one run, work that grows with the text slows them all.
 */
const RUNS = 3;

function fastestMs(run: () => void): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - started);
  }
  return fastest;
}

/** Texts that look like numbers: long digit runs, exponents of any size, signs and points. */
const numberLike: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom("", "-", "+"),
    fc.integer({ min: 1, max: 100_000 }),
    fc.constantFrom("", ".", ".5", `.${"9".repeat(50)}`),
    fc.option(fc.integer({ min: -1_000_000, max: 1_000_000 }), { nil: undefined }),
  )
  .map(
    ([sign, digits, fraction, exponent]) =>
      `${sign}${"9".repeat(digits)}${fraction}${exponent === undefined ? "" : `e${exponent}`}`,
  );

const anyText: fc.Arbitrary<string> = fc.oneof(
  numberLike,
  fc.string({ maxLength: 60 }),
  fc.stringMatching(/^[0-9eE.+-]{1,60}$/),
  fc.integer({ min: 1, max: 50_000 }).map((exponent) => `1e${exponent}`),
);

const FORMATTERS: readonly [string, (text: string) => unknown][] = [
  ["toCurrencyFormat", toCurrencyFormat],
  ["toWeightFormat", toWeightFormat],
  ["StringFormatter.toCurrencyFormat", StringFormatter.toCurrencyFormat],
  ["StringFormatter.toWeightFormat", StringFormatter.toWeightFormat],
  ["plainMoney (the early price)", plainMoney],
  ["toUTCDate of the text's number", (text) => toUTCDate(Number(text))],
  ["toUTCDateTime of the text's number", (text) => toUTCDateTime(Number(text))],
  ["toUTCTime of the text's number", (text) => toUTCTime(Number(text))],
];

describe("every formatter, for any text", () => {
  it.each(FORMATTERS)("%s returns within a few milliseconds and never throws", (_, format) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fc.assert(
      fc.property(anyText, (text) => {
        expect(fastestMs(() => format(text))).toBeLessThan(BUDGET_MS);
      }),
      fuzzParameters(),
    );
  });
});
