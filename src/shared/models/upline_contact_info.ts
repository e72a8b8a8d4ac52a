/** One upline (referrer or consultant) whom the customer can contact, from the read-only profile. */
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { parseModel } from "./model_parse";

export const uplineContactInfoSchema = z.pipe(
  z.object({
    email: optionalText,
    mobile: optionalText,
    uplineRole: z.int(),
    uplineRoleName: z.string(),
    name: z.string(),
    customerCode: z.string(),
  }),
  z.transform((fields) => new UplineContactInfo(fields)),
);

export interface UplineContactInfoFields {
  email: string | undefined;
  mobile: string | undefined;
  uplineRole: number;
  uplineRoleName: string;
  name: string;
  customerCode: string;
}

export class UplineContactInfo implements UplineContactInfoFields {
  readonly email: string | undefined;
  readonly mobile: string | undefined;
  readonly uplineRole: number;
  readonly uplineRoleName: string;
  readonly name: string;
  readonly customerCode: string;

  constructor(fields: UplineContactInfoFields) {
    this.email = fields.email;
    this.mobile = fields.mobile;
    this.uplineRole = fields.uplineRole;
    this.uplineRoleName = fields.uplineRoleName;
    this.name = fields.name;
    this.customerCode = fields.customerCode;
  }

  static fromJson(json: unknown): UplineContactInfo {
    return parseModel(uplineContactInfoSchema, json, "UplineContactInfo");
  }
}
