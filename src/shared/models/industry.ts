/** Industry: an industry of the customer profile ("/Industry/All"). */
import { parseModel } from "./model_parse";
import { ReferenceItem, referenceItemSchema } from "./reference_item";

export class Industry extends ReferenceItem {
  static fromJson(json: unknown): Industry {
    return new Industry(parseModel(referenceItemSchema, json, "Industry"));
  }
}
