/**
 * zod/mini ships without message tables: on its own every issue reads "Invalid input". This
 * installs zod's English table once, for the whole app, so that parse errors (and the log lines
 * made from them) keep zod's full wording ("Invalid input: expected string, received number").
 * Imported for its effect by `model_parse` and by the few modules that parse without it.
 */
import { en } from "zod/locales";
import { z } from "zod/mini";

z.config(en());
