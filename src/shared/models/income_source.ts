/** IncomeSource: a source of income of the customer profile ("/IncomeSource/All"). */
import { parseModel } from "./model_parse";
import { ReferenceItem, referenceItemSchema } from "./reference_item";

export class IncomeSource extends ReferenceItem {
  static fromJson(json: unknown): IncomeSource {
    return new IncomeSource(parseModel(referenceItemSchema, json, "IncomeSource"));
  }
}
