/** IncomeSource: a source of income of the customer profile ("/IncomeSource/All"). */
import { jsonModel } from "./model_parse";
import { type ReferenceItem, referenceItemSchema } from "./reference_item";

export type IncomeSource = ReferenceItem;
export const IncomeSource = jsonModel("IncomeSource", referenceItemSchema);
