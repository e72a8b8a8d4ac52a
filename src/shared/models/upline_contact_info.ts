/** One upline (referrer or consultant) whom the customer can contact, from the read-only profile. */
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { everyKey, jsonModel } from "./model_parse";

const uplineContactInfoSchema = z.object({
  email: optionalText,
  mobile: optionalText,
  uplineRole: z.int(),
  uplineRoleName: z.string(),
  name: z.string(),
  customerCode: z.string(),
});

export type UplineContactInfo = z.output<typeof uplineContactInfoSchema>;
export const UplineContactInfo = jsonModel("UplineContactInfo", uplineContactInfoSchema);

/** For a model that holds a list of them. */
export const uplineContactInfoListItem = everyKey(uplineContactInfoSchema);
