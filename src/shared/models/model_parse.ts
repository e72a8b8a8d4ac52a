/**
 * One way for every JSON model to read its input: a zod schema, and a typed error when the
 * input does not fit.
 *
 * The error's message names the model and the failing keys with zod's own wording, never the
 * received values, so it can go to a log line without leaking what the server or a scanned
 * code held. Screens do not show it as it stands: the caller maps it to a translated text.
 */
import { z } from "zod/mini";

/** How many issues the message lists; the full list stays on `issues`. */
const MESSAGE_ISSUE_LIMIT = 5;

export class ModelParseError extends Error {
  readonly modelName: string;
  readonly issues: readonly z.core.$ZodIssue[];

  constructor(modelName: string, issues: readonly z.core.$ZodIssue[]) {
    super(`${modelName} could not be read: ${describeIssues(issues)}`);
    this.name = "ModelParseError";
    this.modelName = modelName;
    this.issues = issues;
  }
}

/** Parses `json` with `schema`, failing with a `ModelParseError` that names `modelName`. */
export function parseModel<S extends z.core.$ZodType>(
  schema: S,
  json: unknown,
  modelName: string,
): z.output<S> {
  const result = z.safeParse(schema, json);
  if (!result.success) throw new ModelParseError(modelName, result.error.issues);
  return isObjectSchema(schema) ? withEveryKey(schema, result.data) : result.data;
}

function isObjectSchema(schema: z.core.$ZodType): schema is z.core.$ZodObject {
  return schema._zod.def.type === "object";
}

/**
 * zod leaves out an optional key that was missing; this sets it to undefined, so every field of
 * a model is an own property, as its type says. `parseModel` does it for an object schema;
 * `everyKey(schema)` does it where an object schema is nested or piped.
 */
function withEveryKey<T>(schema: z.core.$ZodObject, value: T): T {
  const fields = value as Record<string, unknown>;
  for (const key of schemaKeys(schema)) if (!(key in fields)) fields[key] = undefined;
  return value;
}

/** `schema`, with every one of its keys present in the output (see `withEveryKey`). */
export function everyKey<S extends z.core.$ZodObject>(schema: S) {
  return z.pipe(
    schema,
    z.transform((value: z.output<S>) => withEveryKey(schema, value)),
  );
}

function describeIssues(issues: readonly z.core.$ZodIssue[]): string {
  if (issues.length === 0) return "invalid input";
  const listed = issues
    .slice(0, MESSAGE_ISSUE_LIMIT)
    .map(
      (issue) =>
        `${issue.path.length > 0 ? issue.path.map(String).join(".") : "(root)"}: ${issue.message}`,
    );
  const more = issues.length - listed.length;
  return more > 0 ? `${listed.join("; ")}; and ${more} more` : listed.join("; ");
}

/**
 * What `toJson` writes for a parsed value: every key of the schema, an absent value as null.
 */
export type JsonOf<T> = {
  [K in keyof T]-?: undefined extends T[K] ? Exclude<T[K], undefined> | null : T[K];
};

/** The keys of an object schema, in its order. */
export function schemaKeys(schema: z.core.$ZodObject): string[] {
  return Object.keys(schema._zod.def.shape);
}

/**
 * Writes `model` under the keys of `schema`, in the schema's order: an absent value as null, a
 * nested value with its own `toJson` through it, and nothing that the schema does not declare
 * (values the app keeps beside the wire keys stay out).
 */
export function writeJson<S extends z.core.$ZodObject>(
  schema: S,
  model: Partial<z.output<S>>,
): JsonOf<z.output<S>> {
  const values = model as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const key of schemaKeys(schema)) json[key] = toJsonValue(values[key]);
  return json as JsonOf<z.output<S>>;
}

function toJsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === "object" && value !== null && "toJson" in value) {
    const write = value.toJson;
    if (typeof write === "function") return write.call(value) as unknown;
  }
  return value;
}

/** The reader (and, for an object schema, the writer) of a model that is only its data. */
export type JsonModel<S extends z.core.$ZodType> = {
  readonly schema: S;
  /** Parses `json`, failing with a `ModelParseError` that names the model. */
  fromJson(json: unknown): z.output<S>;
  /**
   * True when `value` reads as this model: the check for a model handed over in memory (a
   * route argument, a dialog's result), where a class would use `instanceof`. Meant for models
   * whose parsed form reads again as itself (no renamed or converted keys).
   */
  is(value: unknown): value is z.output<S>;
} & (S extends z.core.$ZodObject ? { toJson(model: z.output<S>): JsonOf<z.output<S>> } : unknown);

/**
 * The companion of a model without behaviour: `export type Currency = z.output<typeof schema>`
 * beside `export const Currency = jsonModel("Currency", schema)`, so callers write
 * `Currency.fromJson(json)` and `Currency.toJson(currency)`.
 */
export function jsonModel<S extends z.core.$ZodType>(modelName: string, schema: S): JsonModel<S> {
  const fromJson = (json: unknown): z.output<S> => parseModel(schema, json, modelName);
  const is = (value: unknown): value is z.output<S> => z.safeParse(schema, value).success;
  if (!isObjectSchema(schema)) return { schema, fromJson, is } as JsonModel<S>;
  const objectSchema = schema as unknown as z.core.$ZodObject;
  const toJson = (model: z.output<S>) =>
    writeJson(objectSchema, model as z.output<typeof objectSchema>);
  return { schema, fromJson, is, toJson } as unknown as JsonModel<S>;
}
