/**
 * Readers of the scalar answers: `data` as a boolean or a text (null is a failure, never false
 * or ""), and the two members of the code (TAC) conversations, a session id that the next steps
 * name and the seconds until a new code may be requested ("expriedInSeconds" is spelled so on
 * the wire).
 */
import { z } from "zod/mini";

import type { ApiResponse } from "#/services/api_types";

import { readValue } from "./base_repository";

const sessionIdAnswer = z.object({ sessionId: z.string() });
const expiresAnswer = z.object({ expriedInSeconds: z.int() });

/** `data.sessionId` as text. */
export function readSessionId(response: ApiResponse, name: string): string {
  return readValue(response, sessionIdAnswer, name).sessionId;
}

/** `data.expriedInSeconds` as an integer. */
export function readExpiresInSeconds(response: ApiResponse, name: string): number {
  return readValue(response, expiresAnswer, name).expriedInSeconds;
}

/** `data` itself as a boolean; null is a failure, never false. */
export function readBoolean(response: ApiResponse, name: string): boolean {
  return readValue(response, z.boolean(), name);
}

/** `data` itself as text. */
export function readText(response: ApiResponse, name: string): string {
  return readValue(response, z.string(), name);
}
