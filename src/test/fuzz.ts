/**
 * What the fuzz suites (`*.fuzz.test.ts`) share: one seed and one run count, so that CI runs the
 * same cases every time, and the arbitraries of outside input.
 *
 * A property that fails prints its seed, its path and the shrunk counterexample. Fix the fault
 * and keep the counterexample as a named regression case beside the suite's properties.
 */
import fc from "fast-check";

export const FUZZ_SEED = 20_261_226;
export const FUZZ_RUNS = 120;

/** The parameters of every `fc.assert`: fixed seed, fixed number of runs. */
export function fuzzParameters(numRuns: number = FUZZ_RUNS): fc.Parameters<unknown> {
  return { seed: FUZZ_SEED, numRuns, endOnFailure: true };
}

/** Values JSON can hold that parsers trip over. */
const oddScalar: fc.Arbitrary<unknown> = fc.constantFrom(
  null,
  0,
  -0,
  1.5,
  -1,
  1e21,
  -1e21,
  1e308,
  Number.MAX_SAFE_INTEGER + 2,
  "",
  " ",
  "0",
  "-1",
  "1e309",
  "NaN",
  "true",
  "null",
  "\u0000",
  "\ud800",
  true,
  false,
);

/** A text of 1 000 to 100 000 characters. */
const longText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 1_000, max: 100_000 }), fc.string({ minLength: 1, maxLength: 3 }))
  .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length));

/** Arrays or objects nested 50 to 3 000 deep. */
const deepNesting: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 50, max: 3_000 }), fc.boolean())
  .map(([depth, asObjects]) => {
    let value: unknown = null;
    for (let level = 0; level < depth; level += 1) value = asObjects ? { data: value } : [value];
    return value;
  });

/** Any JSON value: wrong types, nulls, odd and huge numbers, very long texts, deep nesting. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 4 }), weight: 6 },
  { arbitrary: oddScalar, weight: 3 },
  { arbitrary: longText, weight: 1 },
  { arbitrary: deepNesting, weight: 1 },
);

type Path = readonly (string | number)[];

function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const paths: Path[] = [prefix];
  if (Array.isArray(value)) {
    value.forEach((item, index) => paths.push(...pathsOf(item, [...prefix, index])));
  } else if (typeof value === "object" && value !== null) {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...prefix, key]));
  }
  return paths;
}

const DROP = Symbol("drop");

function changedAt(value: unknown, path: Path, change: (old: unknown) => unknown): unknown {
  if (path.length === 0) return change(value);
  const [head, ...rest] = path;
  if (Array.isArray(value) && typeof head === "number" && head < value.length) {
    const copy = [...value];
    const next = changedAt(copy[head], rest, change);
    if (next === DROP) copy.splice(head, 1);
    else copy[head] = next;
    return copy;
  }
  if (typeof value === "object" && value !== null && typeof head === "string" && head in value) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const next = changedAt(copy[head], rest, change);
    if (next === DROP) delete copy[head];
    else copy[head] = next;
    return copy;
  }
  return value;
}

const mutation = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom("drop", "replace", "null", "wrap", "asText", "extraKey"),
  with: anyJson,
  extraKey: fc.string({ maxLength: 12 }),
});

/**
 * `valid` (a JSON value the app accepts) with one to three parts changed: a key dropped, a value
 * replaced by any JSON, set to null, wrapped in an array, turned into its JSON text, or an extra
 * key added. These reach the checks behind the first key, which random JSON rarely does.
 */
export function mutatedJson(valid: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(valid);
  return fc.array(mutation, { minLength: 1, maxLength: 3 }).map((changes) =>
    changes.reduce<unknown>((value, change) => {
      const path = paths[change.at % paths.length] ?? [];
      return changedAt(value, path, (old) => {
        switch (change.kind) {
          case "drop":
            return path.length === 0 ? undefined : DROP;
          case "replace":
            return change.with;
          case "null":
            return null;
          case "wrap":
            return [old];
          case "asText":
            return JSON.stringify(old) ?? "";
          case "extraKey":
            return typeof old === "object" && old !== null && !Array.isArray(old)
              ? { ...old, [change.extraKey]: change.with }
              : change.with;
        }
      });
    }, valid),
  );
}

/** `text` cut short, with a character replaced, or with a stray character added. */
export function brokenText(text: string): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.nat(Math.max(text.length - 1, 0)),
      fc.constantFrom("cut", "replace", "insert"),
      fc.string({ minLength: 1, maxLength: 2 }),
    )
    .map(([at, kind, other]) => {
      if (kind === "cut") return text.slice(0, at);
      if (kind === "replace") return text.slice(0, at) + other + text.slice(at + 1);
      return text.slice(0, at) + other + text.slice(at);
    });
}

interface SchemaDef {
  type: string;
  [key: string]: unknown;
}

function defOf(schema: unknown): SchemaDef {
  return (schema as { _zod: { def: SchemaDef } })._zod.def;
}

function isIntegerSchema(def: SchemaDef): boolean {
  const format = typeof def["format"] === "string" ? def["format"] : "";
  if (format.includes("int")) return true;
  const checks = Array.isArray(def["checks"]) ? def["checks"] : [];
  return checks.some((check) => String(defOf(check)["format"] ?? "").includes("int"));
}

const plausibleText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom("1", "100.00", "0.5", "MYR", "https://cdn.example.test/a.png", "2026-01-05"),
);

/**
 * Values shaped like what `schema` (a zod schema) reads: the right keys with values of about
 * the right kind. Most of them are accepted; mutated (`mutatedJson`) they reach the checks and
 * conversions deep inside a model, which random JSON rarely gets past the first key to.
 */
export function shapedLike(schema: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 6) return fc.constant(null);
  const def = defOf(schema);
  const inner = (key: string) => shapedLike(def[key], depth + 1);
  switch (def.type) {
    case "string":
      return plausibleText;
    case "number":
      return isIntegerSchema(def)
        ? fc.integer({ min: -5, max: 2_000_000_000 })
        : fc.oneof(
            fc.integer({ min: 0, max: 100_000 }),
            fc.double({ noNaN: true, noDefaultInfinity: true }),
          );
    case "boolean":
      return fc.boolean();
    case "null":
      return fc.constant(null);
    case "optional":
      return fc.option(inner("innerType"), { nil: undefined });
    case "nullable":
      return fc.option(inner("innerType"), { nil: null });
    case "default":
    case "prefault":
    case "catch":
    case "readonly":
    case "nonoptional":
      return inner("innerType");
    case "pipe":
      return inner("in");
    case "object": {
      const shape = def["shape"] as Record<string, unknown>;
      return fc.record(
        Object.fromEntries(
          Object.entries(shape).map(([key, value]) => [key, shapedLike(value, depth + 1)]),
        ),
      );
    }
    case "array":
      return fc.array(inner("element"), { maxLength: 3 });
    case "union":
      return fc.oneof(
        ...(def["options"] as unknown[]).map((option) => shapedLike(option, depth + 1)),
      );
    case "literal":
      return fc.constantFrom(...(def["values"] as unknown[]));
    case "enum":
      return fc.constantFrom(...Object.values(def["entries"] as Record<string, unknown>));
    case "record":
      return fc.dictionary(fc.string({ maxLength: 6 }), inner("valueType"), { maxKeys: 3 });
    case "tuple":
      return fc.tuple(...(def["items"] as unknown[]).map((item) => shapedLike(item, depth + 1)));
    case "lazy":
      return shapedLike((def["getter"] as () => unknown)(), depth + 1);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}
