/** Industry: an industry of the customer profile ("/Industry/All"). */
import { jsonModel } from "./model_parse";
import { type ReferenceItem, referenceItemSchema } from "./reference_item";

export type Industry = ReferenceItem;
export const Industry = jsonModel("Industry", referenceItemSchema);
