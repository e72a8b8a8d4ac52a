/**
 * Why a launch run failed, in the user's terms, for the splash screen's failure view. Loaded
 * only when a run fails.
 */
import { AppException } from "#/core/utils/app_exceptions";
import { ModelParseError } from "#/shared/models/model_parse";

/**
 * Why a launch run failed, in the user's terms: no answer from the server ("connection"), an
 * answer the app could not use ("server_data"), or stored settings that could not be read and
 * were reset ("stored_settings").
 */
export type LaunchFailureCause = "connection" | "server_data" | "stored_settings";

/** The failure and what caused it, outermost first (a cycle of causes ends the list). */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let link: unknown = error;
  while (link !== undefined && !chain.includes(link)) {
    chain.push(link);
    link = link instanceof Error ? link.cause : undefined;
  }
  return chain;
}

/** An answer arrived but could not be used: it did not parse, or came with a failure status. */
function isUnusableAnswer(link: unknown): boolean {
  if (link instanceof ModelParseError || link instanceof SyntaxError) return true;
  if (typeof link !== "object" || link === null) return false;
  const marked = link as { isAxiosError?: unknown; response?: unknown };
  return marked.isAxiosError === true && marked.response !== undefined;
}

/**
 * The cause of a failed run. `storedSettingsReset`: an unreadable stored value was removed
 * during the run. An app exception with no underlying failure is the server's own answer (an
 * envelope code); a failure that is neither (a request that got no answer, or anything the
 * app cannot place) is shown as the connection, which a retry may mend.
 */
export function launchFailureCause(
  error: unknown,
  storedSettingsReset: boolean,
): LaunchFailureCause {
  if (storedSettingsReset) return "stored_settings";
  const chain = causeChain(error);
  if (chain.some(isUnusableAnswer)) return "server_data";
  return chain.at(-1) instanceof AppException ? "server_data" : "connection";
}
