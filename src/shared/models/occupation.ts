/** Occupation: an occupation of the customer profile ("/Occupation/All"). */
import { jsonModel } from "./model_parse";
import { type ReferenceItem, referenceItemSchema } from "./reference_item";

export type Occupation = ReferenceItem;
export const Occupation = jsonModel("Occupation", referenceItemSchema);
