/**
 * One way for every JSON model to read its input: a zod schema, and a typed error when the
 * input does not fit.
 *
 * The error's message names the model and the failing keys with zod's own wording, never the
 * received values, so it can go to a log line without leaking what the server or a scanned
 * code held. Screens do not show it as it stands: the caller maps it to a translated text.
 */
import "./zod_locale";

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
  return result.data;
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
