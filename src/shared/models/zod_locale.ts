/**
 * zod/mini ships without message tables: on its own every issue reads "Invalid input". This
 * installs zod's English table once, for the whole app, so that parse errors (and the log lines
 * made from them) keep zod's full wording ("Invalid input: expected string, received number").
 *
 * The table is no part of the first screen: start-up installs it once the first screen is
 * interactive (`installZodMessages`, from the app root), and the unit tests' set-up awaits it.
 *
 * Accepted limitation: a parse that fails before the table is in (a stored value read while
 * the app starts, the very first answers) logs zod's short wording, "Invalid input"; the keys it
 * names are the same.
 */
import { z } from "zod/mini";

import { OnceLoader } from "#/platform/once_loader";

const messages = new OnceLoader(async () => {
  const { default: english } = await import("zod/v4/locales/en.js");
  z.config(english());
});

/** Installs the English message table (once); a failed load is tried again on the next call. */
export function installZodMessages(): Promise<void> {
  return messages.load();
}
