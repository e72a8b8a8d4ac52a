/** The consultant agreement the customer must accept: its document, version and title. */
import { z } from "zod/mini";

import { optionalInt } from "./json_fields";
import { jsonModel } from "./model_parse";

const consultantAgreementSchema = z.object({
  /** Address of the agreement document. */
  topicLink: z.string(),
  consultantAgreement_Version: z.string(),
  agreementTitle: z.string(),
  /** Epoch milliseconds of the customer's acceptance. */
  agreedOn: optionalInt,
  status: optionalInt,
});

export type ConsultantAgreement = z.output<typeof consultantAgreementSchema>;
export const ConsultantAgreement = jsonModel("ConsultantAgreement", consultantAgreementSchema);
