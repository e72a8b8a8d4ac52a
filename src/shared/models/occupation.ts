/** Occupation: an occupation of the customer profile ("/Occupation/All"). */
import { parseModel } from "./model_parse";
import { ReferenceItem, referenceItemSchema } from "./reference_item";

export class Occupation extends ReferenceItem {
  static fromJson(json: unknown): Occupation {
    return new Occupation(parseModel(referenceItemSchema, json, "Occupation"));
  }
}
